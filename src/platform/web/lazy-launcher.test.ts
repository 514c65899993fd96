/*
 * Drives lazyLauncher with a load held behind a gate and a separate promise standing for the first
 * page being on screen. Counting the loads and recording the opens shows when the code is fetched,
 * that a successful load is reused, and that a failed one is not.
 */
import { describe, expect, it } from "vitest";
import { flushEventLoop } from "#/gateway/testing/fake-clock";
import { createCompleter } from "#/lib/deferred";
import type { OpenOptions, UrlLauncher } from "#/platform/ports";
import { lazyLauncher } from "./lazy-launcher";

/** A launcher that records what it opens, and a load of it that the test lets through. */
function harness({ failures = 0 } = {}) {
  const opened: [string, OpenOptions | undefined][] = [];
  const errors: string[] = [];
  const inner: UrlLauncher = {
    open: (url, options) => (opened.push([url, options]), Promise.resolve(true)),
  };
  let loads = 0;
  const gate = createCompleter<void>();
  const load = async (): Promise<UrlLauncher> => {
    // Counted before the gate, so the number shows loads started, not finished.
    loads += 1;
    await gate.promise;
    // With failures = 1 the first load throws and the second, counted as 2, succeeds. The gate
    // stays open once resolved, so a retry does not wait.
    if (loads <= failures) throw new Error("offline");
    return inner;
  };
  const after = createCompleter<void>();
  const launcher = lazyLauncher(load, { after: after.promise, log: { error: (line) => errors.push(line) } });
  return {
    launcher,
    opened,
    errors,
    after,
    loads: () => loads,
    letLoadsThrough: () => gate.resolve(),
  };
}

describe("a launcher whose code loads after the first page", () => {
  it("an open before the code has come opens once it has, with its options", async () => {
    const h = harness();
    const result = h.launcher.open("market://details?id=g", { deepLink: true });
    await Promise.resolve();
    expect(h.opened).toEqual([]);
    h.letLoadsThrough();
    await expect(result).resolves.toBe(true);
    expect(h.opened).toEqual([["market://details?id=g", { deepLink: true }]]);
    expect(h.loads()).toBe(1);
  });

  it("loads by itself once the first page is on screen; then an open runs in its caller's task", async () => {
    const h = harness();
    await Promise.resolve();
    expect(h.loads()).toBe(0);
    h.after.resolve();
    h.letLoadsThrough();
    await flushEventLoop();
    expect(h.loads()).toBe(1);
    // Deliberately not awaited: the next line passes only if the inner launcher was called
    // synchronously.
    void h.launcher.open("https://example.com/");
    expect(h.opened).toEqual([["https://example.com/", undefined]]);
    void h.launcher.open("mailto:a@example.com");
    expect(h.opened).toHaveLength(2);
    expect(h.loads()).toBe(1);
  });

  it("a failed load opens nothing and is logged; the next open loads it again", async () => {
    const h = harness({ failures: 1 });
    h.letLoadsThrough();
    // A failed load resolves to false instead of rejecting, so callers need no catch for it.
    await expect(h.launcher.open("https://example.com/a")).resolves.toBe(false);
    expect(h.opened).toEqual([]);
    expect(h.errors).toEqual(["The launcher's code did not load; nothing opened"]);
    await expect(h.launcher.open("https://example.com/b")).resolves.toBe(true);
    expect(h.opened).toEqual([["https://example.com/b", undefined]]);
    expect(h.loads()).toBe(2);
  });
});
