import { WebSocketServer, type WebSocket } from "ws";

export type JsonFrame = Record<string, unknown>;

/** One client connection as the test peer sees it. */
export class PeerConnection {
  /** Raw text of every frame received on this connection, in order. */
  readonly texts: string[] = [];
  private waiters: Array<() => void> = [];
  closed = false;

  constructor(readonly socket: WebSocket) {
    socket.on("message", (data, isBinary) => {
      this.texts.push(isBinary ? "<binary>" : data.toString());
      this.wake();
    });
    socket.on("close", () => {
      this.closed = true;
      this.wake();
    });
  }

  /** Every frame received on this connection, decoded. */
  get frames(): JsonFrame[] {
    return this.texts.map((text) => JSON.parse(text) as JsonFrame);
  }

  /** Resolves once at least `count` frames have arrived on this connection. */
  async waitForFrames(count: number, timeoutMs = 3000): Promise<JsonFrame[]> {
    await this.waitFor(() => this.texts.length >= count, timeoutMs, `${count} frames`);
    return this.frames;
  }

  /** Resolves once the client has closed this connection. */
  async waitForClose(timeoutMs = 3000): Promise<void> {
    await this.waitFor(() => this.closed, timeoutMs, "the close");
  }

  /** Sends a raw text frame. */
  push(text: string): void {
    this.socket.send(text);
  }

  /** Sends a JSON frame. */
  pushJson(frame: unknown): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** Answers a received request frame with a response frame echoing its routing names. */
  answer(
    request: JsonFrame,
    response: { code: number; data?: unknown; message?: unknown; error?: unknown },
  ): void {
    this.pushJson(responseFrame(request, response));
  }

  /** Closes the connection from the server side. */
  close(): void {
    this.socket.close();
  }

  /** Drops the TCP connection without a closing handshake. */
  terminate(): void {
    this.socket.terminate();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private async waitFor(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new Error(`ws-peer: timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(remaining, 50));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

/** The response frame answering `request`, as the gateway writes it. */
export function responseFrame(
  request: JsonFrame,
  response: { code: number; data?: unknown; message?: unknown; error?: unknown },
): JsonFrame {
  return {
    id: request["id"],
    type: "request",
    microserviceName: request["microserviceName"],
    serviceName: request["serviceName"],
    method: request["method"],
    request: request["request"],
    response,
  };
}

/**
 * A real WebSocket server on 127.0.0.1 (a free port) standing in for the gateway in
 * tests: it records what each client connection sends and lets the test answer, push
 * frames and close connections.
 */
export class WsPeer {
  readonly connections: PeerConnection[] = [];

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on("connection", (socket) => {
      this.connections.push(new PeerConnection(socket));
    });
  }

  static async start(): Promise<WsPeer> {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve, reject) => {
      server.once("listening", resolve);
      server.once("error", reject);
    });
    const address = server.address();
    if (typeof address !== "object" || address === null) throw new Error("ws-peer: no address");
    return new WsPeer(server, `ws://127.0.0.1:${address.port}`);
  }

  /** Resolves with the `count`-th connection (1-based) once it has been accepted. */
  async waitForConnection(count: number, timeoutMs = 3000): Promise<PeerConnection> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const connection = this.connections[count - 1];
      if (connection !== undefined) return connection;
      if (Date.now() > deadline) throw new Error(`ws-peer: timed out waiting for connection ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** The most recent connection. */
  get last(): PeerConnection {
    const connection = this.connections.at(-1);
    if (connection === undefined) throw new Error("ws-peer: no connection yet");
    return connection;
  }

  private stopped: Promise<void> | null = null;

  /** Drops every connection and stops listening. Idempotent. */
  stop(): Promise<void> {
    this.stopped ??= this.shutdown();
    return this.stopped;
  }

  private async shutdown(): Promise<void> {
    for (const connection of this.connections) connection.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
