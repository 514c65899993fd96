/**
 * Failed responses as the app shell takes them: every failed frame the channel publishes,
 * and the failures it kept meanwhile (those of before anyone listened, and the click-id
 * fetch's, which is published to nobody). The channel publishes without knowing who
 * listens; the shell, listening here, raises the popups.
 */
import type { Unsubscribe } from "#/lib/broadcast";
import type { Receiver } from "#/gateway/frames";
import type { SocketChannel } from "#/gateway/socket-channel";

export interface FailedResponses {
  /** Calls `listener` with every failed frame published from now on; returns the unsubscriber. */
  listen(listener: (frame: Receiver) => void): Unsubscribe;
  /** The failures kept and not yet taken, oldest first. */
  kept(): readonly Receiver[];
  /** Takes the kept failures: none is kept afterwards. */
  take(): void;
  /** Publishes `frame` to the listeners again (on a later turn). */
  republish(frame: Receiver): void;
}

/** What the failed responses read of the channel. */
export type FailureSource = Pick<
  SocketChannel,
  "onFailedResponse" | "republishFailure" | "keptFailures" | "takeKeptFailures"
>;

/** The failed responses of `channel`. */
export function channelFailures(channel: FailureSource): FailedResponses {
  return {
    listen: (listener) => channel.onFailedResponse(listener),
    kept: () => channel.keptFailures,
    take: () => void channel.takeKeptFailures(),
    republish: (frame) => channel.republishFailure(frame),
  };
}
