import { WebSocketState, type WebSocketFactory, type WebSocketLike } from "#/gateway/socket-channel";

/**
 * An in-memory WebSocket for channel tests that need no network. It starts connecting;
 * the test opens it, feeds it frames and closes or fails it from the server side.
 * `send` throws while connecting, as a browser WebSocket does.
 */
export class FakeWebSocket implements WebSocketLike {
  readyState: number = WebSocketState.CONNECTING;
  readonly sent: string[] = [];
  closedByClient = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState === WebSocketState.CONNECTING) {
      throw new Error("InvalidStateError: the WebSocket is still connecting");
    }
    if (this.readyState === WebSocketState.OPEN) this.sent.push(data);
  }

  close(): void {
    if (this.readyState === WebSocketState.CLOSED) return;
    this.closedByClient = true;
    this.readyState = WebSocketState.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  /** The server accepted the connection. */
  open(): void {
    this.readyState = WebSocketState.OPEN;
    this.onopen?.({});
  }

  /** A frame from the server. */
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The server closed the connection. */
  serverClose(): void {
    this.readyState = WebSocketState.CLOSED;
    this.onclose?.({ code: 1006 });
  }

  /** The connection failed (an error event, then the close). */
  fail(): void {
    this.onerror?.(new Error("connection failed"));
    this.serverClose();
  }

  /** The frames sent so far, decoded. */
  sentFrames(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/** A factory that records every socket it opens; `sockets.at(-1)` is the current one. */
export function fakeSocketFactory(): { factory: WebSocketFactory; sockets: FakeWebSocket[] } {
  const sockets: FakeWebSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}
