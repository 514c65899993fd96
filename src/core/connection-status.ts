import type { Clock, TimerId } from "#/lib/clock";
import type { Unsubscribe } from "#/lib/broadcast";
import { findOrPut } from "#/lib/registry";
import type { SocketChannel } from "#/gateway/socket-channel";
import { Observable } from "./observable";

/** How long the channel may be without an open connection before the app says so. */
export const CONNECTION_GRACE_MS = 1000;

/** What the status reads of the channel. */
export type ConnectionSource = Pick<SocketChannel, "connected" | "connectionChanges" | "keptFailures">;

/**
 * Whether the app has lost its connection to the backend, for the notice the interface
 * shows. `lost` turns true once the channel has been without an open connection for
 * longer than the grace period, so a drop that the channel's reconnect mends at once
 * shows nothing, and false as soon as a connection is open again. While the app is in
 * the background it has closed the connection itself: nothing is lost then, and coming
 * back starts a new grace period. Before start-up hands it the channel it is false.
 */
export class ConnectionStatus {
  static instance(): ConnectionStatus {
    return findOrPut(ConnectionStatus, () => new ConnectionStatus());
  }

  readonly lost = new Observable<boolean>(false);

  /**
   * True while the app has a connection but no logged-in one: its last login failed
   * (refused, unreadable, or lost with its connection), so the backend answers nothing
   * for this user. A ban is not this: the banned-user popup says so. False again once a
   * login succeeds.
   */
  readonly loggedOut = new Observable<boolean>(false);

  /**
   * Rises by one each time the app has caught up after a lost connection or a return from
   * the background: logged in again and reloaded the user's state. What the backend
   * notified meanwhile never arrived, so views that show more than that state (a game's
   * progress) ask again when it rises.
   */
  readonly caughtUp = new Observable<number>(0);

  /** Records how the latest login ended; `banned` when the backend refused the user. */
  loginEnded(outcome: "loggedIn" | "failed" | "banned"): void {
    this.loggedOut.value = outcome === "failed";
  }

  private source: ConnectionSource | null = null;
  private clock: Clock | null = null;
  private graceMs = CONNECTION_GRACE_MS;
  private timer: TimerId | null = null;
  private inBackground = false;

  /** Follows `channel` from now on; the returned function stops following it. */
  watch(channel: ConnectionSource, clock: Clock, graceMs = CONNECTION_GRACE_MS): Unsubscribe {
    this.stopTimer();
    this.source = channel;
    this.clock = clock;
    this.graceMs = graceMs;
    const stopListening = channel.connectionChanges.listen(() => {
      if (this.source === channel) this.update();
    });
    this.update();
    return () => {
      stopListening();
      if (this.source !== channel) return;
      this.stopTimer();
      this.source = null;
    };
  }

  /**
   * Whether a failed response has been recorded on the channel followed, and not yet
   * taken by the app shell. False before start-up hands the status a channel.
   */
  hasFailedResponses(): boolean {
    return (this.source?.keptFailures.length ?? 0) > 0;
  }

  /** The app went to the background and closes its connection on purpose. */
  background(): void {
    this.inBackground = true;
    this.stopTimer();
    this.lost.value = false;
  }

  /** The app is back in the foreground and reconnecting. */
  foreground(): void {
    this.inBackground = false;
    this.update();
  }

  private update(): void {
    const channel = this.source;
    const clock = this.clock;
    if (channel === null || clock === null || this.inBackground) return;
    if (channel.connected) {
      this.stopTimer();
      this.lost.value = false;
    } else if (this.timer === null && !this.lost.value) {
      this.timer = clock.setTimeout(() => {
        this.timer = null;
        if (this.source === channel && !this.inBackground && !channel.connected) this.lost.value = true;
      }, this.graceMs);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock?.clearTimeout(this.timer);
    this.timer = null;
  }
}
