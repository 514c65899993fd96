import { createLogger, type Logger } from "./logger";

export type Unsubscribe = () => void;

export interface BroadcastOptions {
  /** Where errors thrown by listeners are reported. */
  readonly logger?: Logger;
}

const defaultLogger = createLogger("Broadcast");

/**
 * A typed event stream with any number of listeners. `add` never calls a listener
 * itself: each value is delivered on a microtask, to the listeners registered when it
 * was added (minus any that unsubscribed in the meantime), in registration order. A
 * listener that throws is reported and does not keep the value from the others.
 */
export class Broadcast<T> {
  private listeners: ReadonlyArray<{ readonly fn: (value: T) => void }> = [];
  private readonly logger: Logger;

  constructor(options: BroadcastOptions = {}) {
    this.logger = options.logger ?? defaultLogger;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(fn: (value: T) => void): Unsubscribe {
    const entry = { fn };
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== entry);
    };
  }

  add(value: T): void {
    const targets = this.listeners;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!this.listeners.includes(target)) continue;
        try {
          target.fn(value);
        } catch (error) {
          this.logger.error("A broadcast listener failed", error);
        }
      }
    });
  }
}
