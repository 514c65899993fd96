import { describe, expect, it } from "vitest";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { ConversionCallbackData } from "#/platform/ports";
import { SandboxAttribution } from "./attribution";
import { SandboxAdjoe } from "./offerwalls/adjoe";
import { SandboxAdvertisingId } from "./device";
import { SandboxPush } from "./push";
import { MAX_STORED_ID_LENGTH, SANDBOX_BOX } from "./sandbox-box";
import { demoGameAddress, SandboxGameLauncher } from "./game-launcher";
import type { UsageAccessSheet } from "#/platform/sandbox-ports";
import { SandboxUsageAccess } from "./usage-access";

/**
 * Accepts lower-case version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("stable ids", () => {
  it.each([
    ["advertising id", (boxes: MemoryBoxes) => new SandboxAdvertisingId(boxes).getAdvertisingId()],
    ["push hardware id", (boxes: MemoryBoxes) => new SandboxPush(boxes).getHardwareId()],
    [
      "attribution id",
      (boxes: MemoryBoxes) => new SandboxAttribution(boxes, new FakeClock()).getAttributionId(),
    ],
  ])("%s is a UUID that stays the same per profile and differs between profiles", async (_name, read) => {
    const profile = new MemoryBoxes();
    const first = await read(profile);
    expect(first).toMatch(uuid);
    expect(await read(profile)).toBe(first);
    expect(await read(new MemoryBoxes())).not.toBe(first);
  });

  // The limit is inclusive: 128 characters are kept and 129 are replaced. The form is not checked,
  // so "device-7" stays although it is no UUID.
  it.each([
    ["an over-long text", "x".repeat(2_000_000), false],
    ["one character too long", "x".repeat(MAX_STORED_ID_LENGTH + 1), false],
    ["an empty text", "", false],
    ["a number", 42, false],
    ["the longest id read as one", "y".repeat(MAX_STORED_ID_LENGTH), true],
    ["an id of another form", "device-7", true],
  ])("a stored %s: kept as the advertising id %s", async (_name, stored, kept) => {
    const boxes = new MemoryBoxes();
    // Seeds the very key the advertising id is read from; under another key the rows that expect
    // the stored value to be kept would fail.
    await (await boxes.open(SANDBOX_BOX)).put("advertisingId", stored);
    const id = await new SandboxAdvertisingId(boxes).getAdvertisingId();
    if (kept) {
      expect(id).toBe(stored);
    } else {
      expect(id).toMatch(uuid);
      // The new id replaces the unreadable one, so the next launch logs in with it too.
      expect((await boxes.open(SANDBOX_BOX)).get("advertisingId")).toBe(id);
    }
  });
});

describe("SandboxPush", () => {
  it("keeps posted events in order, copying the attributes", () => {
    const push = new SandboxPush(new MemoryBoxes());
    const attributes = { HomeScreenCounter: 1 };
    push.postEvent("HomeScreenCounter", attributes);
    // Changed after posting: the first recorded event must still hold 1, which proves that the
    // attributes were copied rather than kept by reference.
    attributes.HomeScreenCounter = 2;
    push.postEvent("FirstAppOpen", { FirstAppOpen: "true" });
    expect(push.posted).toEqual([
      { name: "HomeScreenCounter", attributes: { HomeScreenCounter: 1 } },
      { name: "FirstAppOpen", attributes: { FirstAppOpen: "true" } },
    ]);
  });
});

describe("SandboxAttribution", () => {
  // Plays one app launch with a new instance and a 1000 ms delivery delay. The returned array
  // keeps filling after the function resolves, as the caller advances the clock.
  async function launch(boxes: MemoryBoxes, clock: FakeClock): Promise<ConversionCallbackData[]> {
    const attribution = new SandboxAttribution(boxes, clock, 1000);
    const seen: ConversionCallbackData[] = [];
    await attribution.init({ devKey: "dev" });
    attribution.onInstallConversionData((data) => seen.push(data));
    return seen;
  }

  it("delivers an organic conversion a moment after init; first launch only once marked first", async () => {
    const boxes = new MemoryBoxes();
    const clock = new FakeClock(1_700_000_000_000);
    const first = await launch(boxes, clock);
    // 999 ms is one short of the delay, so nothing may arrive; the next millisecond completes the
    // 1000. The install time is still the clock's value at init, not at delivery.
    clock.advance(999);
    expect(first).toEqual([]);
    clock.advance(1);
    expect(first).toEqual([
      {
        status: "success",
        payload: {
          af_status: "Organic",
          is_first_launch: true,
          install_time: 1_700_000_000_000,
          iscache: false,
        },
      },
    ]);

    // The second launch starts 61 seconds after the first (1000 ms plus 60,000 ms), yet must
    // report the original install time, so that time has to come from the boxes.
    clock.advance(60_000);
    const second = await launch(boxes, clock);
    clock.advance(1000);
    expect(second).toHaveLength(1);
    expect(second[0]?.payload).toMatchObject({ is_first_launch: false, install_time: 1_700_000_000_000 });
  });

  // A late subscriber still gets the conversion, but not inside the subscribing call: the array is
  // empty right after it, and advancing by 0 runs the timer that delivers.
  it("hands the conversion to a listener that subscribes after the delivery", async () => {
    const clock = new FakeClock();
    const attribution = new SandboxAttribution(new MemoryBoxes(), clock, 10);
    await attribution.init({ devKey: "dev" });
    clock.advance(10);
    const seen: ConversionCallbackData[] = [];
    attribution.onInstallConversionData((data) => seen.push(data));
    expect(seen).toEqual([]);
    clock.advance(0);
    expect(seen).toHaveLength(1);
  });
});

describe("SandboxUsageAccess", () => {
  it("starts without access and, without a sheet, opening the settings grants it for good", async () => {
    const boxes = new MemoryBoxes();
    const access = new SandboxUsageAccess(boxes);
    expect(await access.isGranted()).toBe(false);
    await access.openSettings();
    // A new instance over the same boxes shows that the grant was stored, not just remembered by
    // the object.
    expect(await new SandboxUsageAccess(boxes).isGranted()).toBe(true);
    // Opening the settings again while granted keeps access.
    await access.openSettings();
    expect(await access.isGranted()).toBe(true);
  });

  // With a sheet present, openSettings() alone grants nothing. Each opening hands over a new sheet
  // carrying the position at that moment: false first, then true after the switch was set.
  it("with a sheet, the settings show the current position and only the switch changes it", async () => {
    const boxes = new MemoryBoxes();
    const sheets: UsageAccessSheet[] = [];
    const access = new SandboxUsageAccess(boxes, { present: (sheet) => void sheets.push(sheet) });
    await access.openSettings();
    expect(sheets.map((sheet) => sheet.granted)).toEqual([false]);
    expect(await access.isGranted()).toBe(false);
    await sheets[0]?.setGranted(true);
    expect(await new SandboxUsageAccess(boxes).isGranted()).toBe(true);
    await access.openSettings();
    expect(sheets[1]?.granted).toBe(true);
    expect(await access.isGranted()).toBe(true);
    // Access can be withdrawn again, and the instance that opened the sheet sees the change at
    // once.
    await sheets[1]?.setGranted(false);
    expect(await access.isGranted()).toBe(false);
  });
});

describe("SandboxGameLauncher", () => {
  // A game link becomes a demo page address: the part after "quillora-game-" turns into the last
  // path segment, and click is carried over if present. Rows whose expected address equals the
  // input must pass through untouched, among them a host other than "open" and a name containing
  // dots and slashes.
  it.each([
    [
      "quillora-game-bubble-harbor://open?click=7000123",
      "http://sim.test:8787/demo/game/bubble-harbor?click=7000123",
    ],
    ["quillora-game-a1://open", "http://sim.test:8787/demo/game/a1"],
    // Only the click id travels on; anything else in the link is left behind.
    ["quillora-game-x://open?click=5&next=javascript:alert(1)", "http://sim.test:8787/demo/game/x?click=5"],
    ["quillora-game-x://other?click=5", "quillora-game-x://other?click=5"],
    ["quillora-game-../..://open?click=5", "quillora-game-../..://open?click=5"],
    ["https://games.test/one?click=5", "https://games.test/one?click=5"],
  ])("opens %s as %s", async (address, expected) => {
    // The inner launcher records its calls. push returns the new length, so the comparison with 0
    // is true and open() reports success.
    const opened: unknown[] = [];
    const launcher = new SandboxGameLauncher(
      { open: (url, options) => Promise.resolve(opened.push([url, options]) > 0) },
      "http://sim.test:8787/",
    );
    expect(await launcher.open(address, { deepLink: true })).toBe(true);
    expect(opened).toEqual([[expected, { deepLink: true }]]);
    // Checks the pure translation too. The base has no trailing slash here but has one above, and
    // both must give the same address; the fallback covers links for which no demo address is
    // returned.
    expect(demoGameAddress(address, "http://sim.test:8787") ?? address).toBe(expected);
  });

  it("hands a game's app link that is not opened as a deep link to the real launcher as it is", async () => {
    const opened: unknown[] = [];
    const launcher = new SandboxGameLauncher(
      { open: (url, options) => Promise.resolve(opened.push([url, options]) > 0) },
      "http://sim.test:8787/",
    );
    await launcher.open("quillora-game-a1://open?click=5");
    // Without the deepLink option the address is not translated, and the inner launcher receives
    // an empty options object.
    expect(opened).toEqual([["quillora-game-a1://open?click=5", {}]]);
  });

  // The catalogue's bundle ids are made up: no real store has a page for them.
  it.each([
    ["market://details?id=com.test", {}, "http://sim.test:8787/demo/store?id=com.test"],
    [
      "market://details?id=com.a%26b&referrer=x",
      { deepLink: true },
      "http://sim.test:8787/demo/store?id=com.a%26b",
    ],
    ["market://details", {}, "http://sim.test:8787/demo/store?id="],
    ["market://search?q=games", {}, "market://search?q=games"],
    [
      "https://play.google.com/store/apps/details?id=x",
      {},
      "https://play.google.com/store/apps/details?id=x",
    ],
  ])("opens the store page %s %j as %s", async (address, options, expected) => {
    // Only the address is recorded, as options do not matter here. In the second row %26 must stay
    // encoded, or the id would break at the ampersand; referrer is dropped. A details link without
    // an id still opens the demo store, while a search link passes through.
    const opened: unknown[] = [];
    const launcher = new SandboxGameLauncher(
      { open: (url) => Promise.resolve(opened.push(url) > 0) },
      "http://sim.test:8787/",
    );
    await launcher.open(address, options);
    expect(opened).toEqual([expected]);
  });
});

describe("SandboxAdjoe", () => {
  // Builds an SDK with a credit client that accepts everything and collects what it does: the
  // partner name of each sheet shown and each message logged.
  function started(latencyMs: number) {
    const clock = new FakeClock();
    const shown: string[] = [];
    const errors: string[] = [];
    const adjoe = new SandboxAdjoe(
      {
        clock,
        latencyMs,
        credit: { credit: () => Promise.resolve() },
        log: { error: (m: string) => errors.push(m) },
      },
      { present: (sheet) => shown.push(sheet.partner) },
    );
    return { clock, adjoe, shown, errors };
  }

  it("a show asked for while the SDK starts opens the sheet once, when the start ends", async () => {
    const { clock, adjoe, shown } = started(300);
    // Not awaited yet: the start waits on the fake clock, so awaiting here would never finish. The
    // show therefore falls inside the start.
    const init = adjoe.init("hash", { userId: "42", extension: {} });
    adjoe.showOfferwall();
    // At 299 of 300 ms the sheet must still be shut. The last millisecond ends the start, and the
    // pending show then opens exactly one sheet.
    await clock.advanceAsync(299);
    expect(shown).toEqual([]);
    await clock.advanceAsync(1);
    await init;
    // Gives promise callbacks that follow the start one more turn before the result is checked.
    await Promise.resolve();
    expect(shown).toEqual(["adjoe"]);
  });

  // Covers two refusals: with no start under way the show throws at once, while during a start
  // that later fails it returns quietly and the reason goes to the log.
  it("refuses a show before any start, and a failed start opens nothing and says why", async () => {
    const { clock, adjoe, shown, errors } = started(10);
    expect(() => adjoe.showOfferwall()).toThrow(/not initialised/);
    const init = adjoe.init("", { userId: "42", extension: {} });
    adjoe.showOfferwall();
    await clock.advanceAsync(10);
    await expect(init).rejects.toThrow(/no SDK hash/);
    await Promise.resolve();
    expect(shown).toEqual([]);
    // The exact list also proves that the failed show is logged once, not repeated.
    expect(errors).toEqual(["adjoe: the SDK did not start, so the offerwall stays shut"]);
  });
});
