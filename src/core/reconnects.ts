import type { SocketChannel } from "#/gateway/socket-channel";
import type { Logger } from "#/lib/logger";

/** What the watcher reads of the channel. */
export type ReconnectSource = Pick<SocketChannel, "connected" | "connectionChanges">;

/**
 * Runs `onReconnect` each time the channel has an open connection again after it lost
 * one (a drop, an outage, a frame that could not be read), so the app catches up with
 * what happened meanwhile. Runs never overlap: a reconnect during a run makes one more
 * run after it. While paused (the app closed the connection itself and its own
 * foreground sequence catches up) reconnects are ignored; `resume` starts from the
 * channel's state then.
 */
export class ReconnectWatcher {
  private lost = false;
  private paused = false;
  private running = false;
  private again = false;
  private readonly stop: () => void;

  constructor(
    private readonly channel: ReconnectSource,
    private readonly onReconnect: () => Promise<void>,
    private readonly logger: Pick<Logger, "warning">,
  ) {
    this.lost = !channel.connected;
    this.stop = channel.connectionChanges.listen((open) => this.changed(open));
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    this.lost = !this.channel.connected;
  }

  dispose(): void {
    this.stop();
  }

  private changed(open: boolean): void {
    if (!open) {
      this.lost = true;
      return;
    }
    if (!this.lost || this.paused) return;
    this.lost = false;
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    do {
      this.again = false;
      try {
        await this.onReconnect();
      } catch (error) {
        this.logger.warning("Catching up after a reconnect stopped", error);
      }
    } while (this.again && !this.paused);
    this.running = false;
  }
}
