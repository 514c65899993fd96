import type { JsonValue } from "@bufbuild/protobuf";
import { WebSocket, WebSocketServer } from "ws";
import type { WebSocketLike } from "#/gateway/socket-channel";

export type JsonFrame = Record<string, unknown>;

/** How the gateway answers one request; null leaves it unanswered. */
export type Answer = { readonly code: number; readonly data?: JsonValue; readonly message?: string } | null;

/** Chooses the answer of a request frame; `route` is "microservice/service/method". */
export type Responder = (route: string, frame: JsonFrame) => Answer;

/** A request frame as the gateway received it, with the connection it came on (1-based). */
export interface ReceivedFrame {
  readonly connection: number;
  readonly route: string;
  readonly frame: JsonFrame;
}

export function routeOf(frame: JsonFrame): string {
  return `${String(frame["microserviceName"])}/${String(frame["serviceName"])}/${String(frame["method"])}`;
}

/** The request's params (its message as proto3 JSON). */
export function paramsOf(frame: JsonFrame): Record<string, unknown> {
  const request = frame["request"] as { params?: Record<string, unknown> } | undefined;
  return request?.params ?? {};
}

/** Plausible answers for every operation start-up and the lifecycle send. */
export const defaultAnswers: Readonly<Record<string, JsonValue>> = {
  "settings/FrontendSettingsService/getByVersion": {
    settings: JSON.stringify({ support_email: "help@quillora.example", appsflyer: "af-dev-key" }),
  },
  "bff/AuthService/loginV2": { accessToken: "token-1" },
  "auth/AuthService/profileV2": { user: { id: 42, deviceId: "device-42", name: "Ada" } },
  "balance/BalanceService/getForShortPolling": {
    balances: [
      { id: 1, userId: 42, currency: 1, amount: 1500 },
      { id: 2, userId: 42, currency: 4, amount: 250 },
    ],
    earned: { earnedDay: 10, earnedMonth: 100, earnedYear: "1000", earnedTotal: "1500" },
    achievement: "0",
  },
  "userQuality/QualityService/getAccessInfoToOfferwallV2": {
    offerwalls: [{ name: "tapjoy", enabled: false }],
  },
  "settings/SettingsService/getByMicroservices": {
    settings: [{ id: 1, microservice: "balance", key: "ZUBBITS_CASHOUT_ENABLED", value: "true" }],
  },
  "balance/BalanceService/adjoeProgressBlocker": { unlock: false },
  "reward/McTutorialService/setCurrTutorialStage": { statusCode: 0, message: "ok" },
  "reward/MCEarningEventService/getMCEvent": { lastEventKey: "" },
  "auth/UserService/setAppsflyerId": { profile: { id: 42 } },
};

export const defaultResponder: Responder = (route) => ({ code: 0, data: defaultAnswers[route] ?? {} });

/**
 * A gateway stand-in on 127.0.0.1 (a free port) that answers each request frame at once
 * through a replaceable responder, records every frame it receives and can push frames.
 */
export class ScriptedGateway {
  readonly received: ReceivedFrame[] = [];
  readonly sockets: WebSocket[] = [];
  responder: Responder = defaultResponder;
  private waiters: Array<() => void> = [];

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on("connection", (socket) => {
      this.sockets.push(socket);
      const connection = this.sockets.length;
      socket.on("message", (data) => {
        const frame = JSON.parse(data.toString()) as JsonFrame;
        const route = routeOf(frame);
        this.received.push({ connection, route, frame });
        const answer = this.responder(route, frame);
        if (answer !== null) {
          socket.send(
            JSON.stringify({
              id: frame["id"],
              type: "request",
              microserviceName: frame["microserviceName"],
              serviceName: frame["serviceName"],
              method: frame["method"],
              request: frame["request"],
              response: answer,
            }),
          );
        }
        this.wake();
      });
      socket.on("close", () => this.wake());
      this.wake();
    });
  }

  static async start(): Promise<ScriptedGateway> {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve, reject) => {
      server.once("listening", resolve);
      server.once("error", reject);
    });
    const address = server.address();
    if (typeof address !== "object" || address === null) throw new Error("scripted gateway: no address");
    return new ScriptedGateway(server, `ws://127.0.0.1:${address.port}`);
  }

  /** The routes received so far, in order. */
  get routes(): string[] {
    return this.received.map((entry) => entry.route);
  }

  /** Pushes a frame to the most recent connection. */
  push(frame: JsonValue): void {
    this.sockets.at(-1)?.send(JSON.stringify(frame));
  }

  /** Resolves once `condition` holds (checked on every frame, connection and close). */
  async until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new Error(`scripted gateway: timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(remaining, 50));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  waitForFrames(count: number, timeoutMs?: number): Promise<void> {
    return this.until(() => this.received.length >= count, `${count} frames`, timeoutMs);
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** Opens `ws` WebSockets, the Node stand-in for the browser's. */
export const nodeWebSocketFactory = (url: string): WebSocketLike =>
  new WebSocket(url) as unknown as WebSocketLike;
