/*
 * Starts adjoe with different stored attribution records and compares the parameters handed to the
 * SDK and the lines logged. `startWith` carries a stored text through memory boxes, a storage and
 * the helper, and returns the recording setup. Whatever is stored, the SDK must still be started
 * exactly once; an unusable record costs the parameters and nothing else.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsController } from "#/core/controllers/settings-controller";
import { StorageBox } from "#/core/storage-box";
import { resetRegistryForTests } from "#/lib/registry";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import { AdjoeHelper } from "./adjoe-helper";
import { ConversionData } from "./conversion-data";
import { recordingToolbox } from "./testing/recording-sdks";

beforeEach(() => {
  resetRegistryForTests();
  SettingsController.instance().frontendSettings.value = { adjoe: "adjoe-hash" };
});
afterEach(() => resetRegistryForTests());

async function startWith(stored: string | null) {
  const boxes = new MemoryBoxes();
  // The record is written before the storage is given the boxes, so it is there from the start.
  // With null the key is never written, which is the state of a first launch.
  if (stored !== null) await (await boxes.open("storage")).put("conversionData", stored);
  const storage = new StorageBox();
  await storage.init(boxes);
  const setup = recordingToolbox(new FakeClock());
  // The storage is passed in as a function and not taken from the registry, so the helper reads
  // exactly the boxes filled here.
  await new AdjoeHelper(setup.toolbox, SettingsController.instance(), () => storage).init("42");
  return setup;
}

describe("AdjoeHelper", () => {
  // Example: site id 4021 is a number, so it is turned into its JSON text "4021", while "site-1"
  // is already text and gains no quotes. The status "Organic" wins over the media source
  // "ads_network"; missing fields become empty texts.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      "an organic install, whatever its media source",
      { af_status: "Organic", media_source: "ads_network", af_siteid: "site-1", af_ad: "ad-1" },
      { uaNetwork: "Organic", uaChannel: "site-1", uaSubPublisherCleartext: "ad-1" },
    ],
    [
      "a paid install",
      { af_status: "Non-organic", media_source: "ads_network", af_siteid: 4021 },
      { uaNetwork: "ads_network", uaChannel: "4021", uaSubPublisherCleartext: "" },
    ],
    [
      "a record without site id or ad",
      { af_status: "Organic" },
      { uaNetwork: "Organic", uaChannel: "", uaSubPublisherCleartext: "" },
    ],
  ])("passes the acquisition parameters of %s", async (_name, record, params) => {
    // The record goes through `toJson` and is parsed again by the helper, so the stored form is
    // exercised along with the mapping.
    const { sdks, logger } = await startWith(ConversionData.fromMap(record).toJson());
    expect(sdks.of("adjoe")).toEqual([["init", "adjoe-hash", { userId: "42", params, extension: {} }]]);
    expect(logger.lines.some((l) => l.line.includes("Init finished successful"))).toBe(true);
  });

  // Nothing stored is the normal state of a first launch: said plainly, not as an error.
  it.each<[string, string | null, "info" | "error", string]>([
    ["nothing stored", null, "info", "No conversion data is stored yet"],
    ["stored text that is not JSON", "{", "error", "The stored conversion data cannot be used"],
    [
      "a stored record with a wrong type",
      '{"af_status": 7}',
      "error",
      "The stored conversion data cannot be used",
    ],
  ])("starts without parameters when there is %s", async (_name, stored, level, text) => {
    const { sdks, logger } = await startWith(stored);
    expect(sdks.of("adjoe")).toEqual([["init", "adjoe-hash", { userId: "42", extension: {} }]]);
    // The raw text is logged before it is parsed, so even a record that cannot be used shows up in
    // the log. With nothing stored the line ends in "null".
    expect(logger.lines.filter((l) => l.level === "stage")[0]?.line).toContain(
      `Stored converstion data: ${stored}`,
    );
    const said = logger.lines.filter((l) => l.line.includes(text));
    expect(said.map((l) => l.level)).toEqual([level]);
    // In the first-launch case there may be no error line at all, not merely none with this text.
    expect(logger.lines.some((l) => l.level === "error")).toBe(level === "error");
    // A line starting with "at" after a break would be a stack trace, which a normal first launch
    // must not produce.
    if (level === "info") expect(said[0]?.line).not.toMatch(/\n\s+at /);
  });

  it("logs a failed start of the SDK", async () => {
    const boxes = new MemoryBoxes();
    const storage = new StorageBox();
    await storage.init(boxes);
    const setup = recordingToolbox(new FakeClock());
    // The storage is empty and readable, so the rejection here is the one possible source of the
    // error line.
    setup.sdks.adjoe.init = () => Promise.reject(new Error("bad hash"));
    // This await is part of the check: `init` must resolve although the SDK rejected, or the test
    // fails here.
    await new AdjoeHelper(setup.toolbox, SettingsController.instance(), () => storage).init("42");
    expect(
      setup.logger.lines.some((l) => l.level === "error" && l.line.includes("Init failed: bad hash")),
    ).toBe(true);
  });
});
