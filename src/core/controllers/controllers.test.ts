/*
 * Checks the controllers through their public fields and getters, with values assigned by hand or
 * delivered by a fake gateway. A refresh test starts a call without awaiting it, answers the
 * request by its id, and then awaits the promise. The controllers are shared instances from a
 * registry, so the registry is emptied before each test and `instance()` builds new ones. Tables
 * of cases cover the derived values: the current stage, the task sentence, key lookup and the
 * cashout switches.
 */
import { create, type JsonValue } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "#/gateway/enums";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { UserProgressSchema, UserStageOrderSchema } from "#/gateway/generated/reward_pb";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { find, resetRegistryForTests } from "#/lib/registry";
import { openFakeGateway } from "#/core/testing/fake-gateway";
import {
  AppController,
  BalanceController,
  MCController,
  MC_CASHOUT_ENABLED,
  SettingsController,
  UserController,
  ZUBBITS_CASHOUT_ENABLED,
} from "./index";

// Without this, a value assigned in one test, or a replaced `offerwallDisplayName` or
// `buildTimeValues`, would still be there when the next test asks for the same controller.
beforeEach(() => resetRegistryForTests());

describe("controller instances", () => {
  it("are created on first use, registered by type and start from their initial values", () => {
    const user = UserController.instance();
    expect(UserController.instance()).toBe(user);
    expect(find(UserController)).toBe(user);
    expect(user.authStatus.value).toBe(AuthStatus.notAuthorized);
    expect(user.accessToken.value).toBe("");
    expect(MCController.instance().userStageOrder.value).toEqual(
      create(UserStageOrderSchema, { offerwall: "ADJOE" }),
    );
    expect(MCController.instance().lastRefreshCounter.value).toBe(0);
    expect(BalanceController.instance().tournamentActive.value).toBe(true);
    expect(BalanceController.instance().progressUnlocked.value).toBe(true);
    expect(AppController.instance().tapjoyContentState.value).toBe("");
    expect(SettingsController.instance().frontendSettings.value).toEqual({});

    // The old object stays alive through `user` after the reset, which lets the test tell it from
    // the new instance, whose token is empty again.
    user.accessToken.value = "t";
    resetRegistryForTests();
    expect(UserController.instance()).not.toBe(user);
    expect(UserController.instance().accessToken.value).toBe("");
  });

  it("notify as a whole when a field changes; an equal profile notifies only on first assignment", () => {
    const user = UserController.instance();
    const listener = vi.fn();
    user.subscribe(listener);
    // A function, so that the two assignments get distinct objects with equal contents; the second
    // must be recognised as equal by its fields, not by identity.
    const profile = () => create(ProfileV2Schema, { id: 7, name: "Ada" });
    user.profile.value = profile();
    user.profile.value = profile();
    expect(listener).toHaveBeenCalledTimes(1);
    user.profile.value = create(ProfileV2Schema, { id: 7, name: "Bea" });
    user.deviceId.value = "d";
    // One call came from the first profile, one from the changed name and one from the device id;
    // the repeated equal profile added none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(user.userId).toBe(7);
  });
});

