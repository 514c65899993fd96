// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PreferencesBoxes, type PreferencesStore } from "./boxes";

beforeEach(() => localStorage.clear());

/** A preferences store in a map, whose writes can be made to fail. */
function mapStore(initial: Record<string, string> = {}) {
  // The map is returned with the store, so a test can check the stored text directly as well as
  // through a box.
  const values = new Map(Object.entries(initial));
  let failWrites = false;
  const store: PreferencesStore = {
    keys: () => Promise.resolve({ keys: [...values.keys()] }),
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      // The rejection comes before the map changes, as a refused write must leave no trace. The
      // flag is not reset, so every later write of this store fails too.
      if (failWrites) return Promise.reject(new Error("disk full"));
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { store, values, failNextWrites: () => (failWrites = true) };
}

describe("PreferencesBoxes", () => {
  it("reads a box whole at open, so a later open after a restart sees what was written", async () => {
    // Stored values are JSON text, so "false" must read back as the boolean. The key "other/x"
    // lies outside the box's prefix and must not show up in its keys.
    const { store, values } = mapStore({ "quillora/tutorial/showTutorial": "false", "other/x": "1" });
    const box = await new PreferencesBoxes({ error: vi.fn() }, store).open("tutorial");
    expect(box.keys()).toEqual(["showTutorial"]);
    expect(box.get("showTutorial")).toBe(false);
    await box.put("step", 2);
    expect(values.get("quillora/tutorial/step")).toBe("2");
    // A new `PreferencesBoxes` stands for the restart: the first one would answer a second open
    // with the box it already holds, without reading the store.
    const reopened = await new PreferencesBoxes({ error: vi.fn() }, store).open("tutorial");
    expect(reopened.get("step")).toBe(2);
  });

  it("counts a stored text that is not JSON as absent and logs it without its content", async () => {
    // The text {secret does not parse, while "x" with its quotes is a valid JSON string, so one
    // key is dropped and the other stays.
    const { store } = mapStore({ "quillora/sandbox/advertisingId": "{secret", "quillora/sandbox/ok": '"x"' });
    const log = { error: vi.fn() };
    const box = await new PreferencesBoxes(log, store).open("sandbox");
    expect(box.has("advertisingId")).toBe(false);
    expect(box.keys()).toEqual(["ok"]);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0]?.[0]).toContain('"advertisingId" of box "sandbox"');
    expect(log.error.mock.calls[0]?.[0]).not.toContain("secret");
  });

  it("rejects a write the store refuses and keeps the old value", async () => {
    const { store, failNextWrites } = mapStore({ "quillora/events/n": "1" });
    const box = await new PreferencesBoxes({ error: vi.fn() }, store).open("events");
    failNextWrites();
    await expect(box.put("n", 2)).rejects.toThrow("disk full");
    // `put` changes memory after the store has accepted the write, so the old 1 is still there.
    expect(box.get("n")).toBe(1);
  });

  it("opens a box again after a failed open", async () => {
    const { store } = mapStore();
    const keys = vi.spyOn(store, "keys").mockRejectedValueOnce(new Error("not ready"));
    const boxes = new PreferencesBoxes({ error: vi.fn() }, store);
    await expect(boxes.open("a")).rejects.toThrow("not ready");
    await expect(boxes.open("a")).resolves.toMatchObject({ name: "a", isEmpty: true });
    // Two calls show that the second open read the store again instead of returning the first,
    // rejected promise.
    expect(keys).toHaveBeenCalledTimes(2);
  });
});
