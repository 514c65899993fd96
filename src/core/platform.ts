/*
 * Declares the single bundle of device, SDK and host services handed to the core. Its imports are
 * all type-only, so it adds no runtime dependency on the modules it names.
 */
import type { FetchFunction } from "../gateway/api/daz";
import type { Clock } from "#/lib/clock";
import type { WebSocketFactory } from "../gateway/socket-channel";
import type { Boxes } from "../platform/boxes";
import type {
  AdvertisingId,
  Attribution,
  Clipboard,
  CrashReporter,
  DeviceFingerprint,
  Hmac,
  IntegrityTokens,
  LocaleRegion,
  PackageInfoSource,
  PageVisibility,
  PushMessaging,
  UpdateCheck,
  UrlLauncher,
  UsageStatsAccess,
} from "../platform/ports";
/** Everything the app core needs from the device, the SDKs and the host. */
export interface Platform {
  /**
   * Boxes are opened by name and asynchronously, so code that reads one must await the opening
   * first.
   */
  readonly boxes: Boxes;
  readonly visibility: PageVisibility;
  readonly hmac: Hmac;
  readonly localeRegion: LocaleRegion;
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly advertisingId: AdvertisingId;
  readonly packageInfo: PackageInfoSource;
  readonly integrity: IntegrityTokens;
  readonly fingerprint: DeviceFingerprint;
  readonly push: PushMessaging;
  readonly attribution: Attribution;
  readonly crashReporter: CrashReporter;
  readonly usageAccess: UsageStatsAccess;
  readonly updateCheck: UpdateCheck;
  readonly clock: Clock;
  /**
   * Takes the socket's URL and returns the socket, which lets tests substitute `ws` or an
   * in-memory one.
   */
  readonly webSocketFactory: WebSocketFactory;
  readonly fetch: FetchFunction;
}

