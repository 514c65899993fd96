/*
 * The generated codecs against the schema runtime they stand in for: over the same
 * fuzzed messages, JSON objects and frames, both must build the same objects (keys, key
 * order, value types), write the same JSON text, accept and refuse the same input and
 * agree on equality. What a refusal says is each side's own wording, not compared.
 */
import {
  create,
  createRegistry,
  equals,
  fromJson,
  toJson,
  type DescField,
  type DescMessage,
  type JsonValue,
} from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { authOperations } from "./api/auth";
import { balanceOperations } from "./api/balance";
import { cashoutOperations } from "./api/cashout";
import { dazOperations } from "./api/daz-operations";
import { leaderboardOperations } from "./api/leaderboard";
import { mcOperations } from "./api/mc";
import { referralOperations } from "./api/referral";
import { settingsOperations } from "./api/settings";
import { statsOperations } from "./api/stats";
import { userQualityOperations } from "./api/user-quality";
import { parseResponseData, type OperationDef } from "./call";
import { int32, messageCodec, string, type MessageCodec } from "./codec";
import { Receiver, SocketSender } from "./frames";
import { schemaFiles } from "./testing/schema-files";
import * as authCodecs from "./generated/codecs/auth";
import * as balanceCodecs from "./generated/codecs/balance";
import * as cashoutCodecs from "./generated/codecs/cashout";
import * as leaderboardCodecs from "./generated/codecs/leaderboard";
import * as offerwallFeCodecs from "./generated/codecs/offerwallFe";
import * as rewardCodecs from "./generated/codecs/reward";
import * as settingsCodecs from "./generated/codecs/settings";
import * as statsCodecs from "./generated/codecs/stats";
import * as userQualityCodecs from "./generated/codecs/userQuality";

/**
 * Holds the descriptors of the schema files and serves two purposes: finding a codec's schema by
 * type name, and listing the messages that need a codec.
 */
const registry = createRegistry(...schemaFiles);

/**
 * Takes the exports of the generated modules as they come, so a new codec in one of them is tested
 * without being listed here. The cast assumes that these modules export nothing but codecs.
 */
const codecs: MessageCodec[] = [
  authCodecs,
  balanceCodecs,
  cashoutCodecs,
  leaderboardCodecs,
  offerwallFeCodecs,
  rewardCodecs,
  settingsCodecs,
  statsCodecs,
  userQualityCodecs,
].flatMap((module) => Object.values(module) as MessageCodec[]);

/**
 * Throws when the name is missing, so a codec with a wrong type name cannot slip through with no
 * schema to compare against.
 */
function schemaOf(codec: MessageCodec): DescMessage {
  const schema = registry.getMessage(codec.typeName);
  if (schema === undefined) throw new Error(`no schema named ${codec.typeName}`);
  return schema;
}

/**
 * Computed while the module loads, because `describe.each` needs the list before any test runs.
 */
const pairs = codecs.map((codec) => ({ codec, schema: schemaOf(codec) }));
/**
 * Base number of fuzz runs per property. Reading fuzzed JSON doubles it to 300 as its inputs vary
 * more, and the frame tests use a third, 50, for each operation.
 */
const RUNS = 150;

/** A value with its keys in order, bigints told from numbers and prototypes named: what equal objects share. */
function shape(value: unknown): unknown {
  if (typeof value === "bigint") return { bigint: String(value) };
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === "object" && value !== null) {
    const proto = Object.getPrototypeOf(value) === Object.prototype ? "Object" : "other";
    // Entries become an array because `toEqual` ignores key order and keys set to undefined in
    // plain objects, while an array keeps both visible. For example, `{ a: 1, b: 2n }` becomes
    // `["Object", ["a", 1], ["b", ["Object"...` only in its outer form: the bigint itself stays
    // the wrapper `{ bigint: "2" }`.
    return [proto, ...Object.entries(value).map(([key, item]) => [key, shape(item)])];
  }
  return value;
}

/** What running `f` gives: its result's shape, or that it refused (with an Error that says why). */
function outcome(f: () => unknown): unknown {
  try {
    return { ok: shape(f()) };
  } catch (error) {
    // Yields true only for an Error with a non-empty message. A side that throws something else
    // gives false and so does not match a proper refusal from the other.
    return { refused: error instanceof Error && error.message !== "" };
  }
}

// ---------------------------------------------------------------------------------
// Arbitrary messages (as `create` init objects) of a schema

const INT32 = { min: -0x80000000, max: 0x7fffffff };
/**
 * Bigint bounds, since numbers cannot hold the ends of the 64-bit range exactly.
 */
