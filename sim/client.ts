import WebSocket from "ws";

/*
 * A bare gateway client over `ws`, for the simulator's tests and its benchmark: it
 * writes request frames by hand and matches answers by id. It knows nothing of the
 * app's own gateway code.
 */

export interface ResponseFrame {
  id: string;
  type: string;
  microserviceName: string;
  serviceName: string;
  method: string;
  request: { params?: unknown };
  response: { code: number; data?: Record<string, unknown>; message?: string };
}

export interface NotificationFrame {
  type: "notification";
  notificationType: string;
  strategy: string;
  method: string;
  data: Record<string, number>;
  userId: number;
}

type Waiter = { resolve: (frame: ResponseFrame) => void; reject: (error: Error) => void };

export class RawClient {
  readonly notifications: NotificationFrame[] = [];
  /** Every text frame received, as sent. */
  readonly received: string[] = [];
  private readonly waiting = new Map<string, Waiter>();
  private nextId = 1;
  token = "";

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const text = data.toString();
      this.received.push(text);
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        return;
      }
      if (typeof frame !== "object" || frame === null) return;
      const record = frame as Record<string, unknown>;
      if (record["type"] === "notification") this.notifications.push(frame as NotificationFrame);
      else if (record["type"] === "request" && typeof record["id"] === "string") {
        const waiter = this.waiting.get(record["id"]);
        if (waiter) {
          this.waiting.delete(record["id"]);
          waiter.resolve(frame as ResponseFrame);
        }
      }
    });
    socket.on("close", () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error("the connection closed"));
      this.waiting.clear();
    });
  }

  static connect(url: string): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once("open", () => resolve(new RawClient(socket)));
      socket.once("error", reject);
    });
  }

  /** Sends a request to "microservice/Service/method" and waits for its answer. */
  call(
    route: string,
    params: Record<string, unknown> = {},
    id = String(this.nextId++),
  ): Promise<ResponseFrame> {
    const [microserviceName, serviceName, method] = route.split("/");
    const frame = {
      id,
      type: "request",
      microserviceName,
      serviceName,
      method,
      metadata: {},
      request: { params },
    };
    return this.send(id, JSON.stringify(frame));
  }

  /** A call that carries the client's token. */
  authed(route: string, params: Record<string, unknown> = {}): Promise<ResponseFrame> {
    return this.call(route, { accessToken: this.token, ...params });
  }

  /** Sends any text and waits for the answer with `id`. */
  send(id: string, text: string): Promise<ResponseFrame> {
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.socket.send(text);
    });
  }

  sendRaw(text: string): void {
    this.socket.send(text);
  }

  /** Logs in with a device id and keeps the token. */
  async login(deviceId: string, version = "1.09.001"): Promise<ResponseFrame> {
    const frame = await this.call("bff/AuthService/loginV2", {
      deviceId,
      version,
      hwid: `hw-${deviceId}`,
      fingerprintRequestId: "",
    });
    const token = frame.response.data?.["accessToken"];
    if (typeof token === "string") this.token = token;
    return frame;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once("close", () => resolve());
      this.socket.close();
    });
  }
}

/** Waits until `check` holds, polling every 10 ms, or fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error("the condition did not hold in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
