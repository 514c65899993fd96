/*
 * Covers two stretches of the offerwall adapters' life: the launch starting them in order with
 * their keys, and Tapjoy's callbacks from connecting to reopening. The first part uses recording
 * SDKs and compares their calls; the second puts the sandbox Tapjoy into the toolbox and moves a
 * fake clock through its delays. Settings and an empty storage are prepared before each test
 * because the adapters read their keys, and adjoe its attribution record, when they start.
 * Tapjoy's helper keeps state outside its instances, so it is reset separately from the registry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppController } from "#/core/controllers/app-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { StorageBox } from "#/core/storage-box";
import { put, resetRegistryForTests } from "#/lib/registry";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import { SandboxTapjoy, TJContentState } from "#/platform/sandbox/offerwalls";
import type { OfferSheet } from "#/platform/sandbox-ports";
import { offerwallAdapters } from "./adapters";
import { PartnerToolbox } from "./toolbox";
import { TapjoyHelper } from "./tapjoy-helper";
import { recordingLogger, recordingToolbox } from "./testing/recording-sdks";
import { loadLaterPartners } from "./later";

// By the time a user can tap, the app has loaded the partner code that follows the first
// page (later.test.ts covers a tap before it).
beforeAll(() => loadLaterPartners());

beforeEach(async () => {
  resetRegistryForTests();
  TapjoyHelper.resetForTests();
  // The adjoe adapter reads the stored attribution record as it starts. These boxes are empty, so
  // it starts without acquisition parameters, and the expected `init` call below has no `params`.
  await StorageBox.instance().init(new MemoryBoxes());
  SettingsController.instance().frontendSettings.value = {
    farly_apikey: "farly-key",
    farly_publisher_id: "farly-pub",
    adjoe: "adjoe-hash",
    tapjoy_sdk: "tapjoy-key",
    tapjoy_offerwall: "Offerwall",
    applovin_sdk: "max-key",
    applovin_rewarded: "rewarded-unit",
    applovin_banner: "banner-unit",
    inbrain_client_id: "ib-id",
    inbrain_client_secret: "ib-secret",
  };
});
afterEach(() => {
  resetRegistryForTests();
  TapjoyHelper.resetForTests();
});

describe("the launch's offerwall adapters", () => {
  it("start Farly, adjoe, Tapjoy, MAX and inBrain in that order, with the user id and their keys", async () => {
    const clock = new FakeClock();
    const setup = recordingToolbox(clock);
    put(setup.toolbox);
    const sdks = setup.sdks;
    const first = (sdk: string) => sdks.calls.find((call) => call[0] === sdk);
    // No start waits for the one before, as in the launch. The order of the first SDK calls
    // therefore follows from the loop, and the flush afterwards lets the later calls of each
    // adapter arrive.
    for (const adapter of offerwallAdapters) void adapter.start("0");
    await flushEventLoop();

    expect(offerwallAdapters.map((adapter) => adapter.name)).toEqual([
      "Farly",
      "adjoe",
      "Tapjoy",
      "AppLovin MAX",
      "inBrain",
    ]);
    // The first call of each SDK, in start order; the splash goes after adjoe's.
    expect(sdks.calls.map((call) => call[0]).filter((sdk, i, all) => all.indexOf(sdk) === i)).toEqual([
      "farly",
      "adjoe",
      "tapjoy",
      "applovin",
      "inbrain",
    ]);
    expect(first("farly")).toEqual(["farly", "setup", { apiKey: "farly-key", publisherId: "farly-pub" }]);
    // The clock has not moved since the adapters started, so its present time still equals the
    // sign-up date that was passed.
    expect(sdks.of("farly")[1]).toEqual(["getOfferwall", { userId: "0", userSignupDate: clock.now() }]);
    expect(first("adjoe")).toEqual(["adjoe", "init", "adjoe-hash", { userId: "0", extension: {} }]);
    expect(first("tapjoy")).toEqual([
      "tapjoy",
      "connect",
      { androidSdkKey: "tapjoy-key", iosSdkKey: expect.any(String), debug: false },
    ]);
    // These follow `connect`: the user id goes to the SDK first, then the placement named by the
    // `tapjoy_offerwall` setting is added.
    expect(sdks.of("tapjoy").slice(1)).toEqual([
      ["setUserId", "0"],
      ["addPlacement", "Offerwall"],
    ]);
    expect(first("applovin")).toEqual(["applovin", "initialize", "max-key"]);
    expect(first("inbrain")).toEqual([
      "inbrain",
      "init",
      { clientId: "ib-id", clientSecret: "ib-secret", isS2S: true, userId: "0" },
    ]);
  });
});

describe("Tapjoy callbacks", () => {
  it("keep the connection and content states and request content again after the offerwall closes", async () => {
    const clock = new FakeClock();
    const sheets: OfferSheet[] = [];
    // Answers take 100 ms of fake time, and a presented sheet is just collected, so the test
    // decides when the offerwall closes.
    const tapjoy = new SandboxTapjoy(
      { clock, credit: { credit: () => Promise.resolve() }, latencyMs: 100 },
      { present: (sheet) => sheets.push(sheet) },
    );
    const setup = recordingToolbox(clock);
    const toolbox = new PartnerToolbox({
      ...setup.toolbox,
      logger: recordingLogger(),
      sdks: { ...setup.sdks, tapjoy },
    });
    const requests: string[] = [];
    // The bound original keeps the sandbox working behind the wrapper, which notes the time of a
    // request and passes it on. Unbound, the method would lose its `this`.
    const request = tapjoy.requestContent.bind(tapjoy);
    tapjoy.requestContent = (name) => {
      requests.push(`${clock.now()}`);
      request(name);
    };
    const app = AppController.instance();

    // The promise is held and awaited after the clock has moved; awaiting it here would wait for a
    // connection that needs fake time to pass.
    const init = new TapjoyHelper(toolbox).init("42");
    await clock.advanceAsync(100);
    await init;
    expect(app.tapjoyConnectionState.value).toBe("TJConnectionResult.connected");
    // Connecting and loading content take 100 ms each, so this second step is needed before
    // content is ready.
    await clock.advanceAsync(100);
    expect(app.tapjoyContentState.value).toBe(`TJContentState.${TJContentState.contentReady}`);

    // A new helper shows what the first one requested, so readiness cannot depend on keeping the
    // same instance.
    new TapjoyHelper(toolbox).show();
    expect(sheets).toHaveLength(1);
    expect(app.tapjoyContentState.value).toBe("TJContentState.contentDidAppear");
    const closedAt = clock.now();
    sheets[0]?.onClose();
    expect(app.tapjoyContentState.value).toBe("TJContentState.contentDidDisappear");
    // If the start is at T, the connection and first request come at T+100 and the content at
    // T+200, when the sheet is shown and closed. The first request thus lies 100 ms before
    // `closedAt`, and the second falls exactly on it.
    expect(requests).toEqual([String(closedAt - 100), String(closedAt)]);
    // The content requested at closing needs its own 100 ms before the offerwall can be shown a
    // second time.
    await clock.advanceAsync(100);
    new TapjoyHelper(toolbox).show();
    expect(sheets).toHaveLength(2);
  });
});
