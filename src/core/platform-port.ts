import type { SystemBars } from "./ui-ports";
import type { FetchFunction } from "#/gateway/api/daz";
import type { Clock } from "#/lib/clock";
import type { WebSocketFactory } from "#/gateway/socket-channel";
import type { Device } from "#/platform/ports";

/** Everything the app core needs from the device, the SDKs and the host. */
export interface Platform extends Device {
  readonly clock: Clock;
  readonly webSocketFactory: WebSocketFactory;
  readonly fetch: FetchFunction;
  /** The device's own system bars, where the build drives them (the browser's otherwise). */
  readonly systemBars?: SystemBars;
}
