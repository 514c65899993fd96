import type { DescMessage, JsonValue } from "@bufbuild/protobuf";
import { Broadcast, type Unsubscribe } from "#/lib/broadcast";
import { systemClock, type Clock } from "#/lib/clock";
import type { Completer } from "#/lib/deferred";
import { createLogger, type Logger } from "#/lib/logger";
import { isThenable, runLogged, startLogged } from "#/lib/start-logged";
import { AuthStatus, BANNED_CODE, CheckErrorResult, UNAVAILABLE_CODE } from "./enums";
import {
  FrameFormatError,
  isRecord,
  Receiver,
  SocketNotification,
  type RequestFrameMap,
  type SocketSender,
} from "./frames";
import {
  ERROR_RESPONSE_PREFIX,
  GatewayRequestError,
  INVALID_RESPONSE_PREFIX,
  RequestQueue,
} from "./request-queue";
import {
  defaultWebSocketFactory,
  GatewayConnection,
  Reconnector,
  WebSocketState,
  type WebSocketFactory,
  type WebSocketLike,
} from "./socket-connection";
import { find } from "#/lib/registry";

/*
 * The gateway channel composes a connection (socket-connection.ts) with the queue of
 * pending requests (request-queue.ts); both are re-exported here, so the channel and
 * everything it deals in is imported from this one module.
 */

export {
  GatewayConnection,
  RECONNECT_DELAY_MS,
  WebSocketState,
  type WebSocketFactory,
  type WebSocketLike,
} from "./socket-connection";
export { GatewayRequestError } from "./request-queue";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
 * failed responses to `onFailedResponse` listeners and re-opens the connection when it ends.
 */
export class SocketChannel {
  readonly endpoint: string;
  /** The current (or last) connection; null before the first `connect`. */
  private channel: GatewayConnection | null = null;
  /** The active listeners of the current connection. */
  private subscriptions: ChannelSubscription[] = [];
  /** Failed response frames (and failures other parts keep as frames), until they are taken. */
  private readonly kept: Receiver[] = [];
  /** Every failed response frame is published here. */
  private readonly failedResponses: Broadcast<Receiver>;
  /** Publishes `connected` each time it changes: true when a connection opened, false when it ended. */
  readonly connectionChanges: Broadcast<boolean>;
  /**
   * Publishes every response that matches no pending request: above all an answer that
   * came after its request timed out, which a caller that still waits for its outcome
   * (a cashout) takes as that outcome.
   */
  readonly lateResponses: Broadcast<Receiver>;
  authStatus: AuthStatus = AuthStatus.notAuthorized;
  notificationsHandler: NotificationsHandler;

  private token = "";
  private readonly webSocketFactory: WebSocketFactory;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly requests: RequestQueue;
  private readonly reconnector: Reconnector;
  private connectedFlag = false;

  /** The channel start-up opened and registered; throws before it did. */
  static instance(): SocketChannel {
    return find(SocketChannel);
  }

  private constructor(options: SocketChannelOptions) {
    this.endpoint = options.endpoint;
    this.webSocketFactory = options.webSocketFactory ?? defaultWebSocketFactory;
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? createLogger("SocketChannel");
    this.requests = new RequestQueue({
      clock: this.clock,
      logger: this.logger,
      requestTimeoutMs: options.requestTimeoutMs,
      maxPending: options.maxPending,
    });
    this.reconnector = new Reconnector(this.clock);
    this.failedResponses = new Broadcast<Receiver>({ logger: this.logger });
    this.connectionChanges = new Broadcast<boolean>({ logger: this.logger });
    this.lateResponses = new Broadcast<Receiver>({ logger: this.logger });
    this.notificationsHandler =
      options.notificationsHandler ??
      ((notification) => this.logger.debug("Notification without a handler", notification.toMap()));
  }

  /** Creates the channel, connects and starts listening. */
  static async init(options: SocketChannelOptions): Promise<SocketChannel> {
    const channel = new SocketChannel(options);
    await channel.connect();
    channel.attachListeners();
    return channel;
  }

  /** Number of the next request; its id is this number as decimal text. Only grows. */
  get requestCounter(): number {
    return this.requests.requestCounter;
  }

  /** The access token copied into every request message; "" until login. */
  get accessToken(): string {
    return this.token;
  }

  set accessToken(value: string) {
    this.token = value;
    this.logger.registerSecret(value);
  }

  /**
   * True while the current connection is open: its socket has opened, has not ended and
   * the app has not closed it. False before the first connection opens, while a new one
   * is being established and during the pause before a reconnect.
   */
  get connected(): boolean {
    return this.connectedFlag;
  }

