import { Api } from "#/gateway/api/facade";
import type { ResponseLoginV2 } from "#/gateway/generated/auth_pb";
import { createLogger, type Logger } from "#/lib/logger";
import { PlatformError } from "#/platform/ports";
import { APP_VERSION, config } from "./config";
import type { Platform } from "./platform-port";
import { startLogged } from "#/lib/start-logged";

/** The device id sent when the device has no advertising id. */
export const UNKNOWN_DEVICE_ID = "unknown";
/** The device id sent (and the line logged) when the platform cannot give the advertising id. */
export const PLATFORM_FAILURE_DEVICE_ID = "Failed to get platform version.";
export const CLICK_ID_PLACEHOLDER = "{clickId}";

/** What a login sends besides the hardware id: the device's identifiers and attestation values. */
export interface LoginInputs {
  readonly deviceId: string;
  readonly version: string;
  readonly fingerprintRequestId: string;
  readonly integrityToken: string;
}

/** The platform services the workflow uses. */
export type WorkflowPlatform = Pick<
  Platform,
  "advertisingId" | "packageInfo" | "hmac" | "fingerprint" | "integrity" | "launcher"
>;

export interface ApiWorkflowOptions {
  /** The service facade; defaults to the registered one. */
  readonly api?: Api;
  /** Key of the login nonce, used as its UTF-8 bytes; defaults to the configured one. */
  readonly hmacKey?: string;
  readonly logger?: Logger;
}

/**
 * The backend procedures that take more than one call: logging the device in, and
 * launching a game of the catalogue. Create one for each use; it keeps no state.
 */
export class ApiWorkflow {
  readonly api: Api;
  private readonly hmacKey: string;
  private readonly logger: Logger;

  constructor(
    private readonly platform: WorkflowPlatform,
    options: ApiWorkflowOptions = {},
  ) {
    this.api = options.api ?? Api.instance();
    this.hmacKey = options.hmacKey ?? config.hmacKey;
    this.logger = options.logger ?? createLogger("ApiWorkflow");
  }

  /**
   * Logs the device in with its identifiers and two attestation values, `inputs` when the
   * caller read them ahead (`loginInputs`), else read now. Completes once the login
   * handler has stored the access token; fails with the login's error.
   */
  async apiLoginV2(hwid: string, inputs?: Promise<LoginInputs>): Promise<ResponseLoginV2> {
    const { deviceId, version, fingerprintRequestId, integrityToken } = await (inputs ?? this.loginInputs());
    return this.api.authService.loginV2(deviceId, version, fingerprintRequestId, hwid, integrityToken);
  }

  /**
   * Reads what the login sends from the platform: the advertising id, the version, the
   * nonce and with it the integrity token, and the fingerprint request id. Fails, and the
   * login with it, when the advertising id fails otherwise than by the platform or there is
   * no HMAC key.
   */
  async loginInputs(): Promise<LoginInputs> {
    const deviceId = await this.deviceId();
    const version = await this.version();
    const nonce = await this.nonce(deviceId);
    const fingerprintRequestId = await this.optionalText("fingerprint request id", () =>
      this.platform.fingerprint.getRequestId(),
    );
    const integrityToken = await this.optionalText("integrity token", () =>
      this.platform.integrity.requestToken(nonce),
    );
    return { deviceId, version, fingerprintRequestId, integrityToken };
  }

  /**
   * Fetches a click id for the game and opens the game's deep link with it. Fails with the
   * fetch's error, opening nothing, when there is no click id.
   */
  async openAppDAZ(
    bundleId: string,
    campaignId: string,
    deepLinkTemplate: string,
    offerwallId: string,
  ): Promise<void> {
    const clickId = await this.api.dazService.getClickId(bundleId, campaignId, offerwallId);
    this.logger.stage(`Click id: ${clickId}`);
    const address = deepLinkTemplate.split(CLICK_ID_PLACEHOLDER).join(clickId);
    // An ordinary launch: worth a line when tracing, not a warning.
    this.logger.debug(`Opening ${address}`);
    // The system decides which app handles it; nothing to wait for.
    startLogged(
      this.platform.launcher.open(address, { deepLink: true }),
      this.logger,
      `Opening ${address} failed`,
    );
  }

  /** The advertising id, with the fallbacks for a device without one and a platform failure. */
  private async deviceId(): Promise<string> {
    try {
      return (await this.platform.advertisingId.getAdvertisingId()) ?? UNKNOWN_DEVICE_ID;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      this.logger.debug(PLATFORM_FAILURE_DEVICE_ID);
      return PLATFORM_FAILURE_DEVICE_ID;
    }
  }

  private async version(): Promise<string> {
    try {
      return (await this.platform.packageInfo.getPackageInfo()).version;
    } catch (error) {
      this.logger.error("Reading the app version failed", error);
      return APP_VERSION;
    }
  }

  /** HMAC-SHA-256 of the device id, as 64 lowercase hexadecimal characters. */
  private nonce(deviceId: string): Promise<string> {
    if (this.hmacKey === "") {
      return Promise.reject(new Error("The login nonce's HMAC key is not configured"));
    }
    return this.platform.hmac.sha256Hex(this.hmacKey, deviceId);
  }

  /** A value the login sends as "" when the SDK gives none, or cannot give one. */
  private async optionalText(what: string, read: () => Promise<string | null>): Promise<string> {
    try {
      return (await read()) ?? "";
    } catch (error) {
      this.logger.error(`No ${what}: the SDK failed`, error);
      return "";
    }
  }
}
