/**
 * The partner code that loads after the first page, reached before it has come: each
 * module graph here is fresh, so nothing of it is loaded when the test starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";

type Fresh = Awaited<ReturnType<typeof freshModules>>;

/** The actions, adapters, registry and settings of a new module graph, with a recording toolbox. */
async function freshModules() {
  // Forgets loaded modules, so the imports below build one new graph in which the later code is
  // not yet loaded. They have to be dynamic: classes imported at the top of the file would belong
  // to another graph, and the registry here would not know them.
  vi.resetModules();
  const { put } = await import("#/lib/registry");
  const { SettingsController } = await import("#/core/controllers/settings-controller");
  const { UserController } = await import("#/core/controllers/user-controller");
  const { ProfileV2Schema } = await import("#/gateway/generated/auth_pb");
  const { StorageBox } = await import("#/core/storage-box");
  const { MemoryBoxes } = await import("#/platform/memory-boxes");
  const { recordingToolbox } = await import("./testing/recording-sdks");
  const actions = await import("./actions");
  const { offerwallAdapters } = await import("./adapters");
  const later = await import("./later");
  const setup = recordingToolbox(new FakeClock());
  // Must come before any tap or start, because the adapters fetch the toolbox from the registry
  // when they are constructed.
  put(setup.toolbox);
  await StorageBox.instance().init(new MemoryBoxes());
  SettingsController.instance().frontendSettings.value = {
    maf_link: "https://maf.example/wall?placement=p1",
    tapjoy_sdk: "tapjoy-key",
    tapjoy_offerwall: "Offerwall",
    applovin_sdk: "max-key",
    applovin_rewarded: "rewarded-unit",
    inbrain_client_id: "ib-id",
    inbrain_client_secret: "ib-secret",
  };
  // The id ends up in the MAF address as `user_id=42`; gender and age are left unset and appear
  // there as empty values.
  UserController.instance().profile.value = create(ProfileV2Schema, { id: 42 });
  const { OfferwallTagNumbers } = await import("./offerwall-tags");
  return { setup, actions, offerwallAdapters, later, OfferwallTagNumbers };
}

/**
 * Flattens what happened into short texts: the call ["tapjoy", "showPlacement", "Offerwall"]
 * becomes "tapjoy showPlacement Offerwall". SDK calls come first and opened addresses after them,
 * whatever their order in time.
 */
function reached({ setup }: Fresh): string[] {
  return [
    ...setup.sdks.calls.map((call) => call.slice(0, 3).join(" ")),
    ...setup.opened.map((url) => `open ${url}`),
  ];
}

let fresh: Fresh;
beforeEach(async () => {
  fresh = await freshModules();
});

describe("partner code tapped before it has loaded", () => {
  it.each<["Tapjoy" | "Max" | "InBrain" | "Maf", string[]]>([
    ["Tapjoy", ["tapjoy showPlacement Offerwall"]],
    ["Max", ["applovin loadRewardedAd rewarded-unit", "applovin isRewardedAdReady rewarded-unit"]],
    ["InBrain", ["inbrain showSurveys"]],
    ["Maf", ["open https://maf.example/wall?placement=p1&user_id=42&gender=&age="]],
  ])("the entry tagged %s opens once the code has come, once", async (tag, expected) => {
    fresh.actions.openOfferwall(fresh.OfferwallTagNumbers[tag]);
    // Nothing has opened in the tap's own task: the code is still on its way.
    expect(reached(fresh)).toEqual([]);
    // Joins the load the tap began; the flush after it lets the waiting tap run. Comparing the
    // whole list also catches an offerwall that opens twice.
    await fresh.later.loadLaterPartners();
    await flushEventLoop();
    expect(reached(fresh)).toEqual(expected);
    expect(fresh.setup.logger.lines.filter((line) => line.level === "error")).toEqual([]);
  });

  it("once loaded, a tap opens in its own task", async () => {
    await fresh.later.loadLaterPartners();
    fresh.actions.openOfferwall(fresh.OfferwallTagNumbers.Maf);
    // No await stands between tap and check, which proves that `withLaterPartners` ran the code
    // synchronously.
    expect(reached(fresh)).toEqual(["open https://maf.example/wall?placement=p1&user_id=42&gender=&age="]);
  });

  it("adapters started before the code has come start in launch order once it has", async () => {
    // Skips the first two adapters, Farly and adjoe in launch order, which don't wait for the
    // later code. The promises can't be awaited here, as they settle only after the load below.
    for (const adapter of fresh.offerwallAdapters.slice(2)) void adapter.start("7");
    expect(fresh.setup.sdks.calls).toEqual([]);
    await fresh.later.loadLaterPartners();
    await flushEventLoop();
    const firstCalls = fresh.setup.sdks.calls
      .map((call) => call[0])
      .filter((sdk, i, all) => all.indexOf(sdk) === i);
    expect(firstCalls).toEqual(["tapjoy", "applovin", "inbrain"]);
    expect(fresh.setup.sdks.of("tapjoy").find((call) => call[0] === "setUserId")).toEqual(["setUserId", "7"]);
  });
});

describe("loading the partner code", () => {
  it("after a failed load, the next tap loads it again and opens", async () => {
    let attempts = 0;
    // Registered before the new graph is built and tapped, so its import of the later code runs
    // this factory: the first run throws, the next returns the real module.
    vi.doMock("./later-code", async (importOriginal) => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return await importOriginal();
    });
    try {
      const again = await freshModules();
      again.actions.openOfferwall(again.OfferwallTagNumbers.Tapjoy);
      await flushEventLoop();
      expect(reached(again)).toEqual([]);
      // The failed load is logged once, and the tap that asked for it is dropped.
      expect(again.setup.logger.lines.filter((line) => line.level === "error")).toHaveLength(1);
      again.actions.openOfferwall(again.OfferwallTagNumbers.Tapjoy);
      // Shares the load the second tap started, so the factory has run twice in total, not three
      // times.
      await again.later.loadLaterPartners();
      await flushEventLoop();
      // A single entry shows that the first tap is not replayed when the second one succeeds.
      expect(reached(again)).toEqual(["tapjoy showPlacement Offerwall"]);
      expect(attempts).toBe(2);
    } finally {
      // `vi.resetModules` does not remove mocks, so the factory would otherwise stay in force for
      // later graphs, even after a failed check.
      vi.doUnmock("./later-code");
    }
  });
});
