import type { DescMessage, JsonObject, JsonValue, MessageInitShape, MessageShape } from "@bufbuild/protobuf";

/*
 * The message codecs of the wire: plain tables of fields (name, JSON name, number, kind),
 * generated from proto/ into generated/codecs/, and the functions here that create, read,
 * write and compare the backend's messages from them, without the schema runtime and its
 * descriptors. They build the same objects as protobuf-es (the same keys in the same
 * order, `$typeName`, 64-bit integers as bigint), write the same proto3 JSON and refuse
 * the same input with the same error texts, so the rest of the app cannot tell which one
 * built a message; the schema runtime then loads only with the screens that use it.
 */

/** Create, proto3 JSON reading and writing, and equality of one message type. */
export interface MessageCodec<Desc extends DescMessage = DescMessage> {
  /** The message's full name, e.g. "auth.ProfileV2"; every message it makes carries it as `$typeName`. */
  readonly typeName: string;
  /** A new message with the fields `init` sets; a message of this type passed as `init` is returned as is. */
  create(init?: MessageInitShape<Desc>): MessageShape<Desc>;
  /**
   * Reads a proto3 JSON object strictly: a key the message does not define, or a value of
   * the wrong JSON type, fails with an `Error`.
   */
  fromJson(json: unknown): MessageShape<Desc>;
  /** The proto3 JSON object: set fields only, keys in field-number order, 64-bit integers as text. */
  toJson(message: MessageShape<Desc>): JsonObject;
  /** Field-by-field equality; a field set in one message only makes them unequal. */
  equals(a: MessageShape<Desc>, b: MessageShape<Desc>): boolean;
}

/** A field's value that failed to read; the codec's `fromJson` names the field in the error it throws. */
class FieldReadError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const UINT32_MAX = 0xffffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** How a value is named in an error text. */
function formatVal(value: unknown): string {
  switch (typeof value) {
    case "object":
      if (value === null) return "null";
      if (Array.isArray(value)) return `Array(${value.length})`;
      if ("$typeName" in value && typeof value.$typeName === "string") return `message ${value.$typeName}`;
      return "object";
    case "string":
      return value.length > 30 ? "string" : `"${value.split('"').join('\\"')}"`;
    case "boolean":
    case "number":
      return String(value);
    case "bigint":
      return `${String(value)}n`;
    default:
      return typeof value;
  }
}

/** True for a message object of `typeName`. */
function isMessageOf(value: unknown, typeName: string): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    "$typeName" in value &&
    (value as { $typeName: unknown }).$typeName === typeName
  );
}

/** True for an object that is no array and no message of `typeName`: what `create` builds a message from. */
function isInitObject(value: unknown, typeName: string): boolean {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isMessageOf(value, typeName)
  );
}

/** The JSON object a message is read from; anything else fails. */
function jsonObject(json: unknown, typeName: string): Readonly<Record<string, unknown>> {
  if (json === null || json === undefined || Array.isArray(json) || typeof json !== "object") {
    throw new Error(`cannot decode message ${typeName} from JSON: ${formatVal(json)}`);
  }
  return json as Readonly<Record<string, unknown>>;
}

/** The error of a key the message does not define. */
function unknownKey(typeName: string, key: string): Error {
  return new Error(`cannot decode message ${typeName} from JSON: key "${key}" is unknown`);
}

/** Runs a codec's reader, naming the field in the error when one of its values is wrong. */
function decode<T>(read: (json: unknown) => T, json: unknown): T {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof FieldReadError) {
      throw new Error(`cannot decode field ${error.field} from JSON: ${error.message}`, { cause: error });
    }
    throw error;
  }
}

/** How one field's values are read, written and compared. */
export interface FieldKind {
  /** A JSON value (not null) to the field's value; `item` is the index within a repeated field. */
  read(field: string, json: unknown, item?: number): unknown;
  write(value: unknown): JsonValue;
  equals(a: unknown, b: unknown): boolean;
  /** The message type of a message field, which `create` builds nested init objects with. */
  readonly message?: MessageCodec;
}

