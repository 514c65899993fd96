/*
 * Wraps single-purpose device plugins as the app's ports, each class taking just the plugin calls
 * it needs. Failures go two ways. Actions and set-up calls reject with a PlatformError from
 * viaPlugin, while the integrity token, fingerprint and usage-access queries log the error and
 * answer null, so their callers need no catch. Blank answers to the id and token queries also
 * become null.
 */
import type { AdvertisingIdPlugin } from "@capacitor-community/advertising-id";
import type { CapacitorPlayIntegrityPlugin } from "@capacitor-community/play-integrity";
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { AppUpdatePlugin } from "@capawesome/capacitor-app-update";
import type { CapacitorUsageStatsManagerPlugin } from "@capgo/capacitor-android-usagestatsmanager";
import type { IpqsFingerprintPlugin } from "@quillora/partner-sdks";
import type {
  AdvertisingId,
  Clipboard,
  DeviceFingerprint,
  ErrorLog,
  IntegrityTokens,
  UpdateCheck,
  UsageStatsAccess,
} from "#/platform/ports";
import { viaPlugin } from "./failures";

/** The system clipboard. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly clipboard: Pick<ClipboardPlugin, "write">) {}

  writeText(text: string): Promise<void> {
    return viaPlugin("Copying to the clipboard", () => this.clipboard.write({ string: text }));
  }
}

/** An id of zeros is what a device answers when the user opted out of ad personalisation. */
const ZERO_ID = /^[0-]+$/;

/** The advertising id; a device without one (an empty or zero id) has none. */
export class NativeAdvertisingId implements AdvertisingId {
  constructor(private readonly plugin: Pick<AdvertisingIdPlugin, "getAdvertisingId">) {}

  async getAdvertisingId(): Promise<string | null> {
    const { id } = await viaPlugin("Reading the advertising id", () => this.plugin.getAdvertisingId());
    // The type check guards against a plugin that answers without an id at run time, whatever its
    // typings say.
    const trimmed = typeof id === "string" ? id.trim() : "";
    // The pattern needs the whole text to be zeros and hyphens: "0000-0000" gives null, while
    // "0000-00a0" is kept as an id.
    return trimmed === "" || ZERO_ID.test(trimmed) ? null : trimmed;
  }
}

/** Integrity tokens from the store's integrity service; a failed request gives none. */
export class NativeIntegrity implements IntegrityTokens {
  /**
   * Null until prepare() runs; requestToken() depends on it.
   */
  private cloudProjectNumber: number | null = null;

  constructor(
    private readonly plugin: Pick<CapacitorPlayIntegrityPlugin, "requestIntegrityToken">,
    private readonly log: ErrorLog,
  ) {}

  /**
   * Only remembers the number and makes no plugin call, so a wrong number shows up at the first
   * token request. Calling it again replaces the number for later requests.
   */
  prepare(cloudProjectNumber: number): Promise<void> {
    this.cloudProjectNumber = cloudProjectNumber;
    return Promise.resolve();
  }

  async requestToken(nonce: string): Promise<string | null> {
    // Asking too early is logged and answered with null, like a failed request, so prepare() must
    // come first.
    if (this.cloudProjectNumber === null) {
      this.log.error("An integrity token was requested before the cloud project was prepared");
      return null;
    }
    const googleCloudProjectNumber = this.cloudProjectNumber;
    try {
      const { token } = await this.plugin.requestIntegrityToken({ nonce, googleCloudProjectNumber });
      return token === "" ? null : token;
    } catch (error) {
      this.log.error("The integrity token request failed", error);
      return null;
    }
  }
}

/** The device-fingerprint SDK through the app's own bridge; no fingerprint is null. */
export class NativeFingerprint implements DeviceFingerprint {
  constructor(
    private readonly plugin: IpqsFingerprintPlugin,
    private readonly log: ErrorLog,
  ) {}

  /**
   * Unlike getRequestId(), this rejects when the plugin fails, so the caller has to handle it.
   */
  init(key: string): Promise<void> {
    return viaPlugin("Starting the device fingerprint", () => this.plugin.init({ key }));
  }

  async getRequestId(): Promise<string | null> {
    try {
      const { requestId } = await this.plugin.getRequestId();
      // Both a missing and an empty id count as no fingerprint; neither is logged, since the call
      // itself succeeded.
      return requestId === undefined || requestId === "" ? null : requestId;
    } catch (error) {
      this.log.error("The device fingerprint failed", error);
      return null;
    }
  }
}

/** Usage-statistics access; an unanswered question is null. */
export class NativeUsageAccess implements UsageStatsAccess {
  constructor(
    private readonly plugin: Pick<
      CapacitorUsageStatsManagerPlugin,
      "isUsageStatsPermissionGranted" | "openUsageStatsSettings"
    >,
    private readonly log: ErrorLog,
  ) {}

  /**
   * Null means unknown and differs from false, which is a definite refusal; test against false or
   * null explicitly, as a plain truthiness check merges the two.
   */
  async isGranted(): Promise<boolean | null> {
    try {
      const { granted } = await this.plugin.isUsageStatsPermissionGranted();
      return typeof granted === "boolean" ? granted : null;
    } catch (error) {
      this.log.error("Reading the usage-statistics access failed", error);
      return null;
    }
  }

  openSettings(): Promise<void> {
    return viaPlugin("Opening the usage-statistics settings", () => this.plugin.openUsageStatsSettings());
  }
}

/** The store's in-app update information. */
export class NativeUpdateCheck implements UpdateCheck {
  constructor(private readonly plugin: Pick<AppUpdatePlugin, "getAppUpdateInfo">) {}

  /**
   * The plugin's answer is passed on unchanged and typed as unknown, so the caller must check its
   * shape before reading it.
   */
  checkForUpdate(): Promise<unknown> {
    return viaPlugin("Checking for an update", () => this.plugin.getAppUpdateInfo());
  }
}
