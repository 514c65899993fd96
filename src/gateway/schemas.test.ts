/*
 * Checks the generated protobuf schemas against the JSON that the gateway exchanges. The first
 * suite is driven by descriptors: it walks the messages found in schemaFiles, so a message added
 * to a listed file is covered without a new test. The later suites pick single messages to pin
 * down behaviour in each direction, with create and toJson for requests and fromJson for
 * responses. Together they fix three rules: a field that was never set differs from one set to its
 * default, 64-bit values travel as decimal strings, and an unknown key is an error. The tests
 * share no mutable state, so their order does not matter.
 */
import {
  create,
  fromJson,
  toJson,
  type DescMessage,
  type JsonObject,
  type JsonValue,
} from "@bufbuild/protobuf";
import { nestedTypes, reflect, scalarZeroValue } from "@bufbuild/protobuf/reflect";
import { describe, expect, it } from "vitest";
import { AuthLoginSchema, ProfileV2Schema } from "./generated/auth_pb";
import {
  AadjoeProgressBlockerResponseSchema,
  BalanceGetForShortPollingResponseSchema,
} from "./generated/balance_pb";
import { RemainingTimeDtoSchema } from "./generated/cashout_pb";
import { OneTournamentSchema, SingleTopSchema } from "./generated/leaderboard_pb";
import {
  GetOneGameResponseSchema,
  GetUserDailyRewardsResponseSchema,
  GetUserGamesResponse_GameSchema,
} from "./generated/offerwallFe_pb";
import { UserProgressSchema } from "./generated/reward_pb";
import { GetSettingsResponseSchema } from "./generated/settings_pb";
import { schemaFiles } from "./testing/schema-files";

/**
 * nestedTypes also yields enums and other descriptors, and it descends into messages declared
 * inside messages. The type guard drops the non-messages and lets desc.fields type-check below.
 */
const messages = schemaFiles.flatMap((f) =>
  [...nestedTypes(f)].filter((t): t is DescMessage => t.kind === "message"),
);

describe("every message of every package", () => {
  it.each(messages.map((m) => [m.typeName, m] as const))("%s: JSON keys are field names", (_name, desc) => {
    // Protobuf derives a lowerCamelCase JSON name unless one is given, so a field declared as
    // user_id would get the key userId and fail here.
    expect(desc.fields.map((f) => f.jsonName)).toEqual(desc.fields.map((f) => f.name));
  });

  it.each(messages.map((m) => [m.typeName, m] as const))(
    "%s: a scalar set to its default is written, an unset one is not",
    (_name, desc) => {
      const scalars = desc.fields.filter((f) => f.fieldKind === "scalar");
      // Nothing has been set yet, so a single key here would mean that some field is written
      // without having been assigned.
      expect(toJson(desc, create(desc))).toEqual({});
      const msg = reflect(desc);
      // The second argument asks for 64-bit zeros as bigint rather than as strings. A scalar
      // without presence tracking would be left out of the JSON when it holds zero, and the key
      // comparison below would then fail.
      for (const f of scalars) msg.set(f, scalarZeroValue(f.scalar, false));
      expect(Object.keys(toJson(desc, msg.message) as JsonObject)).toEqual(scalars.map((f) => f.name));
    },
  );
});

describe("writing requests", () => {
  it("writes the fields that were set, defaults included, and nothing else", () => {
    const json = toJson(AuthLoginSchema, create(AuthLoginSchema, { deviceId: "", fingerprintRequestId: "" }));
    expect(json).toEqual({ deviceId: "", fingerprintRequestId: "" });
  });

  // The last row is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992. An exact match shows that the value stays a bigint until it becomes text.
  it.each<[bigint, string]>([
    [0n, "0"],
    [86400000n, "86400000"],
    [9007199254740993n, "9007199254740993"],
  ])("writes the 64-bit %s as the string %s", (value, text) => {
    expect(toJson(RemainingTimeDtoSchema, create(RemainingTimeDtoSchema, { remainingTime: value }))).toEqual({
      remainingTime: text,
    });
  });
});