/** One field: its name in code, JSON name, number and kind; `repeated` for a list. */
export type FieldRow = readonly [
  localName: string,
  jsonName: string,
  number: number,
  kind: FieldKind,
  repeated?: true,
];

function expected(field: string, item: number | undefined, reason: string): FieldReadError {
  return new FieldReadError(field, item === undefined ? reason : `list item #${item + 1}: ${reason}`);
}

function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const same = (a: unknown, b: unknown): boolean => a === b;
const asIs = (value: unknown): JsonValue => value as JsonValue;

export const string: FieldKind = {
  read(field, json, item) {
    if (typeof json !== "string") throw expected(field, item, `expected string, got ${formatVal(json)}`);
    if (!isWellFormed(json)) throw expected(field, item, "expected string: invalid UTF8");
    return json;
  },
  write: asIs,
  equals: same,
};

export const bool: FieldKind = {
  read(field, json, item) {
    if (typeof json !== "boolean") throw expected(field, item, `expected boolean, got ${formatVal(json)}`);
    return json;
  },
  write: asIs,
  equals: same,
};

/** A 32-bit integer: a JSON number, or text that reads as one. */
function int32Value(json: unknown): unknown {
  if (typeof json !== "string" || json === "" || json.trim().length !== json.length) return json;
  const number = Number(json);
  return Number.isNaN(number) ? json : number;
}

function integer(kind: string, min: number, max: number): FieldKind {
  return {
    read(field, json, item) {
      const value = int32Value(json);
      if (typeof value !== "number" || !Number.isInteger(value)) {
        throw expected(field, item, `expected number (${kind}), got ${formatVal(value)}`);
      }
      if (value > max || value < min) {
        throw expected(field, item, `expected number (${kind}): ${value.toFixed()} out of range`);
      }
      return value;
    },
    write: asIs,
    equals: same,
  };
}

export const int32: FieldKind = integer("int32", INT32_MIN, INT32_MAX);
export const uint32: FieldKind = integer("uint32", 0, UINT32_MAX);

/** A 64-bit integer: read from a JSON number or text, held as bigint, written as decimal text. */
export const int64: FieldKind = {
  read(field, json, item) {
    if (typeof json === "number" || (typeof json === "string" && json.length > 0)) {
      let value: bigint | null;
      try {
        value = BigInt(json);
      } catch {
        value = null;
      }
      if (value === null || value > INT64_MAX || value < INT64_MIN) {
        throw expected(field, item, `expected bigint (int64): ${json} out of range`);
      }
      return value;
    }
    throw expected(field, item, `expected bigint (int64), got ${formatVal(json)}`);
  },
  write: (value) => String(value),
  // Loose comparison matches 1n, 1 and "1", as the schema runtime does.
  equals: (a, b) => a === b || a == b,
};

/** A field holding a message of `codec()`'s type (a function, so tables may name types defined later). */
export function message(codec: () => MessageCodec): FieldKind {
  let resolved: PlainCodec | null = null;
  const get = (): PlainCodec => (resolved ??= codec() as PlainCodec);
  return {
    read: (_field, json) => get().read(json),
    write: (value) => get().toJson(value as never),
    equals: (a, b) => get().fieldsEqual(a as Record<string, unknown>, b as Record<string, unknown>),
    get message() {
      return get();
    },
  };
}

interface Field {
  readonly localName: string;
  readonly name: string;
  readonly kind: FieldKind;
  readonly repeated: boolean;
}

interface PlainCodec extends MessageCodec {
  read(json: unknown): unknown;
  fieldsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean;
}

/**
 * The codec of one message type from its table of fields, in declaration order (the
 * order the messages' keys are set in); `rows` is called once, on first use.
 */
