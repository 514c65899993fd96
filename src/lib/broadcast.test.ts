/*
 * Checks the timing and isolation rules of Broadcast, then the settle-once rule of
 * createCompleter. Delivery runs on microtasks, so the stream cases change the listeners while
 * values are pending and await one resolved promise before reading the collected arrays.
 */
import { describe, expect, it } from "vitest";
import { Broadcast } from "./broadcast";
import { createLogger } from "./logger";
import { createCompleter } from "./deferred";

describe("Broadcast", () => {
  it("delivers each value later, in order, to every listener registered when it was added", async () => {
    const stream = new Broadcast<number>();
    const a: number[] = [];
    const b: number[] = [];
    stream.listen((value) => a.push(value));
    stream.add(1);
    stream.listen((value) => b.push(value));
    stream.add(2);
    expect(a).toEqual([]);
    // Both add calls queued their microtasks before this await queues its continuation, so one
    // turn runs both deliveries. b misses 1 because that add captured the listener list before b
    // joined.
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2]);
  });

  it("keeps delivering to the others when a listener throws, and skips listeners that left", async () => {
    const errors: string[] = [];
    const logger = createLogger("B", { enabled: true, sink: (_level, line) => errors.push(line) });
    const stream = new Broadcast<string>({ logger });
    const got: string[] = [];
    stream.listen(() => {
      throw new Error("listener bug");
    });
    const leave = stream.listen((value) => got.push(`gone ${value}`));
    stream.listen((value) => got.push(value));
    stream.add("x");
    // The pending delivery still holds this listener in its captured list; the membership check at
    // delivery time skips it.
    leave();
    await Promise.resolve();
    expect(got).toEqual(["x"]);
    expect(errors.join()).toContain("listener bug");
    // Three joined and one left: throwing does not unsubscribe a listener.
    expect(stream.listenerCount).toBe(2);
  });
});

describe("createCompleter", () => {
  it("settles once and reports completion", async () => {
    const completer = createCompleter<number>();
    expect(completer.isCompleted).toBe(false);
    completer.resolve(1);
    completer.reject(new Error("late"));
    completer.resolve(2);
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).resolves.toBe(1);
  });
});
