/*
 * Checks that overlapping and later callers share one load and its result, and that a failed load
 * is not kept. Each test settles the loads by hand through `pending`.
 */
import { describe, expect, it } from "vitest";
import { loadOnce } from "./load-once";

/** A load whose answers the test hands out, counting the calls. */
function scriptedLoad<T>() {
  const pending: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  // A promise executor runs synchronously, so `pending` has grown by one when `load` returns, and
  // its length counts the loads started.
  const load = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe("loadOnce", () => {
  it("loads once for callers asking at the same time and after, and keeps what loaded", async () => {
    const { load, pending } = scriptedLoad<string>();
    const code = loadOnce(load);
    const first = code.load();
    const second = code.load();
    expect(code.loaded).toBeNull();
    pending[0]!.resolve("module");
    await expect(Promise.all([first, second])).resolves.toEqual(["module", "module"]);
    expect(code.loaded).toBe("module");
    await expect(code.load()).resolves.toBe("module");
    // Three calls, the last after settling, started one load.
    expect(pending).toHaveLength(1);
  });

  it("after a failed load, keeps nothing and loads again at the next call", async () => {
    const { load, pending } = scriptedLoad<string>();
    const code = loadOnce(load);
    const failed = code.load();
    pending[0]!.reject(new Error("offline"));
    // Await the rejection before calling again: `loading` is reset in a microtask, and an earlier
    // call would share the failed promise.
    await expect(failed).rejects.toThrow("offline");
    expect(code.loaded).toBeNull();
    const again = code.load();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve("module");
    await expect(again).resolves.toBe("module");
    expect(code.loaded).toBe("module");
  });
});
