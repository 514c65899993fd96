/*
 * Taps offerwall entries and stage offerwalls against recording SDKs and compares what was
 * reached: SDK calls, opened addresses and routes. Before each test a fresh toolbox is registered
 * and the settings and profile are filled, because the actions look these up at the moment of the
 * tap. The actions return nothing to wait for, so the tests flush the event loop before reading
 * the records. The partner code is loaded once beforehand, so the openings do not depend on its
 * arrival.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { StatEvent } from "#/core/events-box";
import { POPUPS_BOX, TIMES_OPENED_KEY } from "#/core/storage-tutorial";
import { create } from "@bufbuild/protobuf";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { put, resetRegistryForTests } from "#/lib/registry";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { openOfferwall, openStageOfferwall } from "./actions";
import { OfferwallTagNumbers, type OfferwallTagName } from "./offerwall-tags";
import { TapjoyHelper } from "./tapjoy-helper";
import { recordingToolbox } from "./testing/recording-sdks";
import { loadLaterPartners } from "./later";

let setup: ReturnType<typeof recordingToolbox>;

// By the time a user can tap, the app has loaded the partner code that follows the first
// page (later.test.ts covers a tap before it).
beforeAll(() => loadLaterPartners());

beforeEach(() => {
  // The reset has to come first: it clears what earlier tests registered, and the toolbox,
  // settings and profile below are then set up in the clean registry.
  resetRegistryForTests();
  TapjoyHelper.resetForTests();
  setup = recordingToolbox(new FakeClock());
  // Once registered, this toolbox also supplies the logger for the actions, which is how the last
  // test can read the logged failure.
  put(setup.toolbox);
  SettingsController.instance().frontendSettings.value = {
    maf_link: "https://maf.example/wall?placement=p1",
    tapjoy_offerwall: "Offerwall",
    applovin_rewarded: "rewarded-unit",
  };
  // The id appears as `user_id=42` in the expected MAF address; gender and age are not set here
  // and stay empty there.
  UserController.instance().profile.value = create(ProfileV2Schema, { id: 42 });
});
afterEach(() => {
  resetRegistryForTests();
  TapjoyHelper.resetForTests();
});

/** Everything the actions reached: SDK calls, opened addresses and routes. */
function reached(): unknown[] {
  // Keeps the SDK, the method and its first argument. Results are grouped by kind, so the order
  // between an SDK call and a route or address is not visible in this list.
  return [
    ...setup.sdks.calls.map((call) => call.slice(0, 3).join(" ")),
    ...setup.opened.map((url) => `open ${url}`),
    ...setup.routes.map((route) => `route ${route}`),
  ];
}

describe("offerwall actions", () => {
  // "Non" entries have no offerwall of their own: with a route they open that screen, and without
  // one the tap does nothing, hence the empty last row.
  it.each<[OfferwallTagName, string | undefined, unknown[]]>([
    ["Adjoe", undefined, ["adjoe showOfferwall"]],
    ["Tapjoy", undefined, ["tapjoy showPlacement Offerwall"]],
    ["Max", undefined, ["applovin loadRewardedAd rewarded-unit", "applovin isRewardedAdReady rewarded-unit"]],
    ["InBrain", undefined, ["inbrain showSurveys"]],
    ["Maf", undefined, ["open https://maf.example/wall?placement=p1&user_id=42&gender=&age="]],
    ["DAZ", undefined, ["route /daz"]],
    ["NonOfferwall", "/refer_friends", ["route /refer_friends"]],
    ["NonOfferwall", undefined, []],
  ])("the entry tagged %s (own screen %s) opens its offerwall", async (tag, ownRoute, expected) => {
    openOfferwall(OfferwallTagNumbers[tag], ownRoute);
    await flushEventLoop();
    expect(reached()).toEqual(expected);
  });

  // Stage names are matched exactly in capitals, so "adjoe" falls through to the unknown names and
  // opens nothing.
  it.each<[string, unknown[]]>([
    ["TAPJOY", ["tapjoy showPlacement Offerwall"]],
    ["MAF", ["open https://maf.example/wall?placement=p1&user_id=42&gender=&age="]],
    ["DAZ", ["route /daz"]],
    ["adjoe", []],
    ["NEWWALL", []],
  ])("the stage offerwall %s opens its offerwall", async (name, expected) => {
    openStageOfferwall(name);
    await flushEventLoop();
    expect(reached()).toEqual(expected);
  });

  // The stage path differs from a plain entry tap: it also sends the statistic and raises a stored
  // count. Opening twice shows that the count adds up to 2 and is not just set to 1.
  it("opening adjoe from the stage shows it, sends the statistic and counts the opening", async () => {
    openStageOfferwall("ADJOE");
    await flushEventLoop();
    openStageOfferwall("ADJOE");
    await flushEventLoop();
    expect(reached()).toEqual(["adjoe showOfferwall", "adjoe showOfferwall"]);
    expect(setup.stats).toEqual([StatEvent.adjoeClick, StatEvent.adjoeClick]);
    expect((await setup.boxes.open(POPUPS_BOX)).get(TIMES_OPENED_KEY)).toBe(2);
  });

  it("logs an SDK that throws instead of raising it into the tap", async () => {
    // Replacing the method affects this test alone, since `setup` is assigned anew before each
    // one.
    setup.sdks.inbrain.showSurveys = () => {
      throw new Error("not initialised");
    };
    expect(() => openOfferwall(OfferwallTagNumbers.InBrain)).not.toThrow();
    // The log is read without a flush, so the failure must already be recorded when
    // `openOfferwall` returns.
    expect(setup.logger.lines.some((l) => l.level === "error" && l.line.includes("not initialised"))).toBe(
      true,
    );
  });
});
