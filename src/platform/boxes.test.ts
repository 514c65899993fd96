// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Boxes } from "./boxes";
import { MemoryBoxes } from "./memory-boxes";
import { LocalStorageBoxes } from "./web/local-storage-boxes";

beforeEach(() => localStorage.clear());

describe.each<[string, () => Boxes]>([
  ["MemoryBoxes", () => new MemoryBoxes()],
  ["LocalStorageBoxes", () => new LocalStorageBoxes(localStorage)],
])("%s", (_name, makeBoxes) => {
  it("yields the open box when a box is opened again", async () => {
    const boxes = makeBoxes();
    const first = await boxes.open("events");
    await first.put("HomeScreenCounter", 3);
    const second = await boxes.open("events");
    expect(second).toBe(first);
    expect(second.get("HomeScreenCounter")).toBe(3);
  });

  it("stores JSON values and reports keys and emptiness", async () => {
    const box = await makeBoxes().open("storage");
    expect(box.isEmpty).toBe(true);
    expect(box.get("missing")).toBeUndefined();
    expect(box.has("missing")).toBe(false);

    await box.put("flag", false);
    await box.put("record", { a: [1, "x", null] });
    expect(box.isEmpty).toBe(false);
    expect(box.has("flag")).toBe(true);
    expect(box.get("flag")).toBe(false);
    expect(box.get("record")).toEqual({ a: [1, "x", null] });
    expect(box.keys().sort()).toEqual(["flag", "record"]);
  });

  it("copies values, so changing a read or written object changes nothing stored", async () => {
    const box = await makeBoxes().open("b");
    const written = { n: 1 };
    await box.put("k", written);
    written.n = 2;
    const read = box.get("k") as { n: number };
    read.n = 3;
    expect(box.get("k")).toEqual({ n: 1 });
  });

  it.each([
    ["a", "a/b"],
    ["tutorial", "tutorial_mc"],
    ["x", "x%2F"],
  ])("keeps box %s apart from box %s", async (one, other) => {
    const boxes = makeBoxes();
    const first = await boxes.open(one);
    const second = await boxes.open(other);
    await second.put("b/k", 1);
    await second.put("showTutorial", false);
    expect(first.isEmpty).toBe(true);
    expect(first.keys()).toEqual([]);
  });
});

describe("LocalStorageBoxes", () => {
  it("keeps values across a reload and ignores foreign localStorage keys", async () => {
    localStorage.setItem("unrelated", "not json");
    const before = await new LocalStorageBoxes(localStorage).open("tutorial");
    await before.put("showTutorial", false);

    const after = await new LocalStorageBoxes(localStorage).open("tutorial");
    expect(after).not.toBe(before);
    expect(after.keys()).toEqual(["showTutorial"]);
    expect(after.get("showTutorial")).toBe(false);
  });

  it("rejects the write when the storage refuses it", async () => {
    const full: Storage = {
      length: 0,
      clear: () => {},
      getItem: () => null,
      key: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    };
    const box = await new LocalStorageBoxes(full).open("events");
    await expect(box.put("HomeScreenCounter", 1)).rejects.toThrow("quota");
  });
});