describe("MCController", () => {
  // The getter takes the smaller of `countStages` and `stage + 1`. Stage 7 of 5 gives min(5, 8) =
  // 5, and stage 0 gives min(5, 1) = 1. With no data both count as 0, so min(0, 1) = 0: the stage
  // count caps the result even below the first stage.
  it.each<[string, number | undefined, number | undefined, number]>([
    ["stage below the last", 5, 4, 5],
    ["stage beyond the last", 5, 7, 5],
    ["first stage", 5, 0, 1],
    ["middle stage", 5, 2, 3],
    ["no stage data yet", undefined, undefined, 0],
  ])("currentStage: %s", (_name, countStages, stage, expected) => {
    const mc = MCController.instance();
    mc.userStageOrder.value = create(UserStageOrderSchema, countStages === undefined ? {} : { countStages });
    mc.userProgress.value = create(UserProgressSchema, stage === undefined ? {} : { stage });
    expect(mc.currentStage).toBe(expected);
  });

  // The type picks the sentence and the offerwall's member name picks its ending. A type other
  // than the two known ones drops value and offerwall altogether. The "toString" row guards the
  // name lookup against finding members that plain objects inherit.
  it.each<[string, Record<string, unknown> | null, string]>([
    ["before any stage data", null, "Complete offers"],
    [
      "a postback stage",
      { type: "POSTBACK", value: 30, offerwall: "ADJOE" },
      "Play for 30 minutes from Play Games",
    ],
    [
      "a coin stage",
      { type: "ZUBBITS", value: 5000, offerwall: "TAPJOY" },
      "Earn 5000 Coins from Diamond Offers",
    ],
    ["the web offerwall", { type: "ZUBBITS", value: 10, offerwall: "MAF" }, "Earn 10 Coins from Top Offers"],
    [
      "the game catalogue",
      { type: "POSTBACK", value: 5, offerwall: "DAZ" },
      "Play for 5 minutes from Supreme Offers",
    ],
    ["an unknown offerwall", { type: "ZUBBITS", value: 1, offerwall: "NEWWALL" }, "Earn 1 Coins from Offers"],
    ["a name matched exactly", { type: "ZUBBITS", value: 1, offerwall: "adjoe" }, "Earn 1 Coins from Offers"],
    [
      "a name of the object prototype",
      { type: "ZUBBITS", value: 1, offerwall: "toString" },
      "Earn 1 Coins from Offers",
    ],
    ["any other type", { type: "CASHOUT", value: 1, offerwall: "ADJOE" }, "Complete offers"],
  ])("preparedTaskString: %s", (_name, order, expected) => {
    const mc = MCController.instance();
    // With null the controller keeps its initial order, which names ADJOE but has no type, so the
    // getter falls through to its last sentence.
    if (order !== null) mc.userStageOrder.value = create(UserStageOrderSchema, order);
    expect(mc.preparedTaskString).toBe(expected);
  });

  it("takes display names from the lookup it is given", () => {
    const mc = MCController.instance();
    // The getter calls this field anew on each read, so a replacement takes effect without
    // touching the stored order.
    mc.offerwallDisplayName = (member) => `<${member}>`;
    mc.userStageOrder.value = create(UserStageOrderSchema, { type: "ZUBBITS", value: 2, offerwall: "ADJOE" });
    expect(mc.preparedTaskString).toBe("Earn 2 Coins from <ADJOE>");
  });

  it.each([
    [
      "refreshUserStage",
      "reward/MCStageOrderService/getUserStageOrder",
      { countStages: 6, offerwall: "MAF" },
    ],
    ["refreshUserProgress", "reward/MCStageOrderService/getUserProgress", { stage: 3, minimumCahout: 500 }],
    ["refreshUserGames", "reward/MCStageOrderService/getCurrUserGames", { games: [{ name: "Tiles" }] }],
  ] as const)("%s requests, stores the answer and notifies the controller", async (method, route, data) => {
    const gateway = await openFakeGateway();
    const mc = MCController.instance();
    const listener = vi.fn();
    mc.subscribe(listener);
    // Not awaited yet, because the promise settles only after the answer below. The route is
    // checked straight away, so the request has to go out before the method first suspends.
    const done = mc[method]();
    expect(gateway.routes()).toEqual([route]);
    gateway.answer("1", data as JsonValue);
    await done;
    // Picks the observable that belongs to the method under test, so one body serves the three
    // refreshes.
    const held = {
      refreshUserStage: mc.userStageOrder,
      refreshUserProgress: mc.userProgress,
      refreshUserGames: mc.currUserGames,
    }[method].value;
    expect(held).toMatchObject(data);
    const calls = listener.mock.calls.length;
    // Only a lower bound: storing a changed value can notify the controller by itself, and the
    // method's own `notifyListeners()` comes on top.
    expect(calls).toBeGreaterThanOrEqual(1);

    // The same answer again leaves the holder as it is, and still tells the controller's views.
    const again = mc[method]();
    gateway.answer("2", data as JsonValue);
    await again;
    // Storing an equal message notifies nobody, so the one extra call is the explicit
    // `notifyListeners()` at the end of the refresh. Views waiting for the end of a refresh depend
    // on it.
    expect(listener.mock.calls.length).toBe(calls + 1);
  });
});

describe("MCController.stageDataArrived", () => {
  it.each([
    ["the order first", ["refreshUserStage", "refreshUserProgress"]],
    ["the progress first", ["refreshUserProgress", "refreshUserStage"]],
  ] as const)("turns true once the order and the progress have both arrived, %s", async (_name, methods) => {
    const gateway = await openFakeGateway();
    const mc = MCController.instance();
    // The games answer arrives first to show that it does not count towards the flag; the
    // constructor subscribes to the order and the progress alone.
    const games = mc.refreshUserGames();
    gateway.answer("1", { games: [{ name: "Tiles" }] });
    await games;
    const first = mc[methods[0]]();
    // Empty answers are enough. The constructor's subscriptions note that a value was assigned,
    // not what it contains, and a first assignment notifies even when it equals the default.
    gateway.answer("2", {});
    await first;
    expect(mc.stageDataArrived.value).toBe(false);
    const second = mc[methods[1]]();
    gateway.answer("3", {});
    await second;
    expect(mc.stageDataArrived.value).toBe(true);
  });

  it("stays false while an answer fails", async () => {
    const gateway = await openFakeGateway();
    const mc = MCController.instance();
    const order = mc.refreshUserStage();
    gateway.answer("1", { countStages: 5 });
    await order;
    const progress = mc.refreshUserProgress();
    // The third argument makes this answer a failure. The `await` inside the refresh throws before
    // the assignment, so the progress subscription does not run and the flag stays false although
    // the order has arrived.
    gateway.answer("2", {}, 13);
    await expect(progress).rejects.toThrow();
    expect(mc.stageDataArrived.value).toBe(false);
  });
});