export function messageCodec<Desc extends DescMessage>(
  typeName: string,
  rows: () => readonly FieldRow[],
): MessageCodec<Desc> {
  let table: {
    readonly fields: readonly Field[];
    readonly byNumber: readonly (Field & { readonly jsonName: string })[];
    readonly byJsonName: ReadonlyMap<string, Field>;
    readonly lists: readonly Field[];
  } | null = null;
  const fields = () =>
    (table ??= (() => {
      const all = rows().map(([localName, jsonName, number, kind, repeated]) => ({
        localName,
        jsonName,
        number,
        kind,
        repeated: repeated === true,
        name: `${typeName}.${localName}`,
      }));
      return {
        fields: all,
        byNumber: [...all].sort((a, b) => a.number - b.number),
        byJsonName: new Map(all.map((f) => [f.jsonName, f])),
        lists: all.filter((f) => f.repeated),
      };
    })());
  const zero = (): Record<string, unknown> => {
    const message: Record<string, unknown> = { $typeName: typeName };
    for (const f of fields().lists) message[f.localName] = [];
    return message;
  };
  const nestedInit = (f: Field, value: unknown): unknown => {
    const nested = f.kind.message;
    return nested !== undefined && isInitObject(value, nested.typeName)
      ? nested.create(value as never)
      : value;
  };

  const codec: PlainCodec = {
    typeName,
    create(init) {
      if (isMessageOf(init, typeName)) return init as never;
      if (init === undefined) return zero() as never;
      // Fields in declaration order, as the schema runtime sets them: each list given or empty.
      const message: Record<string, unknown> = { $typeName: typeName };
      const from = init as Record<string, unknown>;
      for (const f of fields().fields) {
        const value = from[f.localName];
        if (value === null || value === undefined) {
          if (f.repeated) message[f.localName] = [];
          continue;
        }
        if (!f.repeated) message[f.localName] = nestedInit(f, value);
        else
          message[f.localName] =
            Array.isArray(value) && f.kind.message !== undefined
              ? value.map((item) => nestedInit(f, item))
              : value;
      }
      return message as never;
    },
    read(json) {
      const object = jsonObject(json, typeName);
      const message = zero();
      for (const key of Object.keys(object)) {
        const f = fields().byJsonName.get(key);
        if (f === undefined) throw unknownKey(typeName, key);
        const value = object[key];
        if (f.repeated) {
          if (value === null) continue;
          if (!Array.isArray(value))
            throw new FieldReadError(f.name, `expected Array, got ${formatVal(value)}`);
          message[f.localName] = value.map((item: unknown, index) => {
            if (item === null) throw new FieldReadError(f.name, "list item must not be null");
            return f.kind.read(f.name, item, index);
          });
        } else if (value !== null) {
          message[f.localName] = f.kind.read(f.name, value);
        }
      }
      return message;
    },
    fromJson: (json) => decode(codec.read, json) as never,
    toJson(message) {
      const from = message as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const f of fields().byNumber) {
        const value = from[f.localName];
        if (f.repeated) {
          const items = value as readonly unknown[];
          if (items.length > 0) json[f.jsonName] = items.map((item) => f.kind.write(item));
        } else if (value !== undefined) {
          json[f.jsonName] = f.kind.write(value);
        }
      }
      return json;
    },
    fieldsEqual(a, b) {
      for (const f of fields().fields) {
        const x = a[f.localName];
        const y = b[f.localName];
        if (f.repeated) {
          const xs = x as readonly unknown[];
          const ys = y as readonly unknown[];
          if (xs.length !== ys.length) return false;
          for (let i = 0; i < xs.length; i++) {
            if (xs[i] !== ys[i] && !f.kind.equals(xs[i], ys[i])) return false;
          }
        } else if (x === undefined || y === undefined) {
          if (x !== y) return false;
        } else if (!f.kind.equals(x, y)) {
          return false;
        }
      }
      return true;
    },
    equals(a, b) {
      return (
        a.$typeName === typeName &&
        b.$typeName === typeName &&
        (a === b ||
          codec.fieldsEqual(a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>))
      );
    },
  };
  return codec as unknown as MessageCodec<Desc>;
}
