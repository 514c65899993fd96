import type { Clock, TimerId } from "#/lib/clock";
import type { Unsubscribe } from "#/lib/broadcast";
import { findOrPut } from "#/lib/registry";
import type { SocketChannel } from "#/gateway/socket-channel";
import { Observable } from "./observable";

/** How long the channel may be without an open connection before the app says so. */
export const CONNECTION_GRACE_MS = 1000;

/** What the status reads of the channel. */
export type ConnectionSource = Pick<SocketChannel, "connected" | "connectionChanges">;

/**
 * Whether the app has lost its connection to the backend, for the notice the interface
 * shows. `lost` turns true once the channel has been without an open connection for
 * longer than the grace period, so a drop that the channel's reconnect mends at once
 * shows nothing, and false as soon as a connection is open again. Before start-up hands
 * it the channel it is false.
 */
export class ConnectionStatus {
  static instance(): ConnectionStatus {
    return findOrPut(ConnectionStatus, () => new ConnectionStatus());
  }

  readonly lost = new Observable<boolean>(false);

  /** Follows `channel` from now on; the returned function stops following it. */
  watch(channel: ConnectionSource, clock: Clock, graceMs = CONNECTION_GRACE_MS): Unsubscribe {
    let timer: TimerId | null = null;
    const stopTimer = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    };
    const update = () => {
      if (channel.connected) {
        stopTimer();
        this.lost.value = false;
      } else if (timer === null && !this.lost.value) {
        timer = clock.setTimeout(() => {
          timer = null;
          if (!channel.connected) this.lost.value = true;
        }, graceMs);
      }
    };
    const stopListening = channel.connectionChanges.listen(update);
    update();
    return () => {
      stopListening();
      stopTimer();
    };
  }
}