const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/** `small` draws from a few values only, so that two draws are often equal. */
function valueArb(field: DescField, small: boolean): fc.Arbitrary<unknown> {
  // Nested messages are built eagerly by calling `initArb` again, so this relies on schemas in
  // which no message contains itself.
  if (field.message !== undefined) {
    const nested = field.message;
    const init = initArb(nested, small);
    // A nested value may be an init object or a message already.
    return fc.oneof(
      init,
      init.map((value) => create(nested, value as never)),
    );
  }
  // Handles only the scalar types listed. A schema field of another type throws here instead of
  // going untested.
  switch (field.scalar) {
    case 9: // string
      return small ? fc.constantFrom("", "a") : fc.string();
    case 8: // bool
      return fc.boolean();
    case 5: // int32
      return small ? fc.constantFrom(0, 1) : fc.integer(INT32);
    case 13: // uint32
      return small ? fc.constantFrom(0, 1) : fc.integer({ min: 0, max: 0xffffffff });
    case 3: // int64
      // The number 1 is how untyped code may set a 64-bit field; equality takes it for 1n.
      return small ? fc.constantFrom<unknown>(0n, 1n, 1) : fc.bigInt(INT64);
    default:
      throw new Error(`no arbitrary for ${field.toString()}`);
  }
}

/**
 * Keys are the fields' local names, which `create` expects; the JSON arbitraries further down use
 * `jsonName` instead. With `small`, lists hold at most one item, which keeps equal draws frequent.
 */
function initArb(desc: DescMessage, small = false): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of desc.fields) {
    const value = valueArb(field, small);
    model[field.localName] =
      field.fieldKind === "list"
        ? fc.array(value, { maxLength: small ? 1 : 3 })
        : fc.option(value, { nil: undefined });
  }
  // With no required keys a field may be missing altogether, which is a different input from a key
  // present with the value undefined. Both must give the same message on either side.
  return fc.record(model, { requiredKeys: [] });
}

// ---------------------------------------------------------------------------------
// Arbitrary JSON objects for a schema: valid values, values of the wrong JSON type,
// out-of-range numbers, unknown keys

const nonObjects = fc.constantFrom<unknown>(5, 1.5, "x", "y".repeat(31), true, [], [1, 2]);

/**
 * Mixes valid values with near misses for one scalar field. The weights favour valid input, since
 * a single refused field refuses the whole object and would hide how the others are read.
 */
function scalarJsonArb(field: DescField): fc.Arbitrary<unknown> {
  const wrong = fc.constantFrom<unknown>([], {}, { $typeName: "auth.JwtAuth" }, 1.5, true, "", " 7");
  switch (field.scalar) {
    case 9:
      return fc.oneof(
        { weight: 4, arbitrary: fc.string() },
        fc.string({ unit: "binary", maxLength: 4 }),
        fc.constantFrom<unknown>("\uD800", "a\uDC00b", 'say "hi"', "z".repeat(31), 7),
        wrong,
      );
    case 8:
      return fc.oneof({ weight: 4, arbitrary: fc.boolean() }, fc.constantFrom<unknown>("true", 0, 1), wrong);
    case 5:
    case 13: {
      // Reaches past both 32-bit types: 2 ** 33 is above the uint32 maximum of 2 ** 32 - 1, and
      // the negative end is below the int32 minimum. The same range is also drawn as text.
      const wide = fc.integer({ min: -(2 ** 33), max: 2 ** 33 });
      return fc.oneof(
        { weight: 3, arbitrary: fc.integer(field.scalar === 5 ? INT32 : { min: 0, max: 0xffffffff }) },
        wide,
        wide.map(String),
        fc.double(),
        fc.constantFrom<unknown>(
          "1.5",
          "7 ",
          "abc",
          "0x1f",
          "1e3",
          "-0",
          -0,
          "Infinity",
          2 ** 31,
          -(2 ** 31) - 1,
          2 ** 32,
          -1,
        ),
        wrong,
      );
    }
    case 3:
      // Draws from the full 64-bit range as text, then from safe integers as numbers, then from a
      // range up to 2 ** 65 that overshoots. The fixed text "9223372036854775808" is 2 ** 63, one
      // above the largest int64, and "-9223372036854775809" is one below the smallest.
      return fc.oneof(
        { weight: 3, arbitrary: fc.bigInt(INT64).map(String) },
        fc.maxSafeInteger(),
        fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n }).map(String),
        fc.double(),
        fc.constantFrom<unknown>(
          " 12",
          "12abc",
          "1e3",
          "0x10",
          "-",
          1e21,
          "9223372036854775808",
          "-9223372036854775809",
        ),
        wrong,
      );
    default:
      throw new Error(`no JSON arbitrary for ${field.toString()}`);
  }
}

