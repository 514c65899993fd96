/*
 * Runs the attribution helper through whole launches and checks what reaches device storage, the
 * log and the auth service. Each test calls `launch` with a set of boxes and a fake clock; passing
 * the same boxes twice plays a second start on one device. The SDK is either the sandbox or a stub
 * from `delivering`, and both hand over conversion data on a clock timer, so a test has to advance
 * the clock before it looks for a record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsController } from "#/core/controllers/settings-controller";
import { StorageBox } from "#/core/storage-box";
import { resetRegistryForTests } from "#/lib/registry";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { Attribution, ConversionCallbackData } from "#/platform/ports";
import { SandboxAttribution } from "#/platform/sandbox/attribution";
import { AppsflyerHelper } from "./appsflyer-helper";
import { recordingLogger } from "./testing/recording-sdks";

// The registry is emptied first, so the key is set on the settings instance the helper will find;
// `launch` passes no `settings`, and `init` reads the key through the registered controller.
beforeEach(() => {
  resetRegistryForTests();
  SettingsController.instance().frontendSettings.value = { appsflyer: "dev-key" };
});
afterEach(() => resetRegistryForTests());

/** One launch of the app over the device's `boxes`: a fresh SDK, storage and helper. */
async function launch(boxes: MemoryBoxes, clock: FakeClock, attribution?: Attribution) {
  const sdk = attribution ?? new SandboxAttribution(boxes, clock);
  const registered: string[] = [];
  // Bound before the method is replaced, so the wrapper below reaches the original with its own
  // `this` instead of calling itself.
  const subscribe = sdk.onInstallConversionData.bind(sdk);
  sdk.onInstallConversionData = (listener) => {
    registered.push("callback");
    return subscribe(listener);
  };
  // Storage is opened before the helper exists because `init` checks at once whether a record is
  // stored.
  const storage = new StorageBox();
  await storage.init(boxes);
  const sent: string[] = [];
  const logger = recordingLogger();
  const helper = new AppsflyerHelper({
    attribution: sdk,
    auth: { setAppsflyerId: (id) => (sent.push(id), Promise.resolve()) },
    storage: () => storage,
    logger,
  });
  await helper.init();
  const stageLines = () =>
    logger.lines.filter((l) => l.level === "stage").map((l) => l.line.replace(/^.*\] /, ""));
  return { helper, storage, sent, registered, stageLines, logger };
}

/** An attribution SDK that delivers `payload` once, a moment after start. */
function delivering(data: ConversionCallbackData, clock: FakeClock): Attribution {
  const listeners = new Set<(data: ConversionCallbackData) => void>();
  return {
    // The listeners are looked up when the timer fires, not when it is set, so the helper can
    // subscribe after `init` has resolved and still get the data.
    init: () => (
      clock.setTimeout(() => listeners.forEach((listener) => listener(data)), 10),
      Promise.resolve()
    ),
    onInstallConversionData: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    getAttributionId: () => Promise.resolve(null),
  };
}

describe("AppsflyerHelper", () => {
  it("stores the record the first launch receives and reads it on the second without the callback", async () => {
    const boxes = new MemoryBoxes();
    const clock = new FakeClock();

    const first = await launch(boxes, clock);
    expect(first.stageLines()).toEqual(["Conversion Data exists: false", "Stored conversion data: null"]);
    expect(first.registered).toEqual(["callback"]);
    // The clock has not moved yet, so no data has been delivered and the box must still be empty.
    expect(first.storage.exists()).toBe(false);
    await clock.advanceAsync(1500);
    const stored = first.storage.get();
    expect(JSON.parse(stored ?? "null")).toMatchObject({ af_status: "Organic", is_first_launch: true });
    expect(Object.keys(JSON.parse(stored ?? "{}") as object)).toHaveLength(45);
    expect(first.sent).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);

    const second = await launch(boxes, clock);
    // Compared before `getConversionData` is called below, since each call logs two more stage
    // lines.
    expect(second.stageLines()).toEqual([
      "Conversion Data exists: true",
      `Stored conversion data: ${stored}`,
    ]);
    expect(second.registered).toEqual([]);
    expect((await second.helper.getConversionData()).af_status).toBe("Organic");
    await clock.advanceAsync(1500);
    expect(second.storage.get()).toBe(stored);
    // A new SDK over the same boxes has to report the same attribution id.
    expect(second.sent).toEqual(first.sent);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a moment in milliseconds", { click_time: 1_699_000_000_001 }, { click_time: 1_699_000_000_001 }],
    ["a text look-back", { af_click_lookback: "7d" }, { af_click_lookback: "7d" }],
  ])("stores a payload with %s as it came", async (_name, payload, expected) => {
    const clock = new FakeClock();
    const { storage } = await launch(
      new MemoryBoxes(),
      clock,
      delivering({ status: "success", payload }, clock),
    );
    await clock.advanceAsync(10);
    expect(JSON.parse(storage.get() ?? "null")).toMatchObject(expected);
  });

  it("stores nothing and never completes for a payload with a text under is_first_launch", async () => {
    const clock = new FakeClock();
    const attribution = delivering({ status: "success", payload: { is_first_launch: "true" } }, clock);
    const { helper, storage, logger } = await launch(new MemoryBoxes(), clock, attribution);
    let completed = false;
    // Both outcomes set the flag, so a rejection would fail the test just as a result would.
    helper.getConversionData().then(
      () => (completed = true),
      () => (completed = true),
    );
    await clock.advanceAsync(10);
    await flushEventLoop();
    expect(storage.exists()).toBe(false);
    expect(completed).toBe(false);
    // Two listeners are subscribed, one from `init` and one from the call above, and each logs the
    // unreadable payload; hence `some` rather than a count.
    expect(logger.lines.some((l) => l.level === "error" && l.line.includes("is_first_launch"))).toBe(true);
  });

  it("sends the empty text when the SDK has no attribution id, and creates its SDK only once", async () => {
    const clock = new FakeClock();
    const { helper, sent } = await launch(new MemoryBoxes(), clock, delivering({}, clock));
    // The clock stays still in this test, so the payload is never delivered; the null id becomes
    // "" in `init`.
    expect(sent).toEqual([""]);
    expect(helper.appsflyerSdk.options).toMatchObject({
      afDevKey: "dev-key",
      showDebug: true,
      manualStart: false,
    });
    // The `appsflyerSdk` setter throws before the SDK is started again, and the async `init` turns
    // that into a rejection.
    await expect(helper.init()).rejects.toThrow(/only once/);
  });

  it("fails getConversionData when the stored text cannot be read", async () => {
    const boxes = new MemoryBoxes();
    // Written before the launch so that `exists()` is true and the stored branch is taken. The
    // read started by `init` fails too, but it is not awaited, so `launch` still resolves.
    await (await boxes.open("storage")).put("conversionData", '{"is_first_launch":"yes"}');
    const { helper } = await launch(boxes, new FakeClock());
    await expect(helper.getConversionData()).rejects.toThrow(/is_first_launch/);
  });
});
