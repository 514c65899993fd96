import { describe, expect, it } from "vitest";
import { FakeClock } from "../../gateway/testing/fake-clock";
import { MemoryBoxes } from "../memory-boxes";
import type { ConversionCallbackData } from "../ports";
import { SandboxAttribution } from "./attribution";
import { SandboxAdvertisingId } from "./device";
import { SandboxPush } from "./push";
import { SandboxUsageAccess } from "./usage-access";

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
});

describe("SandboxPush", () => {
  it("keeps posted events in order, copying the attributes", () => {
    const push = new SandboxPush(new MemoryBoxes());
    const attributes = { HomeScreenCounter: 1 };
    push.postEvent("HomeScreenCounter", attributes);
    attributes.HomeScreenCounter = 2;
    push.postEvent("FirstAppOpen", { FirstAppOpen: "true" });
    expect(push.posted).toEqual([
      { name: "HomeScreenCounter", attributes: { HomeScreenCounter: 1 } },
      { name: "FirstAppOpen", attributes: { FirstAppOpen: "true" } },
    ]);
  });
});

describe("SandboxAttribution", () => {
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

    clock.advance(60_000);
    const second = await launch(boxes, clock);
    clock.advance(1000);
    expect(second).toHaveLength(1);
    expect(second[0]?.payload).toMatchObject({ is_first_launch: false, install_time: 1_700_000_000_000 });
  });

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
  it("starts without access, flips it on opening the settings and keeps it per profile", async () => {
    const boxes = new MemoryBoxes();
    const access = new SandboxUsageAccess(boxes);
    expect(await access.isGranted()).toBe(false);
    await access.openSettings();
    expect(await new SandboxUsageAccess(boxes).isGranted()).toBe(true);
    await access.openSettings();
    expect(await access.isGranted()).toBe(false);
  });
});
