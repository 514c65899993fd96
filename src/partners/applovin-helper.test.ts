/*
 * Runs the MAX adapter on a fake clock to pin down its timing: the start sequence, the growing
 * pauses between failed loads, and the polling that precedes showing an ad. Failures and successes
 * are fed in through the listener that `init` hands to the recording SDK, so `init` has to finish
 * before a test can use it. Time moves just when a test advances the clock, which makes the gaps
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsController } from "#/core/controllers/settings-controller";
import { resetRegistryForTests } from "#/lib/registry";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { ApplovinHelper, retryDelayMs, SHOW_CHECK_PAUSE_MS, SHOW_MAX_CHECKS } from "./applovin-helper";
import { recordingToolbox } from "./testing/recording-sdks";

let clock: FakeClock;
let setup: ReturnType<typeof recordingToolbox>;

beforeEach(() => {
  resetRegistryForTests();
  clock = new FakeClock();
  setup = recordingToolbox(clock);
  SettingsController.instance().frontendSettings.value = {
    applovin_sdk: "max-key",
    applovin_rewarded: "rewarded-unit",
    applovin_banner: "banner-unit",
  };
});
afterEach(() => resetRegistryForTests());

/** The time between each load and the one before it. */
function gapsBetween(times: readonly number[]): number[] {
  // After `slice(1)`, index `i` points at the preceding time in the full list: [0, 2000, 6000]
  // gives [2000, 4000]. One load or none gives an empty list.
  return times.slice(1).map((time, i) => time - (times[i] ?? 0));
}

describe("ApplovinHelper", () => {
  it("starts the SDK, shows the banner at the bottom centre and loads a first ad", async () => {
    await new ApplovinHelper(setup.toolbox).init("42");
    expect(setup.sdks.of("applovin")).toEqual([
      ["initialize", "max-key"],
      ["setUserId", "42"],
      ["createBanner", "banner-unit", "bottomCenter"],
      ["showBanner", "banner-unit"],
      ["setRewardedAdListener"],
      ["loadRewardedAd", "rewarded-unit"],
    ]);
  });

  it("retries failed loads after 2, 4, 8 … 64 s and starts again at 2 s after a successful load", async () => {
    const loads: number[] = [];
    const sdk = setup.sdks.applovin;
    const load = sdk.loadRewardedAd;
    // Wrapped before `init`, so the first load is timed too and the first gap can be measured from
    // it.
    sdk.loadRewardedAd = (unit) => {
      loads.push(clock.now());
      load(unit);
    };
    const helper = new ApplovinHelper(setup.toolbox);
    await helper.init("42");
    // Set by `setRewardedAdListener` during `init`; before that there is no listener to call.
    const listener = setup.sdks.rewardedListener!;
    const fail = () => listener.onAdLoadFailed("rewarded-unit", { code: 204, message: "No fill" });

    // Eight failures in a row: each waits longer, up to 64 s.
    for (let i = 0; i < 8; i++) {
      fail();
      // Moves exactly as far as the pending retry, so the next load is recorded at its due time
      // and no later.
      clock.advance(clock.nextTimerIn() ?? 0);
    }
    expect(helper.retryAttempt).toBe(8);
    listener.onAdLoaded({ adUnitId: "rewarded-unit" });
    expect(helper.retryAttempt).toBe(0);
    fail();
    clock.advance(clock.nextTimerIn() ?? 0);

    // Ten loads give nine gaps: the one from `init`, eight retries and one after the success. The
    // pause doubles with the attempt, 2 s at the first and 64 s at the sixth, and stays there; the
    // success sets the count to 0, so the last gap is 2 s again.
    expect(gapsBetween(loads)).toEqual([2000, 4000, 8000, 16000, 32000, 64000, 64000, 64000, 2000]);
    expect([1, 2, 3, 6, 7, 100].map(retryDelayMs)).toEqual([2000, 4000, 8000, 64000, 64000, 64000]);
  });

  it("stops retrying once the failures reach 10000", async () => {
    const helper = new ApplovinHelper(setup.toolbox);
    await helper.init("42");
    // Starting close to the limit saves thousands of rounds: the next failure makes 9999 and still
    // plans a retry, the one after makes 10000 and plans none.
    helper.retryAttempt = 9998;
    setup.sdks.rewardedListener!.onAdLoadFailed("rewarded-unit", { code: 204, message: "No fill" });
    expect(clock.pendingTimers).toBe(1);
    clock.runAll();
    setup.sdks.rewardedListener!.onAdLoadFailed("rewarded-unit", { code: 204, message: "No fill" });
    expect(helper.retryAttempt).toBe(10000);
    expect(clock.pendingTimers).toBe(0);
  });

  it("shows a rewarded ad as soon as one is ready, checking every 500 ms", async () => {
    const show = new ApplovinHelper(setup.toolbox).show();
    // Stops at 999 ms, after the checks at 0 and 500 ms. The ad becomes ready there, and the last
    // millisecond brings the third check, which shows it.
    await clock.advanceAsync(SHOW_CHECK_PAUSE_MS * 2 - 1);
    setup.sdks.rewardedReady = true;
    await clock.advanceAsync(1);
    await show;
    const calls = setup.sdks.of("applovin").map((call) => call[0]);
    // A load is requested again before each check, hence three pairs before the ad is shown.
    expect(calls).toEqual([
      "loadRewardedAd",
      "isRewardedAdReady",
      "loadRewardedAd",
      "isRewardedAdReady",
      "loadRewardedAd",
      "isRewardedAdReady",
      "showRewardedAd",
    ]);
  });

  it("gives up with a warning after 20 checks when no ad becomes ready", async () => {
    const show = new ApplovinHelper(setup.toolbox).show();
    // The first check comes without a pause, so 20 checks need 19 pauses: 19 × 500 = 9500 ms.
    await clock.advanceAsync(SHOW_CHECK_PAUSE_MS * (SHOW_MAX_CHECKS - 1));
    await show;
    const calls = setup.sdks.of("applovin").map((call) => call[0]);
    expect(calls.filter((name) => name === "isRewardedAdReady")).toHaveLength(SHOW_MAX_CHECKS);
    expect(calls).not.toContain("showRewardedAd");
    // No timer remains, so the helper does not pause once more after its last check.
    expect(clock.pendingTimers).toBe(0);
    expect(setup.logger.lines.filter((l) => l.level === "warning")).toHaveLength(1);
  });
});
