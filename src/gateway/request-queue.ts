import type { JsonValue } from "@bufbuild/protobuf";
import type { Clock, TimerId } from "#/lib/clock";
import type { Completer } from "#/lib/deferred";
import type { Logger } from "#/lib/logger";
import type { Receiver } from "./frames";

/*
 * Requests sent and not yet answered: their ids (the request counter), the bound on how
 * many may wait, their time-outs, and the errors a request that ends unanswered fails with.
 */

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

export interface RequestQueueOptions {
  readonly clock: Clock;
  readonly logger: Logger;
  /** A request unanswered after this long fails. */
  readonly requestTimeoutMs?: number | undefined;
  /** At most this many requests wait at once; adding one more fails the oldest. */
  readonly maxPending?: number | undefined;
}

/** The id of a channel's first request. */
export const FIRST_REQUEST_ID = 1;

export class RequestQueue {
  /** Requests sent and not yet answered, by id, in send order. */
  readonly pending = new Map<string, FutureSocket>();
  readonly requestTimeoutMs: number;
  readonly maxPending: number;

  private counter = FIRST_REQUEST_ID;
  private expiryTimer: TimerId | null = null;
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(options: RequestQueueOptions) {
    this.clock = options.clock;
    this.logger = options.logger;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.maxPending = options.maxPending ?? DEFAULT_MAX_PENDING;
    if (!(Number.isFinite(this.requestTimeoutMs) && this.requestTimeoutMs > 0)) {
      throw new RangeError(`requestTimeoutMs must be a positive number, got ${this.requestTimeoutMs}`);
    }
    if (!(Number.isInteger(this.maxPending) && this.maxPending > 0)) {
      throw new RangeError(`maxPending must be a positive integer, got ${this.maxPending}`);
    }
  }

  /** Number of the next request; its id is this number as decimal text. Only grows. */
  get requestCounter(): number {
    return this.counter;
  }

  /** Moves the request counter on, once the request with the current number went out. */
  advanceCounter(): void {
    this.counter++;
  }

  /**
   * Adds a request under the current number, failing the oldest requests first when the
   * queue is full, and starts its time-out.
   */
  add<R>(request: {
    completer: Completer<R>;
    parser: (data: JsonValue) => R;
    handler: (result: R) => unknown;
    route: string;
    connectionSerial: number;
  }): FutureSocket<R> {
    const id = String(this.counter);
    while (this.pending.size >= this.maxPending) {
      const oldest = this.pending.values().next().value;
      if (oldest === undefined) break;
      this.reject(
        oldest,
        new GatewayRequestError(
          `Request ${oldest.id} (${oldest.route}) failed: more than ${this.maxPending} requests were pending`,
          "tooManyPending",
          oldest.id,
        ),
      );
    }
    const entry: FutureSocket<R> = { id, ...request, deadline: this.clock.now() + this.requestTimeoutMs };
    this.pending.set(id, entry as unknown as FutureSocket);
    this.armExpiryTimer();
    return entry;
  }

  get(id: string): FutureSocket | undefined {
    return this.pending.get(id);
  }

  remove(id: string): void {
    this.pending.delete(id);
  }

  /**
   * Settles an answered request: takes it out of the queue, then completes its future.
   * Taking it out first means no later frame with the same id can find it again.
   */
  resolve<R>(entry: FutureSocket<R>, value: R): void {
    this.remove(entry.id);
    entry.completer.resolve(value);
  }

  /** Settles a failed request: takes it out of the queue, then fails its future. */
  reject(entry: FutureSocket, error: GatewayRequestError): void {
    this.remove(entry.id);
    entry.completer.reject(error);
  }

  /** Fails every request written to another connection than `serial`: its answer cannot come. */
  failOtherConnections(serial: number): void {
    for (const entry of this.pending.values()) {
      if (entry.connectionSerial === serial) continue;
      this.reject(
        entry,
        new GatewayRequestError(
          `Request ${entry.id} (${entry.route}) failed: the connection it was sent on was replaced`,
          "connectionReplaced",
          entry.id,
        ),
      );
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
    const oldest = this.pending.values().next().value;
    if (oldest === undefined) return;
    const delay = Math.max(1, oldest.deadline - this.clock.now());
    this.expiryTimer = this.clock.setTimeout(() => this.expireDueRequests(), delay);
  }

  private expireDueRequests(): void {
    this.expiryTimer = null;
    const now = this.clock.now();
    for (const entry of this.pending.values()) {
      if (entry.deadline > now) break;
      this.logger.warning(
        `Request ${entry.id} (${entry.route}) got no answer in ${this.requestTimeoutMs} ms`,
      );
      this.reject(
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
}