describe("reading responses", () => {
  // Both spellings are accepted on input, but the value above 2^53 is given as a string because a
  // number literal would already have lost its last digit.
  it.each<[JsonValue, bigint]>([
    ["86400000", 86400000n],
    [86400000, 86400000n],
    ["9007199254740993", 9007199254740993n],
    [0, 0n],
  ])("reads the 64-bit %j as %s", (value, expected) => {
    expect(fromJson(RemainingTimeDtoSchema, { remainingTime: value }).remainingTime).toBe(expected);
  });

  // Callers can tell "not sent" from zero: absent and null both give undefined, while an explicit
  // 0 stays 0.
  it.each<[string, JsonObject, number | undefined]>([
    ["absent", {}, undefined],
    ["null", { stage: null }, undefined],
    ["zero", { stage: 0 }, 0],
    ["three", { stage: 3 }, 3],
  ])("UserProgress.stage %s reads as %s", (_name, json, expected) => {
    expect(fromJson(UserProgressSchema, json).stage).toBe(expected);
  });

  it("uses the backend's key minimumCahout", () => {
    expect(fromJson(UserProgressSchema, { minimumCahout: 500 }).minimumCahout).toBe(500);
    expect(toJson(UserProgressSchema, create(UserProgressSchema, { minimumCahout: 0 }))).toEqual({
      minimumCahout: 0,
    });
    // The key's spelling is part of the contract. The schema knows no other form, so "correcting"
    // the field name would make real answers fail as unknown keys.
    expect(() => fromJson(UserProgressSchema, { minimumCashout: 500 })).toThrow(
      'key "minimumCashout" is unknown',
    );
  });

  // One row per depth, because strictness has to hold while descending through message fields and
  // lists too. toThrow with a string matches a substring, so the message name in front is not
  // checked here.
  it.each<[string, DescMessage, JsonObject, string]>([
    ["a top-level message", ProfileV2Schema, { id: 7, nickname: "x" }, "nickname"],
    ["a nested message", SingleTopSchema, { user: { userId: 1, rank: 2 } }, "rank"],
    ["a repeated nested message", GetUserDailyRewardsResponseSchema, { rewards: [{ day: 1 }] }, "day"],
  ])("rejects an unknown key in %s", (_name, schema, json, key) => {
    expect(() => fromJson(schema, json)).toThrow(`key "${key}" is unknown`);
  });

  it("names the message and the key in the unknown-key error", () => {
    expect(() => fromJson(AadjoeProgressBlockerResponseSchema, { unlock: true, lock: false })).toThrow(
      'cannot decode message balance.AadjoeProgressBlockerResponse from JSON: key "lock" is unknown',
    );
  });

  it("leaves null scalars and null messages unset", () => {
    expect(fromJson(ProfileV2Schema, { id: 3, name: null }).name).toBeUndefined();
    expect(fromJson(OneTournamentSchema, { tournament: null }).tournament).toBeUndefined();
    // A null inside a nested message unsets just that field; its neighbour earnedDay is still
    // read.
    const balance = fromJson(BalanceGetForShortPollingResponseSchema, {
      earned: { earnedTotal: null, earnedDay: 2 },
    });
    expect(balance.earned?.earnedTotal).toBeUndefined();
    expect(balance.earned?.earnedDay).toBe(2);
  });

  it.each<[string, DescMessage]>([
    ["GetUserGamesResponse.Game", GetUserGamesResponse_GameSchema],
    ["GetOneGameResponse", GetOneGameResponseSchema],
  ])("%s reads the two reward tables by their keys", (_name, schema) => {
    // The table passes schemas as plain DescMessage, which loses the concrete message type, so the
    // cast names the two fields under test.
    const game = fromJson(schema, { maxRewardsByType: { time: 2 }, rewardsSumByType: { time: 90 } }) as {
      maxRewardsByType?: { time?: number };
      rewardsSumByType?: { time?: number };
    };
    expect(game.maxRewardsByType?.time).toBe(2);
    expect(game.rewardsSumByType?.time).toBe(90);
  });

  it("reads settings rows from field number 4", () => {
    // JSON matches fields by name and would not notice a changed number, so the number is checked
    // on the descriptor itself.
    expect(GetSettingsResponseSchema.fields.map((f) => f.number)).toEqual([4]);
    expect(
      fromJson(GetSettingsResponseSchema, { settings: [{ key: "K", value: "V" }] }).settings[0]?.value,
    ).toBe("V");
  });
});