/**
 * Keeps one arbitrary per descriptor, so a message nested in several others, or used by several
 * tests, is built once.
 */
const jsonObjectArbs = new Map<DescMessage, fc.Arbitrary<Record<string, unknown>>>();

function jsonObjectArb(desc: DescMessage): fc.Arbitrary<Record<string, unknown>> {
  let arb = jsonObjectArbs.get(desc);
  if (arb !== undefined) return arb;
  // A message field mostly gets an object of its own schema and sometimes a value that is no
  // object; other fields get scalar values.
  const item = (field: DescField): fc.Arbitrary<unknown> =>
    field.message !== undefined
      ? fc.oneof({ weight: 4, arbitrary: jsonObjectArb(field.message) }, nonObjects)
      : scalarJsonArb(field);
  const entries = desc.fields.map((field) => {
    // List fields also get arrays with null among the items, and values that are not arrays at
    // all.
    const value =
      field.fieldKind === "list"
        ? fc.oneof(
            { weight: 4, arbitrary: fc.array(item(field), { maxLength: 3 }) },
            fc.array(fc.oneof(item(field), fc.constant(null)), { maxLength: 3 }),
            fc.constantFrom<unknown>({}, "x", 5),
          )
        : item(field);
    // Undefined marks a field to leave out and is filtered away below, whereas null stays in the
    // object as a JSON null.
    return fc.option(fc.oneof({ weight: 6, arbitrary: value }, fc.constant(null)), {
      nil: undefined,
      freq: 2,
    });
  });
  // Several of these names exist on `Object.prototype`, so a reader that looked keys up on a plain
  // object could take them for known fields. "ACCESSTOKEN" tests that case matters where the
  // schema has an `accessToken`.
  const unknownKey = fc.option(
    fc.constantFrom("nope", "toString", "__proto__", "$typeName", "constructor", "", "ACCESSTOKEN"),
    { freq: 8, nil: null },
  );
  arb = fc.tuple(fc.tuple(...entries), unknownKey, fc.boolean()).map(([values, extra, reversed]) => {
    const object: Record<string, unknown> = {};
    const order = desc.fields.map((field, i) => [field.jsonName, values[i]] as const);
    // Reversing the fields shows whether the order of keys in the input affects the message that
    // is built.
    if (reversed) order.reverse();
    const keys: (readonly [string, unknown])[] = order.filter(([, value]) => value !== undefined);
    // Puts the unknown key in the middle, so that known fields can come before and after it. With
    // three keys the index is 3 >> 1 = 1, just after the first; with none it is 0.
    if (extra !== null) keys.splice(keys.length >> 1, 0, [extra, 1]);
    // defineProperty, so that "__proto__" becomes a key as JSON.parse makes it.
    for (const [key, value] of keys) {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return object;
  });
  // Stored only once complete, so a message that contained itself would recurse without end before
  // reaching this line.
  jsonObjectArbs.set(desc, arb);
  return arb;
}

// ---------------------------------------------------------------------------------

describe("generated codecs", () => {
  // The set size catches two codecs with the same type name, and the sorted lists catch a message
  // without a codec or a codec without a message.
  it("cover every message of the schemas, once", () => {
    const names = pairs.map(({ codec }) => codec.typeName);
    const messages = [...registry].filter((desc) => desc.kind === "message").map((desc) => desc.typeName);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...messages].sort());
  });

  describe.each(pairs)("$codec.typeName", ({ codec, schema }) => {
    it("creates the same messages as the schema runtime", () => {
      fc.assert(
        fc.property(initArb(schema), (init) => {
          // Compared through `shape`, so key order, prototypes and bigint versus number count, not
          // just the values.
          expect(shape(codec.create(init as never))).toEqual(shape(create(schema, init as never)));
        }),
        { numRuns: RUNS },
      );
      expect(shape(codec.create())).toEqual(shape(create(schema)));
      const message = create(schema);
      // `toBe` checks identity: a value that is already a message of the type is returned itself,
      // not copied.
      expect(codec.create(message as never)).toBe(message);
    });

    it("writes the same JSON text and reads it back to the same message", () => {
      fc.assert(
        fc.property(initArb(schema), (init) => {
          // Built by the schema runtime and then passed to the codec, so the test also shows that
          // a codec can write messages it did not create.
          const message = create(schema, init as never);
          const json = toJson(schema, message);
          // Comparing text instead of objects makes the order of keys part of the check.
          expect(JSON.stringify(codec.toJson(message as never))).toBe(JSON.stringify(json));
          expect(shape(codec.fromJson(json))).toEqual(shape(fromJson(schema, json)));
        }),
        { numRuns: RUNS },
      );
    });

    it("reads fuzzed JSON the same way, accepting and refusing the same input", () => {
      const anyJson = fc.oneof({ weight: 9, arbitrary: jsonObjectArb(schema) }, nonObjects);
      fc.assert(
        fc.property(anyJson, (json) => {
          // Both sides run inside `outcome`, so a refusal is a result to compare and does not end
          // the property early.
          expect(outcome(() => codec.fromJson(json))).toEqual(
            outcome(() => fromJson(schema, json as JsonValue)),
          );
        }),
        { numRuns: RUNS * 2 },
      );
    });

    it("agrees on equality", () => {
      fc.assert(
        fc.property(initArb(schema, true), initArb(schema, true), (x, y) => {
          const a = create(schema, x as never);
          const b = create(schema, y as never);
          expect(codec.equals(a as never, b as never)).toBe(equals(schema, a, b));
          // Builds a second message from the same draw, so each run includes a pair that must be
          // equal even when `x` and `y` differ.
          expect(codec.equals(a as never, create(schema, x as never) as never)).toBe(true);
        }),
        { numRuns: RUNS },
      );
      // A message of another type is never equal.
      const other = pairs.find((p) => p.codec !== codec)?.schema;
      // Tried in both argument orders, because a check that looked only at the first message's
      // type would pass one of them.
      if (other !== undefined) {
        expect(codec.equals(create(schema) as never, create(other) as never)).toBe(false);
        expect(codec.equals(create(other) as never, create(schema) as never)).toBe(false);
      }
    });
  });
});

