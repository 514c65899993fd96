import type { DescMessage, JsonValue, MessageShape } from "@bufbuild/protobuf";
import type { MessageCodec } from "./codec";

/*
 * The JSON frames of the gateway: the outgoing request frame, the incoming response
 * frame and the pushed balance notification. Reading is strict: a required key that is
 * missing or a value of the wrong JSON type fails the whole frame with a
 * `FrameFormatError`. Readers keep references to the decoded values (no copies): they
 * run for every incoming frame.
 */

/** A frame, or a part of one, that does not have the expected keys and JSON types. */
export class FrameFormatError extends Error {
  /**
   * Replaces the inherited name "Error", so the printed error starts with the class name and code
   * can tell it from a `SyntaxError` by name.
   */
  override readonly name = "FrameFormatError";
}

/**
 * Values are `unknown` on purpose of typing: each one has to be narrowed by a check or an explicit
 * cast before use. A missing key reads as undefined.
 */
export type JsonRecord = { readonly [key: string]: unknown };

/** True for a decoded JSON object (not null, not an array). */
export function isRecord(value: unknown): value is JsonRecord {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Names a value's type for error texts. Null and arrays are tested before `typeof`, which would
 * call both "object". Fractions get their own name so that 2.5 in an integer field reads "must be
 * an integer, got fractional number" instead of a puzzling "got number".
 */
function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && !Number.isInteger(value)) return "fractional number";
  return typeof value;
}

/**
 * Returns `never`, which lets the readers use it as the failing branch of a conditional expression
 * without widening their result type. Parsed JSON holds no undefined, so undefined here means that
 * the key is absent; a null that is present is reported as a wrong type, "got null".
 */
function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new FrameFormatError(
    value === undefined
      ? `${record}: required key "${key}" is missing`
      : `${record}: "${key}" must be ${expected}, got ${jsonTypeOf(value)}`,
  );
}

/**
 * Checks a whole frame or part, where `readObject` checks the value under a key. `record` is only
 * the name put in the error text.
 */
function requireRecord(record: string, value: unknown): JsonRecord {
  if (isRecord(value)) return value;
  throw new FrameFormatError(`${record}: expected a JSON object, got ${jsonTypeOf(value)}`);
}

function readString(record: string, map: JsonRecord, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fail(record, key, "a string", value);
}

/**
 * Absent and null both give null, but a present value of another type still fails: optional does
 * not mean unchecked.
 */
function readOptionalString(record: string, map: JsonRecord, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(record, key, "a string", value);
}

/**
 * JSON has one number type, so integers are recognised by value: 5 and 5.0 both parse to 5 and
 * pass, while 5.5 and the string "5" fail.
 */
function readInt(record: string, map: JsonRecord, key: string): number {
  const value = map[key];
  return typeof value === "number" && Number.isInteger(value)
    ? value
    : fail(record, key, "an integer", value);
}

/**
 * Absent and null become 0, so the caller can no longer tell them from a 0 that was sent. Use
 * `readOptionalNumber` where that difference matters.
 */
function readOptionalInt(record: string, map: JsonRecord, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  return typeof value === "number" && Number.isInteger(value)
    ? value
    : fail(record, key, "an integer", value);
}

/**
 * Differs from `readOptionalInt` in two ways: absence stays visible as null, and a fraction is
 * accepted.
 */
function readOptionalNumber(record: string, map: JsonRecord, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === "number" ? value : fail(record, key, "a number", value);
}

function readObject(record: string, map: JsonRecord, key: string): JsonRecord {
  const value = map[key];
  return isRecord(value) ? value : fail(record, key, "an object", value);
}

/**
 * Text that is not valid JSON throws the `SyntaxError` of `JSON.parse`, not a `FrameFormatError`,
 * so callers of the `fromJson` methods can meet both. Valid JSON of another shape, such as [1],
 * fails with "expected a JSON object, got array".
 */
function parseObjectText(record: string, text: string): unknown {
  const value: unknown = JSON.parse(text);
  return requireRecord(record, value);
}

// ---------------------------------------------------------------------------------
// Outgoing request frame

/** Anything that takes outgoing text frames: a WebSocket, or the channel's connection. */
export interface FrameSink {
  send(data: string): void;
}

export interface SocketSenderInit<Q extends DescMessage> {
  readonly id: number;
  readonly method: string;
  readonly microserviceName: string;
  readonly params: MessageShape<Q>;
  readonly paramsCodec: MessageCodec<Q>;
  readonly serviceName: string;
}

