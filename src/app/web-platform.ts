/**
 * The platform of the browser build: what the browser really offers (storage, visibility,
 * crypto, clipboard, opening addresses, locale), and sandbox stand-ins for the native SDKs.
 */
import { APP_VERSION, type AppConfig } from "#/core/config";
import type { Platform } from "#/core/platform-port";
import type { WebSocketLike } from "#/gateway/socket-channel";
import { systemClock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { SandboxAttribution } from "#/platform/sandbox/attribution";
import { SandboxCrashReporter } from "#/platform/sandbox/crash-reporter";
import {
  SandboxAdvertisingId,
  SandboxFingerprint,
  SandboxIntegrity,
  SandboxPackageInfo,
  sandboxUpdateCheck,
} from "#/platform/sandbox/device";
import { SandboxPush } from "#/platform/sandbox/push";
import { SandboxUsageAccess } from "#/platform/sandbox/usage-access";
import type { UsageAccessSheetPresenter } from "#/platform/sandbox-ports";
import { webClipboard } from "#/platform/web/clipboard";
import type { EarlySocket } from "#/platform/web/early-socket";
import { webHmac } from "#/platform/common/hmac";
import { LocalStorageBoxes } from "#/platform/web/local-storage-boxes";
import { navigatorLocaleRegion } from "#/platform/common/locale-region";
import { DocumentVisibility } from "#/platform/web/page-visibility";
import { lazyLauncher } from "#/platform/web/lazy-launcher";

export interface WebPlatformOptions {
  /** Package name the sandbox reports. */
  readonly packageName?: string;
  /** Version name the sandbox reports. */
  readonly version?: string;
  readonly logger?: Logger;
  /** Shows the sandbox's usage-access settings sheet (the UI's); without it opening them grants access. */
  readonly usageAccessSheet?: UsageAccessSheetPresenter;
  /** The gateway socket the page opened before the app loaded; the first connection takes it over. */
  readonly earlySocket?: EarlySocket | null;
  /** Once it settles, the launcher's code loads (else at the first address opened). */
  readonly launcherAfter?: PromiseLike<unknown>;
}

export const SANDBOX_PACKAGE_NAME = "com.quillora.app";

/** Builds the browser platform. */
export function createWebPlatform(config: AppConfig, options: WebPlatformOptions = {}): Platform {
  const logger = options.logger ?? createLogger("platform");
  const boxes = new LocalStorageBoxes();
  const clock = systemClock;
  // Nothing start-up does opens an address: the launcher's code loads after the first page.
  // In the sandbox the app deep links of catalogue games open the simulator's game pages.
  const launcher = lazyLauncher(
    async () => {
      const [{ WebUrlLauncher }, { SandboxGameLauncher }] = await Promise.all([
        import("#/platform/web/url-launcher"),
        import("#/platform/sandbox/game-launcher"),
      ]);
      const webLauncher = new WebUrlLauncher(logger);
      return config.platform === "sandbox"
        ? new SandboxGameLauncher(webLauncher, config.earningHost)
        : webLauncher;
    },
    { log: logger, ...(options.launcherAfter !== undefined ? { after: options.launcherAfter } : {}) },
  );
  return {
    boxes,
    visibility: new DocumentVisibility(document),
    hmac: webHmac,
    localeRegion: navigatorLocaleRegion,
    launcher,
    clipboard: webClipboard,
    advertisingId: new SandboxAdvertisingId(boxes),
    packageInfo: new SandboxPackageInfo(
      options.packageName ?? SANDBOX_PACKAGE_NAME,
      options.version ?? APP_VERSION,
    ),
    integrity: new SandboxIntegrity(),
    fingerprint: new SandboxFingerprint(),
    push: new SandboxPush(boxes),
    attribution: new SandboxAttribution(boxes, clock),
    crashReporter: new SandboxCrashReporter((crash) =>
      logger.error(crash.fatal ? "Fatal error reported" : "Error reported", crash.error),
    ),
    usageAccess: new SandboxUsageAccess(boxes, options.usageAccessSheet ?? null),
    updateCheck: sandboxUpdateCheck,
    clock,
    webSocketFactory: (url) =>
      options.earlySocket?.claim(url) ?? (new WebSocket(url) satisfies WebSocketLike),
    fetch: (url) => globalThis.fetch(url),
  } satisfies Platform;
}