  /** Resolves once the channel has an open connection: at once if it has one now. */
  whenConnected(): Promise<void> {
    if (this.connectedFlag) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.connectionChanges.listen(() => {
        if (!this.connectedFlag) return;
        stop();
        resolve();
      });
    });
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
    const connection = new GatewayConnection(socket, this.logger, () => {
      if (this.channel === connection) this.updateConnected();
    });
    this.channel = connection;
    this.updateConnected();
    this.requests.failOtherConnections(connection.serial);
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
    const counter = this.requests.requestCounter;
    const id = String(counter);
    if (sender.id !== counter) {
      this.logger.warning(`Request frame id ${sender.id} differs from the request counter ${id}`);
    }
    this.requests.add({
      completer,
      parser,
      handler,
      route: `${sender.microserviceName}/${sender.serviceName}/${sender.method}`,
      connectionSerial: this.channel?.serial ?? 0,
    });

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
    if (this.logger.enabled) this.logger.debug("Sending package ", withoutParamsToken(sender.toMap()));
    this.requests.advanceCounter();
  }

  /** The ids of the requests sent and not yet answered, in send order. */
  get pendingRequestIds(): readonly string[] {
    return [...this.requests.pending.keys()];
  }

  /** The current connection, for tests that compare it or end it under the channel. */
  connectionForTests(): GatewayConnection | null {
    return this.channel;
  }

  /**
   * Calls `listener` with every failed response frame published from now on, each on a
   * later turn; returns the unsubscriber.
   */
  onFailedResponse(listener: (frame: Receiver) => void): Unsubscribe {
    return this.failedResponses.listen(listener);
  }

  /** Publishes `frame` to the failed-response listeners again (on a later turn), without keeping it. */
  republishFailure(frame: Receiver): void {
    this.failedResponses.add(frame);
  }

  /** The failed frames kept since they were last taken, oldest first. */
  get keptFailures(): readonly Receiver[] {
    return [...this.kept];
  }

  /** Returns the kept failed frames, oldest first, and keeps none from now. */
  takeKeptFailures(): Receiver[] {
    return this.kept.splice(0);
  }

  /**
   * Keeps a failure that is no response of the gateway (the click-id fetch's) with the
   * failed frames, without publishing it: it is taken with them.
   */
  keepFailure(frame: Receiver): void {
    this.kept.push(frame);
  }

  /** Removes the pending entry with this id, if any. */
  removeFutureFromQueue(id: string): void {
    this.requests.remove(id);
  }

  /**
   * Stops listening: cancels the listeners and closes the current connection, so no
   * frame of it is handled afterwards. Pending requests stay pending.
   */
  async disconnect(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.channel?.retire();
    this.updateConnected();
    this.logger.info("Disconnected from the gateway");
  }

  /** Opens a new connection and listens on it at once (the app came back to the foreground). */
  reconnect(): void {
    startLogged(this.connect(), this.logger, "Reconnecting failed");
    this.attachListeners();
  }

  /** Starts the request and notification listeners on the current connection. */
  private attachListeners(): void {
    const connection = this.channel;
    if (connection === null || connection.retired) {
      this.logger.warning("No open connection to listen on");
      return;
    }
    const requests = new ChannelSubscription("request");
    const notifications = new ChannelSubscription("notification");
    this.subscriptions.push(requests, notifications);
    connection.listen(
      {
        message: (data) => this.onFrame(data, requests, notifications),
        close: () => this.onDone(),
        error: (event) => this.onError(event),
      },
      () => this.channel === connection && !connection.retired && (requests.active || notifications.active),
    );
  }

  /**
   * Matches a response frame to its pending request and settles it. The request is
   * settled before anything is logged: a log line is never allowed to stand between an
   * answer and its request, and the frame goes to the log as a map, which the logger
   * redacts and cuts at a fixed depth, whatever the backend nested into it.
   */
  private onResponse(receiver: Receiver): void {
    const entry = this.requests.get(receiver.id);
    if (entry === undefined) {
      this.logger.debug(`Response ${receiver.id} matches no pending request`);
      this.lateResponses.add(receiver);
      return;
    }
    const { result, authStatus } = classifyResponse(receiver, this.authStatus);
    this.authStatus = authStatus;
    if (result !== CheckErrorResult.NONE) {
      this.recordFailure(receiver);
      this.requests.reject(
        entry,
        new GatewayRequestError(
          ERROR_RESPONSE_PREFIX + String(receiver.response.code),
          "errorResponse",
          receiver.id,
          receiver,
        ),
      );
      this.logger.error("Error response", receiver.toMap());
      return;
    }
    let value: unknown;
    try {
      value = entry.parser(receiver.response.data);
      const outcome = entry.handler(value);
      if (isThenable(outcome)) {
        startLogged(outcome, this.logger, `The handler of request ${receiver.id} failed later`);
      }
    } catch (error) {
      this.recordFailure(receiver);
      this.requests.reject(
        entry,
        new GatewayRequestError(
          INVALID_RESPONSE_PREFIX + errorText(error),
          "invalidResponse",
          receiver.id,
          receiver,
          { cause: error },
        ),
      );
      this.logger.error(`Response ${receiver.id} could not be parsed or handled`, error);
      return;
    }
    this.requests.resolve(entry, value);
    this.logger.debug("Received package", receiver.toMap());
  }

  /** Keeps a failed frame for the app shell and publishes it. */
  private recordFailure(receiver: Receiver): void {
    this.kept.push(receiver);
    this.failedResponses.add(receiver);
  }

  /** The current connection ended. */
  private onDone(): void {
    this.logger.debug("The gateway connection ended");
    this.updateConnected();
    this.startRecovery();
  }

  /** The current connection failed, or a frame on it could not be read. */
  private onError(error: unknown): void {
    this.logger.error("The gateway connection failed", error);
    this.updateConnected();
    this.startRecovery();
  }

  /** Recomputes `connected` from the current connection and publishes a change. */
  private updateConnected(): void {
    const connection = this.channel;
    const open =
      connection !== null && !connection.retired && connection.socket.readyState === WebSocketState.OPEN;
    if (open === this.connectedFlag) return;
    this.connectedFlag = open;
    this.connectionChanges.add(open);
  }

  /** Stops listening, waits, opens a new connection and listens on it. */
  private async stopAndReconnect(): Promise<void> {
    await this.reconnector.recover({
      stop: () => this.disconnect(),
      current: () => this.channel,
      reopen: async () => {
        await this.connect();
        this.attachListeners();
      },
    });
  }

  private startRecovery(): void {
    startLogged(this.stopAndReconnect(), this.logger, "Re-opening the gateway connection failed");
  }

  private onFrame(data: unknown, requests: ChannelSubscription, notifications: ChannelSubscription): void {
    if (typeof data !== "string") {
      this.onError(new FrameFormatError("A frame is not text"));
      return;
    }
    let map: unknown;
    try {
      map = JSON.parse(data);
    } catch {
      // JSON.parse's message quotes the text, which may hold secrets; keep it out.
      this.onError(new FrameFormatError(`A frame is not JSON (${data.length} characters)`));
      return;
    }
    if (!isRecord(map)) {
      this.onError(new FrameFormatError("A frame is not a JSON object"));
      return;
    }
    const type = map["type"];
    if (type === "request") {
      if (!requests.active) return;
      let receiver: Receiver;
      try {
        receiver = Receiver.fromMap(map);
      } catch (error) {
        this.onError(error);
        return;
      }
      try {
        this.onResponse(receiver);
      } catch (error) {
        this.logger.error(`Handling response ${receiver.id} failed`, error);
      }
    } else if (type === "notification") {
      if (!notifications.active) return;
      let notification: SocketNotification;
      try {
        notification = SocketNotification.fromMap(map);
      } catch (error) {
        this.onError(error);
        return;
      }
      this.deliverNotification(notification);
    }
  }

  private deliverNotification(notification: SocketNotification): void {
    runLogged(() => this.notificationsHandler(notification), this.logger, "The notification handler failed");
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

/**
 * Classifies a response's code, and gives the authorisation status it leaves: a ban code,
 * or a message naming code 7 to an authorised user, bans.
 */
export function classifyResponse(
  receiver: Receiver,
  status: AuthStatus,
): { readonly result: CheckErrorResult; readonly authStatus: AuthStatus } {
  const code = receiver.response.code;
  const message = receiver.response.message;
  const isBanCode = code === BANNED_CODE;
  const messageNamesBan = message !== null && message.split(" ").includes("7");
  const authorized = status === AuthStatus.authorized;
  if ((isBanCode || messageNamesBan) && authorized) {
    return { result: CheckErrorResult.BANNED_AND_AUTHORIZED, authStatus: AuthStatus.banned };
  }
  if (isBanCode) return { result: CheckErrorResult.BANNED_AND_UNAUTHORIZED, authStatus: AuthStatus.banned };
  if (code === UNAVAILABLE_CODE) {
    const result = authorized
      ? CheckErrorResult.UNAVAILABLE_AND_AUTHORIZED
      : CheckErrorResult.UNAVAILABLE_AND_UNAUTHORIZED;
    return { result, authStatus: status };
  }
  return { result: code !== 0 ? CheckErrorResult.NOT_OKAY : CheckErrorResult.NONE, authStatus: status };
}