// Inputs the fuzzing above draws seldom or never, each handled by both and compared.
describe("what the fuzzing seldom draws, handled as the schema runtime does", () => {
  // Finds the codec and schema by type name and throws on an unknown one, so a mistyped name in
  // the tables below fails with a clear message.
  const pair = (typeName: string) => {
    const found = pairs.find(({ codec }) => codec.typeName === typeName);
    if (found === undefined) throw new Error(`no codec named ${typeName}`);
    return found;
  };
  const transaction = "balance.TransactionWithDazMetadata";
  const page = "balance.BalanceGetWithDazMetadataDto";
  const settings = "settings.GetSettingsRequest";

  it.each<[string, string, unknown]>([
    ["a null message", transaction, null],
    ["no message at all", transaction, undefined],
    ["a 30-character text for a number", transaction, { id: "x".repeat(30) }],
    ["a 31-character text for a number", transaction, { id: "x".repeat(31) }],
    ["a quoted text for a number", transaction, { id: 'say "hi"' }],
    ["a bigint for a 32-bit number", transaction, { id: 5n }],
    ["undefined for a text", transaction, { txId: undefined }],
    ["a function for a text", transaction, { txId: () => "x" }],
    ["an object whose type name is no text", transaction, { txId: { $typeName: 5 } }],
    ["a one-item list for a 64-bit number", transaction, { createDate: ["1"] }],
    ["a null list", page, { data: null }],
    ["a null list of texts", settings, { microservices: null }],
  ])("reads %s", (_name, typeName, json) => {
    // Expects agreement, not a fixed result: the rows do not say whether an input is accepted,
    // only that both sides treat it alike.
    const { codec, schema } = pair(typeName);
    expect(outcome(() => codec.fromJson(json))).toEqual(outcome(() => fromJson(schema, json as JsonValue)));
  });

  // `outcome` drops the wording of a refusal, so the messages are pinned here: the outer one names
  // the field and the inner one keeps the bare reason.
  it("keeps the field's own complaint as the cause of the error that names it", () => {
    const { codec } = pair(transaction);
    // Starts as null so that the final check fails if `fromJson` does not throw.
    let thrown: unknown = null;
    try {
      codec.fromJson({ txId: 5 });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({
      message: `cannot decode field ${transaction}.txId from JSON: expected string, got 5`,
      cause: expect.objectContaining({ message: "expected string, got 5" }),
    });
  });

  // The inputs are functions because some of them build messages through `pair`, and so that the
  // value is made inside its own test.
  it.each<[string, string, () => unknown]>([
    ["a message of another type", transaction, () => create(pair(page).schema)],
    ["a message of another type in a message list", page, () => ({ data: [create(pair(settings).schema)] })],
    ["a list of texts", settings, () => ({ microservices: ["a", "b"] })],
    ["fields set to null", transaction, () => ({ id: null, txId: null, createDate: null })],
  ])("creates a message from %s", (_name, typeName, init) => {
    const { codec, schema } = pair(typeName);
    const value = init() as Record<string, unknown>;
    const made = codec.create(value as never) as unknown as Record<string, unknown>;
    const reference = create(schema, value as never) as unknown as Record<string, unknown>;
    expect(shape(made)).toEqual(shape(reference));
    // A list is taken over, or copied, as the runtime does.
    for (const [key, item] of Object.entries(value)) {
      // `shape` cannot tell a shared array from an equal copy, so identity is compared separately.
      // The codec must reuse the caller's array exactly where the runtime does, since later
      // changes to it would show in the message.
      if (Array.isArray(item)) expect(made[key] === item, key).toBe(reference[key] === item);
    }
  });

  // The table lists number 2 before number 1, and the init object uses that order too, so the
  // expected output can only come from sorting by field number.
  it("writes JSON keys in field-number order, whatever order the table declares", () => {
    const codec = messageCodec("test.Reordered", () => [
      ["second", "second", 2, int32],
      ["first", "first", 1, string],
    ]);
    expect(Object.keys(codec.toJson(codec.create({ second: 2, first: "a" } as never)))).toEqual([
      "first",
      "second",
    ]);
  });
});

/**
 * Flattens the services' tables into pairs of operation name and definition. The cast drops the
 * specific message types, which differ from row to row.
 */
const operations: [string, OperationDef<DescMessage, DescMessage>][] = [
  authOperations,
  balanceOperations,
  cashoutOperations,
  dazOperations,
  leaderboardOperations,
  mcOperations,
  referralOperations,
  settingsOperations,
  statsOperations,
  userQualityOperations,
].flatMap((table) => Object.entries(table) as [string, OperationDef<DescMessage, DescMessage>][]);

describe.each(operations)("frames of %s", (_name, op) => {
  // Schemas are looked up from the codecs' type names, so a request or response type unknown to
  // the registry stops the suite while it is being set up.
  const request = schemaOf(op.request);
  const response = schemaOf(op.response);

  it("writes the request frame the schema runtime would", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 40 }), initArb(request), (id, init) => {
        // The params come from the codec while the expected text below comes from the runtime, so
        // creating and writing are checked together.
        const params = op.request.create(init as never);
        const sender = new SocketSender({
          id,
          method: op.method,
          microserviceName: op.microserviceName,
          serviceName: op.serviceName,
          params,
          paramsCodec: op.request,
        });
        // Compares whole text, which fixes the order of the frame's keys, the id written as text
        // and the empty `metadata` object.
        expect(sender.toJson()).toBe(
          JSON.stringify({
            id: String(id),
            type: "request",
            microserviceName: op.microserviceName,
            serviceName: op.serviceName,
            method: op.method,
            metadata: {},
            request: { params: toJson(request, create(request, init as never)) },
          }),
        );
      }),
      { numRuns: RUNS / 3 },
    );
  });

  it("reads a response frame's data the way the schema runtime would", () => {
    // Mostly objects shaped for the response, with some nulls and non-objects. The boolean drawn
    // beside it decides whether the frame has a `data` key at all.
    const data = fc.oneof({ weight: 8, arbitrary: jsonObjectArb(response) }, fc.constant(null), nonObjects);
    fc.assert(
      fc.property(data, fc.boolean(), (value, withData) => {
        const frame: Record<string, unknown> = {
          id: "1",
          type: "request",
          microserviceName: op.microserviceName,
          serviceName: op.serviceName,
          method: op.method,
          request: { params: {} },
          response: withData ? { code: 0, data: value } : { code: 0 },
        };
        // Goes through `Receiver` and real JSON text, so both sides start from the data as the
        // channel would get it, for instance with -0 already written as 0.
        const received = Receiver.fromJson(JSON.stringify(frame)).response.data;
        // Null stands for a success without data and must give an empty message, as in
        // `parseResponseData`. A frame with no `data` key has to arrive here as null too, or the
        // two outcomes would differ.
        const expected = (): unknown => (received === null ? create(response) : fromJson(response, received));
        expect(outcome(() => parseResponseData(op.response, received))).toEqual(outcome(expected));
      }),
      { numRuns: RUNS / 3 },
    );
  });
});
