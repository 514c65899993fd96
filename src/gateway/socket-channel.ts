import type { DescMessage, JsonValue } from "@bufbuild/protobuf";
import { Broadcast } from "#/lib/broadcast";
import { sleep, systemClock, type Clock, type TimerId } from "#/lib/clock";
import type { Completer } from "#/lib/deferred";
import { AuthStatus, CheckErrorResult } from "./enums";
import {
  FrameFormatError,
  isRecord,
  Receiver,
  SocketNotification,
  type FrameSink,
  type RequestFrameMap,
  type SocketSender,
} from "./frames";
import { createLogger, type Logger } from "#/lib/logger";

// ---------------------------------------------------------------------------------
// WebSocket abstraction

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

const defaultWebSocketFactory: WebSocketFactory = (url) => {
  const WebSocketClass = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (WebSocketClass === undefined) throw new Error("No WebSocket implementation is available");
  return new WebSocketClass(url);
};

const ignoreEvent = (): void => {};

let nextConnectionSerial = 1;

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
  ) {
    // `ws` raises an error event when a connection fails; without a handler it would
    // become an uncaught exception.
    socket.onerror = ignoreEvent;
    socket.onopen = () => this.flush();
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

// ---------------------------------------------------------------------------------
// Pending requests and their failures

/** One request sent and not yet answered. */
export interface FutureSocket<R = unknown> {
  readonly id: string;
  readonly completer: Completer<R>;
  /** Builds the response message from `Response.data`. */
  readonly parser: (data: JsonValue) => R;
  /** Runs with the parsed response before the completer completes; its result is ignored. */
  readonly handler: (result: R) => unknown;
  /** "microservice/service/method", for error texts and logs. */
  readonly route: string;
  /** Serial of the connection the request was written to. */
  readonly connectionSerial: number;
  /** Clock time at which the request times out. */
  readonly deadline: number;
}

export type RequestFailureKind =
  /** The backend answered with a non-zero code. */
  | "errorResponse"
  /** The response could not be parsed, or its handler threw. */
  | "invalidResponse"
  /** The connection the request was written to was replaced by a new one. */
  | "connectionReplaced"
  /** No answer came within the time-out. */
  | "timedOut"
  /** Too many requests were pending; the oldest was given up. */
  | "tooManyPending";

/** The error a failed request's future is rejected with. */
export class GatewayRequestError extends Error {
  override readonly name = "GatewayRequestError";

  constructor(
    message: string,
    readonly kind: RequestFailureKind,
    readonly requestId: string,
    /** The response frame, for the two kinds that have one. */
    readonly receiver: Receiver | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Prefix of the error text of a request answered with a non-zero code. */
export const ERROR_RESPONSE_PREFIX = "Failed to get valid data, statusCode: ";
/** Prefix of the error text of a response that could not be parsed or handled. */
export const INVALID_RESPONSE_PREFIX = "Failed to get validate data, statusCode: ";

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_PENDING = 1000;
/** Pause between the end of a connection and the next attempt. */
export const RECONNECT_DELAY_MS = 500;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

// ---------------------------------------------------------------------------------
// The channel

export type NotificationsHandler = (notification: SocketNotification) => unknown;

/** One listener of the current connection; cancelled by `disconnect`. */
export class ChannelSubscription {
  private activeFlag = true;

  constructor(readonly kind: "request" | "notification") {}

  get active(): boolean {
    return this.activeFlag;
  }

  cancel(): void {
    this.activeFlag = false;
  }
}

export interface SocketChannelOptions {
  /** The gateway's WebSocket URL. */
  readonly endpoint: string;
  /** Opens a WebSocket; defaults to the host's `WebSocket`. */
  readonly webSocketFactory?: WebSocketFactory;
  readonly clock?: Clock;
  readonly logger?: Logger;
  /** Receives every notification frame; may be replaced later through the field. */
  readonly notificationsHandler?: NotificationsHandler;
  /** A request unanswered after this long fails. Default 30000. */
  readonly requestTimeoutMs?: number;
  /** At most this many requests wait at once; sending one more fails the oldest. Default 1000. */
  readonly maxPending?: number;
}

/**
 * The one connection to the backend gateway: writes request frames, matches response
 * frames to pending requests by id, classifies error codes, tracks the access token and
 * the authorisation state, hands notifications to `notificationsHandler`, publishes
 * failed responses on `failedReceivers` and re-opens the connection when it ends.
 */
export class SocketChannel {
  readonly endpoint: string;
  /** The current (or last) connection; null before the first `connect`. */
  channel: GatewayConnection | null = null;
  /** The active listeners of the current connection. */
  subscriptions: ChannelSubscription[] = [];
  /** Requests sent and not yet answered, by id, in send order. */
  readonly futureQueue = new Map<string, FutureSocket>();
  /** Failed response frames (and failures other parts record as frames), until the app shell takes them. */
  readonly errors: Receiver[] = [];
  /** Every failed response frame is published here. */
  readonly failedReceivers: Broadcast<Receiver>;
  authStatus: AuthStatus = AuthStatus.notAuthorized;
  notificationsHandler: NotificationsHandler;

  private counter = 1;
  private token = "";
  private recoveryGeneration = 0;
  private expiryTimer: TimerId | null = null;
  private readonly webSocketFactory: WebSocketFactory;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly requestTimeoutMs: number;
  private readonly maxPending: number;

  private constructor(options: SocketChannelOptions) {
    this.endpoint = options.endpoint;
    this.webSocketFactory = options.webSocketFactory ?? defaultWebSocketFactory;
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? createLogger("SocketChannel");
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.maxPending = options.maxPending ?? DEFAULT_MAX_PENDING;
    if (!(Number.isFinite(this.requestTimeoutMs) && this.requestTimeoutMs > 0)) {
      throw new RangeError(`requestTimeoutMs must be a positive number, got ${this.requestTimeoutMs}`);
    }
    if (!(Number.isInteger(this.maxPending) && this.maxPending > 0)) {
      throw new RangeError(`maxPending must be a positive integer, got ${this.maxPending}`);
    }
    this.failedReceivers = new Broadcast<Receiver>({ logger: this.logger });
    this.notificationsHandler =
      options.notificationsHandler ??
      ((notification) => this.logger.debug("Notification without a handler", notification.toMap()));
  }

  /** Creates the channel, connects and starts listening. */
  static async init(options: SocketChannelOptions): Promise<SocketChannel> {
    const channel = new SocketChannel(options);
    await channel.connect();
    channel._attachListeners();
    return channel;
  }

  /** Number of the next request; its id is this number as decimal text. Only grows. */
  get requestCounter(): number {
    return this.counter;
  }

  /** The access token copied into every request message; "" until login. */
  get accessToken(): string {
    return this.token;
  }

  set accessToken(value: string) {
    this.token = value;
    this.logger.registerSecret(value);
  }

  /** True while the current connection has active listeners. */
  get isListening(): boolean {
    return this.subscriptions.some((subscription) => subscription.active);
  }

  /**
   * Opens a new connection and makes it current. The previous connection is closed, and
   * every request still waiting for an answer fails: its answer could only have come on
   * the connection it was written to.
   */
  async connect(): Promise<this> {
    let socket: WebSocketLike;
    try {
      socket = this.webSocketFactory(this.endpoint);
    } catch (error) {
      this.logger.error("Opening the gateway connection failed", error);
      throw new Error("Failed to connect", { cause: error });
    }
    const previous = this.channel;
    if (previous !== null) {
      for (const subscription of this.subscriptions) subscription.cancel();
      this.subscriptions = [];
      previous.retire();
    }
    const connection = new GatewayConnection(socket, this.logger);
    this.channel = connection;
    for (const entry of this.futureQueue.values()) {
      if (entry.connectionSerial === connection.serial) continue;
      this.failEntry(
        entry,
        new GatewayRequestError(
          `Request ${entry.id} (${entry.route}) failed: the connection it was sent on was replaced`,
          "connectionReplaced",
          entry.id,
        ),
      );
    }
    this.logger.info(`Connecting to ${this.endpoint}`);
    return this;
  }

  /**
   * Queues and sends one request. The caller read `requestCounter` for the sender's id
   * just before, without yielding; the entry gets that id and the counter moves on.
   */
  sendMessage<R>(
    sender: SocketSender<DescMessage>,
    completer: Completer<R>,
    parser: (data: JsonValue) => R,
    handler: (result: R) => unknown,
  ): void {
    // Serialise first: a message that cannot be written leaves nothing behind.
    const frame = sender.toJson();
    const id = String(this.counter);
    if (sender.id !== this.counter) {
      this.logger.warning(`Request frame id ${sender.id} differs from the request counter ${id}`);
    }
    while (this.futureQueue.size >= this.maxPending) {
      const oldest = this.futureQueue.values().next().value;
      if (oldest === undefined) break;
      this.failEntry(
        oldest,
        new GatewayRequestError(
          `Request ${oldest.id} (${oldest.route}) failed: more than ${this.maxPending} requests were pending`,
          "tooManyPending",
          oldest.id,
        ),
      );
    }
    const entry: FutureSocket<R> = {
      id,
      completer,
      parser,
      handler,
      route: `${sender.microserviceName}/${sender.serviceName}/${sender.method}`,
      connectionSerial: this.channel?.serial ?? 0,
      deadline: this.clock.now() + this.requestTimeoutMs,
    };
    this.futureQueue.set(id, entry as unknown as FutureSocket);
    this.armExpiryTimer();

    const connection = this.channel;
    if (connection === null) {
      this.logger.warning(`Request ${id} not written: the channel was never connected`);
    } else {
      try {
        connection.send(frame);
      } catch (error) {
        this.logger.error(`Writing request ${id} failed`, error);
      }
    }
    if (this.logger.enabled) this.logger.info("Sending package ", withoutParamsToken(sender.toMap()));
    this.counter++;
  }

  /** Removes the pending entry with this id, if any. */
  removeFutureFromQueue(id: string): void {
    this.futureQueue.delete(id);
  }

  /**
   * Stops listening: cancels the listeners and closes the current connection, so no
   * frame of it is handled afterwards. Pending requests stay pending.
   */
  async disconnect(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.channel?.retire();
    this.logger.info("Disconnected from the gateway");
  }

  /** Opens a new connection and listens on it at once (the app came back to the foreground). */
  reconnect(): void {
    this.connect().catch((error: unknown) => this.logger.error("Reconnecting failed", error));
    this._attachListeners();
  }

  /** Starts the request and notification listeners on the current connection. */
  _attachListeners(): void {
    const connection = this.channel;
    if (connection === null || connection.retired) {
      this.logger.warning("No open connection to listen on");
      return;
    }
    const requests = new ChannelSubscription("request");
    const notifications = new ChannelSubscription("notification");
    this.subscriptions.push(requests, notifications);
    const socket = connection.socket;
    const listening = (): boolean =>
      this.channel === connection && !connection.retired && (requests.active || notifications.active);
    socket.onmessage = (event) => {
      if (listening()) this.onFrame(event.data, requests, notifications);
    };
    socket.onclose = () => {
      if (listening()) this._onDone();
    };
    socket.onerror = (event) => {
      if (listening()) this._onError(event);
    };
  }

  /** Matches a response frame to its pending request and completes it. */
  _requestListener(receiver: Receiver): void {
    const entry = this.futureQueue.get(receiver.id);
    if (entry === undefined) {
      this.logger.debug(`Response ${receiver.id} matches no pending request; dropped`);
      return;
    }
    const result = this._parseErrorResponse(receiver);
    if (result === CheckErrorResult.NONE) {
      try {
        if (this.logger.enabled) this.logger.debug("Received package", receiver.toMap());
        const value = entry.parser(receiver.response.data);
        const outcome = entry.handler(value);
        if (isThenable(outcome)) {
          outcome.then(undefined, (error: unknown) =>
            this.logger.error(`The handler of request ${receiver.id} failed later`, error),
          );
        }
        entry.completer.resolve(value);
        this.removeFutureFromQueue(receiver.id);
      } catch (error) {
        this.errors.push(receiver);
        this.failedReceivers.add(receiver);
        entry.completer.reject(
          new GatewayRequestError(
            INVALID_RESPONSE_PREFIX + errorText(error),
            "invalidResponse",
            receiver.id,
            receiver,
            { cause: error },
          ),
        );
        this.removeFutureFromQueue(receiver.id);
        this.logger.error(`Response ${receiver.id} could not be parsed or handled`, error);
      }
    } else {
      this.errors.push(receiver);
      this.failedReceivers.add(receiver);
      if (this.logger.enabled) this.logger.error("Error response", receiver.toJson());
      entry.completer.reject(
        new GatewayRequestError(
          ERROR_RESPONSE_PREFIX + String(receiver.response.code),
          "errorResponse",
          receiver.id,
          receiver,
        ),
      );
      this.removeFutureFromQueue(receiver.id);
    }
  }

  /** Classifies the response code and updates `authStatus` for the ban codes. */
  _parseErrorResponse(receiver: Receiver): CheckErrorResult {
    const code = receiver.response.code;
    const message = receiver.response.message;
    const isBanCode = code === 7;
    const messageNamesBan = message !== null && message.split(" ").includes("7");
    const authorized = this.authStatus === AuthStatus.authorized;
    if ((isBanCode || messageNamesBan) && authorized) {
      this.authStatus = AuthStatus.banned;
      return CheckErrorResult.BANNED_AND_AUTHORIZED;
    }
    if (isBanCode) {
      this.authStatus = AuthStatus.banned;
      return CheckErrorResult.BANNED_AND_UNAUTHORIZED;
    }
    if (code === 14) {
      return authorized
        ? CheckErrorResult.UNAVAILABLE_AND_AUTHORIZED
        : CheckErrorResult.UNAVAILABLE_AND_UNAUTHORIZED;
    }
    if (code !== 0) return CheckErrorResult.NOT_OKAY;
    return CheckErrorResult.NONE;
  }

  /** The current connection ended. */
  _onDone(): void {
    this.logger.debug("The gateway connection ended");
    this.startRecovery();
  }

  /** The current connection failed, or a frame on it could not be read. */
  _onError(error: unknown): void {
    this.logger.error("The gateway connection failed", error);
    this.startRecovery();
  }

  /** Stops listening, waits, opens a new connection and listens on it. */
  async _cancelSubscribtionAndReconnect(): Promise<void> {
    const generation = ++this.recoveryGeneration;
    await this.disconnect();
    const retired = this.channel;
    await sleep(this.clock, RECONNECT_DELAY_MS);
    // A later recovery, or a reconnect by the app during the pause, took over.
    if (generation !== this.recoveryGeneration || this.channel !== retired) return;
    await this.connect();
    this._attachListeners();
  }

  private startRecovery(): void {
    this._cancelSubscribtionAndReconnect().catch((error: unknown) =>
      this.logger.error("Re-opening the gateway connection failed", error),
    );
  }

  private onFrame(data: unknown, requests: ChannelSubscription, notifications: ChannelSubscription): void {
    if (typeof data !== "string") {
      this._onError(new FrameFormatError("A frame is not text"));
      return;
    }
    let map: unknown;
    try {
      map = JSON.parse(data);
    } catch {
      // JSON.parse's message quotes the text, which may hold secrets; keep it out.
      this._onError(new FrameFormatError(`A frame is not JSON (${data.length} characters)`));
      return;
    }
    if (!isRecord(map)) {
      this._onError(new FrameFormatError("A frame is not a JSON object"));
      return;
    }
    const type = map["type"];
    if (type === "request") {
      if (!requests.active) return;
      let receiver: Receiver;
      try {
        receiver = Receiver.fromMap(map);
      } catch (error) {
        this._onError(error);
        return;
      }
      try {
        this._requestListener(receiver);
      } catch (error) {
        this.logger.error(`Handling response ${receiver.id} failed`, error);
      }
    } else if (type === "notification") {
      if (!notifications.active) return;
      let notification: SocketNotification;
      try {
        notification = SocketNotification.fromMap(map);
      } catch (error) {
        this._onError(error);
        return;
      }
      this.deliverNotification(notification);
    }
  }

  private deliverNotification(notification: SocketNotification): void {
    try {
      const outcome = this.notificationsHandler(notification);
      if (isThenable(outcome)) {
        outcome.then(undefined, (error: unknown) =>
          this.logger.error("The notification handler failed", error),
        );
      }
    } catch (error) {
      this.logger.error("The notification handler failed", error);
    }
  }

  /*
   * Time-outs use one timer for the whole queue: entries are kept in send order with the
   * same time-out, so the oldest entry always falls due first. The timer is armed for the
   * oldest entry; when it fires it fails every entry that is due and re-arms for the next.
   * Answering a request therefore touches no timer.
   */
  private armExpiryTimer(): void {
    if (this.expiryTimer !== null) return;
    const oldest = this.futureQueue.values().next().value;
    if (oldest === undefined) return;
    const delay = Math.max(1, oldest.deadline - this.clock.now());
    this.expiryTimer = this.clock.setTimeout(() => this.expireDueRequests(), delay);
  }

  private expireDueRequests(): void {
    this.expiryTimer = null;
    const now = this.clock.now();
    for (const entry of this.futureQueue.values()) {
      if (entry.deadline > now) break;
      this.logger.warning(
        `Request ${entry.id} (${entry.route}) got no answer in ${this.requestTimeoutMs} ms`,
      );
      this.failEntry(
        entry,
        new GatewayRequestError(
          `Request ${entry.id} (${entry.route}) timed out after ${this.requestTimeoutMs} ms`,
          "timedOut",
          entry.id,
        ),
      );
    }
    this.armExpiryTimer();
  }

  private failEntry(entry: FutureSocket, error: GatewayRequestError): void {
    this.removeFutureFromQueue(entry.id);
    entry.completer.reject(error);
  }
}

/** The request frame map for the log, without the access token of its params. */
function withoutParamsToken(map: RequestFrameMap): RequestFrameMap {
  const params = map.request.params;
  if (isRecord(params) && "accessToken" in params) {
    const { accessToken: _accessToken, ...rest } = params;
    return { ...map, request: { params: rest as JsonValue } };
  }
  return map;
}
