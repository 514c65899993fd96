import { sleep, type Clock } from "#/lib/clock";
import type { Logger } from "#/lib/logger";
import type { FrameSink } from "./frames";

/*
 * The socket side of the gateway channel: the WebSocket shape the channel relies on, one
 * connection with its outgoing sink, and the paced re-opening of a connection that ended.
 */

/** WebSocket ready states (the same numbers in browsers and in `ws`). */
export const WebSocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

// Method-style signature so that handlers typed for a richer event (the browser's
// MessageEvent, ws's MessageEvent) are accepted.
type EventHandler<E> = { handle(event: E): void }["handle"];

/** The part of a WebSocket the channel uses; the browser's WebSocket and `ws`'s both satisfy it. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: EventHandler<unknown> | null;
  onmessage: EventHandler<{ readonly data: unknown }> | null;
  onclose: EventHandler<unknown> | null;
  onerror: EventHandler<unknown> | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const defaultWebSocketFactory: WebSocketFactory = (url) => {
  const WebSocketClass = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (WebSocketClass === undefined) throw new Error("No WebSocket implementation is available");
  return new WebSocketClass(url);
};

/** Pause between the end of a connection and the next attempt. */
export const RECONNECT_DELAY_MS = 500;

const ignoreEvent = (): void => {};

let nextConnectionSerial = 1;

/** What a listener of a connection hears. */
export interface ConnectionEvents {
  readonly message: (data: unknown) => void;
  readonly close: () => void;
  readonly error: (event: unknown) => void;
}

/**
 * One WebSocket connection and its outgoing sink. Frames written while the socket is
 * still connecting are kept and go out in order once it opens; frames written to a
 * connection that is closing, closed or retired are dropped (the requests they carry
 * end by time-out or when the connection is replaced).
 */
export class GatewayConnection implements FrameSink {
  readonly serial = nextConnectionSerial++;
  private outbox: string[] = [];
  private retiredFlag = false;

  constructor(
    readonly socket: WebSocketLike,
    private readonly logger: Logger,
    /** Told once the socket has opened (after the frames kept meanwhile went out). */
    onOpen?: () => void,
  ) {
    // `ws` raises an error event when a connection fails; without a handler it would
    // become an uncaught exception.
    socket.onerror = ignoreEvent;
    socket.onopen = () => {
      this.flush();
      onOpen?.();
    };
  }

  get retired(): boolean {
    return this.retiredFlag;
  }

  send(data: string): void {
    if (this.retiredFlag) {
      this.logger.warning("Frame dropped: the connection was closed by the app");
      return;
    }
    const state = this.socket.readyState;
    if (state === WebSocketState.OPEN) {
      this.socket.send(data);
    } else if (state === WebSocketState.CONNECTING) {
      this.outbox.push(data);
    } else {
      this.logger.warning("Frame dropped: the connection is closed");
    }
  }

  /** Hands the socket's events to `events` for as long as `listening()` holds. */
  listen(events: ConnectionEvents, listening: () => boolean): void {
    const socket = this.socket;
    socket.onmessage = (event) => {
      if (listening()) events.message(event.data);
    };
    socket.onclose = () => {
      if (listening()) events.close();
    };
    socket.onerror = (event) => {
      if (listening()) events.error(event);
    };
  }

  /** Detaches every handler, drops unsent frames and closes the socket. Idempotent. */
  retire(): void {
    if (this.retiredFlag) return;
    this.retiredFlag = true;
    this.outbox = [];
    const socket = this.socket;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = ignoreEvent;
    if (socket.readyState === WebSocketState.CONNECTING || socket.readyState === WebSocketState.OPEN) {
      try {
        socket.close();
      } catch (error) {
        this.logger.warning("Closing the WebSocket failed", error);
      }
    }
  }

  private flush(): void {
    if (this.retiredFlag) return;
    const frames = this.outbox;
    this.outbox = [];
    for (const frame of frames) {
      try {
        this.socket.send(frame);
      } catch (error) {
        this.logger.error("Sending a queued frame failed", error);
      }
    }
  }
}

/** The steps of one recovery, supplied by the channel that owns the connection. */
export interface RecoverySteps {
  /** Stops listening and closes the current connection. */
  readonly stop: () => Promise<void>;
  /** The current connection. */
  readonly current: () => GatewayConnection | null;
  /** Opens a new connection and listens on it. */
  readonly reopen: () => Promise<void>;
}

/**
 * Re-opens a connection that ended, after a pause. Only the newest recovery goes ahead,
 * and none does when the app opened a connection of its own during the pause.
 */
export class Reconnector {
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    private readonly delayMs = RECONNECT_DELAY_MS,
  ) {}

  async recover(steps: RecoverySteps): Promise<void> {
    const generation = ++this.generation;
    await steps.stop();
    const retired = steps.current();
    await sleep(this.clock, this.delayMs);
    // A later recovery, or a reconnect by the app during the pause, took over.
    if (generation !== this.generation || steps.current() !== retired) return;
    await steps.reopen();
  }
}
