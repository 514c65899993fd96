// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Boxes } from "./boxes";
import { MemoryBoxes } from "./memory-boxes";
import { PreferencesBoxes } from "./native/boxes";
import { SandboxAdvertisingId } from "./sandbox/device";
import { SandboxPush } from "./sandbox/push";
import { LocalStorageBoxes } from "./web/local-storage-boxes";

// Two of the three stores tested below write to the same localStorage, so keys left by one test
// would break the emptiness and key-list checks of the next.
beforeEach(() => localStorage.clear());

// The whole block runs once for each implementation. Each row passes a factory instead of an
// instance, so a test gets its own Boxes object.
describe.each<[string, () => Boxes]>([
  ["MemoryBoxes", () => new MemoryBoxes()],
  ["LocalStorageBoxes", () => new LocalStorageBoxes(localStorage)],
  // The preferences plugin's own web fallback, which keeps its values in localStorage.
  ["PreferencesBoxes", () => new PreferencesBoxes({ error: () => {} })],
])("%s", (_name, makeBoxes) => {
  it("yields the open box when a box is opened again", async () => {
    const boxes = makeBoxes();
    const first = await boxes.open("events");
    await first.put("HomeScreenCounter", 3);
    const second = await boxes.open("events");
    // toBe compares identity: both callers must share one box, so that a write through either is
    // seen by the other.
    expect(second).toBe(first);
    expect(second.get("HomeScreenCounter")).toBe(3);
  });

  it("stores JSON values and reports keys and emptiness", async () => {
    const box = await makeBoxes().open("storage");
    expect(box.isEmpty).toBe(true);
    // An absent key reads as undefined, not null, because null is itself a value a box can hold.
    expect(box.get("missing")).toBeUndefined();
    expect(box.has("missing")).toBe(false);

    // Storing false catches an implementation that tests the value's truthiness to decide whether
    // the key is present.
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
    // Both directions are checked: the caller's object goes to 2 after the write and the read copy
    // to 3, yet the stored n must still be 1.
    written.n = 2;
    const read = box.get("k") as { n: number };
    read.n = 3;
    expect(box.get("k")).toEqual({ n: 1 });
  });

  // The names are picked to collide if box and key were simply joined. Key "b/k" of box "a/b"
  // would give "a/b/b/k", which also looks like a key of box "a"; the last pair does the same for
  // a name that already looks percent-encoded.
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

    // A second LocalStorageBoxes over the same storage plays the reload: it has no open boxes in
    // memory, so the value must come from storage.
    const after = await new LocalStorageBoxes(localStorage).open("tutorial");
    expect(after).not.toBe(before);
    expect(after.keys()).toEqual(["showTutorial"]);
    expect(after.get("showTutorial")).toBe(false);
  });

  it.each(["{not json", "", "undefined", '"unterminated', '{"a":1}}'])(
    "counts the unreadable stored value %j as absent, logs it once and lets a write replace it",
    async (text) => {
      // Seeding the storage directly fixes the key layout as prefix, box and key joined by
      // slashes. The readable neighbour carries its own quotes because values are stored as JSON
      // text.
      localStorage.setItem("quillora/sandbox/advertisingId", text);
      localStorage.setItem("quillora/sandbox/hardwareId", '"hw-1"');
      const log = { error: vi.fn() };
      const box = await new LocalStorageBoxes(localStorage, "quillora", log).open("sandbox");
      expect(box.get("advertisingId")).toBeUndefined();
      expect(box.has("advertisingId")).toBe(false);
      expect(box.keys()).toEqual(["hardwareId"]);
      // This repeated read, after get, has and keys have met the same bad text, must not log it
      // again.
      expect(box.get("advertisingId")).toBeUndefined();
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(log.error.mock.calls[0]?.[0]).toContain('"advertisingId" of box "sandbox"');

      await box.put("advertisingId", "fresh");
      expect(box.get("advertisingId")).toBe("fresh");
      expect(box.has("advertisingId")).toBe(true);
    },
  );

  it("counts a box holding only unreadable values as empty", async () => {
    localStorage.setItem("quillora/tutorial/showTutorial", "{not json");
    const box = await new LocalStorageBoxes(localStorage, "quillora", { error: () => {} }).open("tutorial");
    expect(box.isEmpty).toBe(true);
  });

  it.each<[string, string, (boxes: LocalStorageBoxes) => Promise<string | null>]>([
    ["advertising id", "advertisingId", (boxes) => new SandboxAdvertisingId(boxes).getAdvertisingId()],
    ["push hardware id", "hardwareId", (boxes) => new SandboxPush(boxes).getHardwareId()],
  ])("makes the sandbox's %s again when the stored one is unreadable", async (_name, key, read) => {
    localStorage.setItem(`quillora/sandbox/${key}`, "{not json");
    const boxes = new LocalStorageBoxes(localStorage, "quillora", { error: () => {} });
    const id = await read(boxes);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(localStorage.getItem(`quillora/sandbox/${key}`)).toBe(JSON.stringify(id));
    // Reading through a new instance with the default prefix must find the id just written, so the
    // id is kept and not made anew each time.
    expect(await read(new LocalStorageBoxes(localStorage))).toBe(id);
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
    // The exception from setItem must arrive as a rejected promise; thrown synchronously, it would
    // end the test before rejects could look at it.
    await expect(box.put("HomeScreenCounter", 1)).rejects.toThrow("quota");
  });
});