describe("SettingsController", () => {
  // There is no `support_email` here, so the cases for that key run through both sources and end
  // at the empty string.
  const build = { helpcenter_url: "https://build.example/help", appsflyer: "build-key" };

  // A setting has to be non-empty text to win; the number 5, an object and null all fall through
  // to the build value. The "constructor" row needs the own-property check on both sources, since
  // a plain lookup would return an inherited function.
  it.each<[string, Record<string, JsonValue>, string, string]>([
    ["a frontend setting wins", { appsflyer: "fe-key" }, "appsflyer", "fe-key"],
    [
      "an empty setting falls through to the build",
      { helpcenter_url: "" },
      "helpcenter_url",
      build.helpcenter_url,
    ],
    ["a missing setting falls through to the build", {}, "helpcenter_url", build.helpcenter_url],
    ["no setting and no build value", {}, "support_email", ""],
    ["a number counts as absent", { appsflyer: 5 }, "appsflyer", "build-key"],
    ["an object counts as absent", { appsflyer: { key: "x" } }, "appsflyer", "build-key"],
    ["null counts as absent", { support_email: null }, "support_email", ""],
    ["a prototype name is no key", {}, "constructor", ""],
  ])("offerwallKey: %s", (_name, settings, key, expected) => {
    const controller = SettingsController.instance();
    controller.buildTimeValues = build;
    controller.frontendSettings.value = settings;
    expect(controller.offerwallKey(key)).toBe(expected);
  });

  // "K" stands for the real setting name, filled in below. Just "0", "false" and the empty text
  // switch off, compared exactly, so "False" is on. With two rows of the same key the first
  // decides: "0" before "1" reads as off.
  it.each<[string, Array<{ key: string; value?: string }>, boolean]>([
    ["no row", [], false],
    ['"true"', [{ key: "K", value: "true" }], true],
    ['"1"', [{ key: "K", value: "1" }], true],
    ['"yes"', [{ key: "K", value: "yes" }], true],
    ['"False" (case-sensitive)', [{ key: "K", value: "False" }], true],
    ['"false"', [{ key: "K", value: "false" }], false],
    ['"0"', [{ key: "K", value: "0" }], false],
    ['""', [{ key: "K", value: "" }], false],
    ["a row without a value", [{ key: "K" }], false],
    [
      "the first matching row",
      [
        { key: "K", value: "0" },
        { key: "K", value: "1" },
      ],
      false,
    ],
    ["a key matched exactly", [{ key: "k", value: "1" }], false],
  ])("cashout switches: %s", (_name, rows, expected) => {
    const controller = SettingsController.instance();
    // Runs the same rows against both switches. The readers are functions so that the getter is
    // evaluated after the new settings are assigned.
    for (const [key, read] of [
      [ZUBBITS_CASHOUT_ENABLED, () => controller.isCashoutEnabled],
      [MC_CASHOUT_ENABLED, () => controller.isMCCashoutEnabled],
    ] as const) {
      // The "OTHER" row stands in front with an "on" value, so a lookup that ignored the key would
      // fail the "no row" case. A lower-case "k" is left as it is and therefore must not match.
      controller.serverSettings.value = create(GetSettingsResponseSchema, {
        settings: [
          { key: "OTHER", value: "1" },
          ...rows.map((row) => ({ ...row, key: row.key === "K" ? key : row.key })),
        ],
      });
      expect(read()).toBe(expected);
    }
  });

  it("offerwallBlockerName is the setting's value, or empty without one", () => {
    const controller = SettingsController.instance();
    expect(controller.offerwallBlockerName).toBe("");
    controller.serverSettings.value = create(GetSettingsResponseSchema, {
      settings: [{ key: "OFFERWALL_BLOCKER_NAME", value: "adjoe" }],
    });
    expect(controller.offerwallBlockerName).toBe("adjoe");
  });
});