/** The wire map of a request frame, keys in wire order. */
export interface RequestFrameMap {
  /**
   * Decimal text on the wire, although `SocketSender` holds the id as a number. `Receiver.id` is a
   * string as well.
   */
  id: string;
  type: "request";
  microserviceName: string;
  serviceName: string;
  method: string;
  metadata: Record<string, never>;
  request: { params: JsonValue };
}

/** One outgoing request; `params` is written with the proto3 JSON writer of its codec. */
export class SocketSender<Q extends DescMessage = DescMessage> {
  readonly id: number;
  readonly type = "request" as const;
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly metadata: Readonly<Record<string, never>> = {};
  readonly params: MessageShape<Q>;
  readonly paramsCodec: MessageCodec<Q>;

  constructor(init: SocketSenderInit<Q>) {
    if (!Number.isSafeInteger(init.id))
      throw new RangeError(`SocketSender: id must be an integer, got ${init.id}`);
    this.id = init.id;
    this.method = init.method;
    this.microserviceName = init.microserviceName;
    this.params = init.params;
    this.paramsCodec = init.paramsCodec;
    this.serviceName = init.serviceName;
  }

  toMap(): RequestFrameMap {
    return {
      id: String(this.id),
      type: this.type,
      microserviceName: this.microserviceName,
      serviceName: this.serviceName,
      method: this.method,
      metadata: {},
      request: { params: this.paramsCodec.toJson(this.params) },
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Writes the frame as one text frame. */
  send(sink: FrameSink): void {
    // The text is complete before the sink is called, so an error while writing the params leaves
    // nothing sent.
    sink.send(this.toJson());
  }
}

// ---------------------------------------------------------------------------------
// Incoming response frame

/** The echoed request part of a response frame. */
export class RequestPart {
  /** Stored as received; undefined when the frame has no "params". */
  readonly params: JsonValue | undefined;

  /**
   * `Request` and `Response` in this module hide the platform's fetch classes of the same names;
   * importers of these classes should expect the same clash.
   */
  constructor(init: { readonly params?: JsonValue | undefined } = {}) {
    this.params = init.params;
  }

  static fromMap(map: unknown): RequestPart {
    const record = requireRecord("Request", map);
    return new RequestPart({ params: record["params"] as JsonValue | undefined });
  }

  toMap(): { params: JsonValue } {
    // `JSON.stringify` drops keys whose value is undefined; the null keeps "params" in the output.
    return { params: this.params ?? null };
  }
}

export interface ResponseInit {
  readonly code: number;
  readonly data?: JsonValue;
  readonly error?: JsonValue;
  readonly message?: string | null;
}

/** The outcome part of a response frame. */
export class ResponsePart {
  /** 0 is success; anything else is an error code. */
  readonly code: number;
  /** On success, the proto3 JSON of the response message; null when absent. */
  readonly data: JsonValue;
  /** Stored as received, not interpreted; null when absent. */
  readonly error: JsonValue;
  /** Error text; null when absent or null. */
  readonly message: string | null;

  /**
   * `??` replaces only undefined and null, so data such as 0 or false is kept as it is.
   */
  constructor(init: ResponseInit) {
    this.code = init.code;
    this.data = init.data ?? null;
    this.error = init.error ?? null;
    this.message = init.message ?? null;
  }

  static fromMap(map: unknown): ResponsePart {
    const record = requireRecord("Response", map);
    return new ResponsePart({
      code: readInt("Response", record, "code"),
      data: (record["data"] ?? null) as JsonValue,
      error: (record["error"] ?? null) as JsonValue,
      message: readOptionalString("Response", record, "message"),
    });
  }

  toMap(): { code: number; data: JsonValue; error: JsonValue; message: string | null } {
    return { code: this.code, data: this.data, error: this.error, message: this.message };
  }
}

export interface ReceiverInit {
  readonly id: string;
  readonly type: string;
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly request: RequestPart;
  readonly response: ResponsePart;
}

/** The log map of a response frame; the routing names go under "microservice" and "service". */
export interface ReceiverMap {
  /**
   * The renamed keys make this map one-way: `Receiver.fromMap` looks for "microserviceName" and
   * "serviceName" and would reject it.
   */
  id: string;
  type: string;
  microservice: string;
  service: string;
  method: string;
  request: { params: JsonValue };
  response: { code: number; data: JsonValue; error: JsonValue; message: string | null };
}

/** One incoming response frame. */
export class Receiver {
  readonly id: string;
  readonly type: string;
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly request: RequestPart;
  readonly response: ResponsePart;

  constructor(init: ReceiverInit) {
    this.id = init.id;
    this.type = init.type;
    this.microserviceName = init.microserviceName;
    this.serviceName = init.serviceName;
    this.method = init.method;
    this.request = init.request;
    this.response = init.response;
  }

  static fromMap(map: unknown): Receiver {
    const record = requireRecord("Receiver", map);
    return new Receiver({
      id: readString("Receiver", record, "id"),
      type: readString("Receiver", record, "type"),
      microserviceName: readString("Receiver", record, "microserviceName"),
      serviceName: readString("Receiver", record, "serviceName"),
      method: readString("Receiver", record, "method"),
      request: RequestPart.fromMap(readObject("Receiver", record, "request")),
      response: ResponsePart.fromMap(readObject("Receiver", record, "response")),
    });
  }

  static fromJson(text: string): Receiver {
    return Receiver.fromMap(parseObjectText("Receiver", text));
  }

  /** For log lines only. */
  toMap(): ReceiverMap {
    return {
      id: this.id,
      type: this.type,
      microservice: this.microserviceName,
      service: this.serviceName,
      method: this.method,
      request: this.request.toMap(),
      response: this.response.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

// ---------------------------------------------------------------------------------
// Pushed notification frame

export interface BalanceNotificationInit {
  readonly amount: number;
  readonly balance: number;
  /**
   * The optional fields here become 0 in the constructor, matching what `readOptionalInt` gives
   * for an absent key.
   */
  readonly amountMC?: number;
  readonly balanceMC?: number;
  readonly currency: number;
  readonly type: number;
  readonly userId: number;
  readonly earnedDay?: number;
  readonly earnedMonth?: number;
  readonly earnedTotal?: number;
}

export interface BalanceNotificationMap {
  amount: number;
  balance: number;
  amountMC: number;
  balanceMC: number;
  currency: number;
  type: number;
  userId: number;
  earnedDay: number;
  earnedMonth: number;
  earnedTotal: number;
}

/** The balance change a notification reports. Coins are whole coins, cash whole US cents. */
export class BalanceNotification {
  readonly amount: number;
  readonly balance: number;
  readonly amountMC: number;
  readonly balanceMC: number;
  readonly currency: number;
  readonly type: number;
  readonly userId: number;
  readonly earnedDay: number;
  readonly earnedMonth: number;
  readonly earnedTotal: number;

  constructor(init: BalanceNotificationInit) {
    this.amount = init.amount;
    this.balance = init.balance;
    this.amountMC = init.amountMC ?? 0;
    this.balanceMC = init.balanceMC ?? 0;
    this.currency = init.currency;
    this.type = init.type;
    this.userId = init.userId;
    this.earnedDay = init.earnedDay ?? 0;
    this.earnedMonth = init.earnedMonth ?? 0;
    this.earnedTotal = init.earnedTotal ?? 0;
  }

  /**
   * A frame with just amount, balance, currency, type and userId is accepted, with 0 for the rest.
   * If one of those five is absent or null, the whole notification fails.
   */
  static fromMap(map: unknown): BalanceNotification {
    const record = requireRecord("BalanceNotification", map);
    const name = "BalanceNotification";
    return new BalanceNotification({
      amount: readInt(name, record, "amount"),
      balance: readInt(name, record, "balance"),
      amountMC: readOptionalInt(name, record, "amountMC"),
      balanceMC: readOptionalInt(name, record, "balanceMC"),
      currency: readInt(name, record, "currency"),
      type: readInt(name, record, "type"),
      userId: readInt(name, record, "userId"),
      earnedDay: readOptionalInt(name, record, "earnedDay"),
      earnedMonth: readOptionalInt(name, record, "earnedMonth"),
      earnedTotal: readOptionalInt(name, record, "earnedTotal"),
    });
  }

  static fromJson(text: string): BalanceNotification {
    return BalanceNotification.fromMap(parseObjectText("BalanceNotification", text));
  }

  /**
   * Uses the same keys that `fromMap` reads, so the map can be read back. Fields that were absent
   * come out as 0, not as missing keys.
   */
  toMap(): BalanceNotificationMap {
    return {
      amount: this.amount,
      balance: this.balance,
      amountMC: this.amountMC,
      balanceMC: this.balanceMC,
      currency: this.currency,
      type: this.type,
      userId: this.userId,
      earnedDay: this.earnedDay,
      earnedMonth: this.earnedMonth,
      earnedTotal: this.earnedTotal,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `BalanceNotification(amount: ${this.amount}, balance: ${this.balance}, amountMC: ${this.amountMC}, ` +
      `balanceMC: ${this.balanceMC}, currency: ${this.currency}, type: ${this.type}, userId: ${this.userId}, ` +
      `earnedDay: ${this.earnedDay}, earnedMonth: ${this.earnedMonth}, earnedTotal: ${this.earnedTotal})`
    );
  }
}

export interface SocketNotificationInit {
  readonly type: string;
  readonly notificationType?: string | null;
  readonly strategy: string;
  readonly method: string;
  readonly data: BalanceNotification;
  readonly userId?: number | null;
}

export interface SocketNotificationMap {
  type: string;
  notificationType: string | null;
  strategy: string;
  method: string;
  data: BalanceNotificationMap;
  userId: number | null;
}

// Identity hashes for values compared by identity.
const identityHashes = new WeakMap<object, number>();
/**
 * Starts at 1, so no object gets 0, the hash of null.
 */
let nextIdentityHash = 1;

/**
 * Numbers an object on first sight and returns the same number from then on. The numbers depend on
 * the order of calls, so they mean nothing outside the running program. The weak map does not keep
 * the objects alive.
 */
function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    // Stryker disable next-line UpdateOperator: counting down hands out distinct hashes as well
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/**
 * Equal values must give equal hashes; different values may share one, as null and 0 do.
 */
function hashOf(value: string | number | null): number {
  if (value === null) return 0;
  if (typeof value === "number") {
    // Integers of this size are their own hash. Larger ones cannot use `| 0`, which keeps only the
    // low 32 bits and would turn 4294967297 into 1.
    if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
    // Fractions and large integers are hashed as text, so the call recurses once, into the string
    // branch.
    return hashOf(String(value));
  }
  let hash = 0;
  // Stryker disable next-line ArithmeticOperator: subtracting each part mixes the hash as well
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Position matters here as well: [1, 2] goes 17, 528, 16370, while [2, 1] goes 17, 529, 16400.
 * Equal values swapped between two fields therefore usually change the result.
 */
function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  // Stryker disable next-line ArithmeticOperator: subtracting each part mixes the hash as well
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

/** One pushed notification frame. Equality compares the six fields, `data` by identity. */
export class SocketNotification {
  readonly type: string;
  readonly notificationType: string | null;
  readonly strategy: string;
  readonly method: string;
  readonly data: BalanceNotification;
  readonly userId: number | null;

  constructor(init: SocketNotificationInit) {
    this.type = init.type;
    this.notificationType = init.notificationType ?? null;
    this.strategy = init.strategy;
    this.method = init.method;
    this.data = init.data;
    this.userId = init.userId ?? null;
  }

  /**
   * `data` must be present and an object; a bad key inside it is reported under
   * "BalanceNotification". `notificationType` and `userId` may be absent or null, and both cases
   * are stored as null.
   */
  static fromMap(map: unknown): SocketNotification {
    const record = requireRecord("SocketNotification", map);
    const name = "SocketNotification";
    return new SocketNotification({
      type: readString(name, record, "type"),
      notificationType: readOptionalString(name, record, "notificationType"),
      strategy: readString(name, record, "strategy"),
      method: readString(name, record, "method"),
      data: BalanceNotification.fromMap(readObject(name, record, "data")),
      userId: readOptionalNumber(name, record, "userId"),
    });
  }

  static fromJson(text: string): SocketNotification {
    return SocketNotification.fromMap(parseObjectText("SocketNotification", text));
  }

  /**
   * Nests a plain map of `data`, so the result has no class instances and shares no object with
   * this notification.
   */
  toMap(): SocketNotificationMap {
    return {
      type: this.type,
      notificationType: this.notificationType,
      strategy: this.strategy,
      method: this.method,
      data: this.data.toMap(),
      userId: this.userId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `SocketNotification(type: ${this.type}, notificationType: ${this.notificationType}, ` +
      `strategy: ${this.strategy}, method: ${this.method}, data: ${this.data.toString()}, userId: ${this.userId})`
    );
  }

  /**
   * Because `data` is compared by reference, parsing the same text twice gives two notifications
   * that are not equal. They are equal only if they hold the same `BalanceNotification` object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SocketNotification &&
      other.type === this.type &&
      other.notificationType === this.notificationType &&
      other.strategy === this.strategy &&
      other.method === this.method &&
      other.data === this.data &&
      other.userId === this.userId
    );
  }

  /**
   * Must cover the same fields as `equals`, in a fixed order, and hash `data` by identity: a hash
   * of its contents would change nothing for equal objects but would no longer mirror the
   * comparison. JavaScript's own `Map` and `Set` call neither method.
   */
  hashCode(): number {
    return combineHashes([
      hashOf(this.type),
      hashOf(this.notificationType),
      hashOf(this.strategy),
      hashOf(this.method),
      identityHash(this.data),
      hashOf(this.userId),
    ]);
  }
}
