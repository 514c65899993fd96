/*
 * Drives the timer with a fake clock and compares the clock times at which it ticked. The table
 * replays scripted steps through one loop, while the separate tests cover callbacks that hang,
 * fail or pause the timer themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { PausableTimer } from "./pausable-timer";

/**
 * A number advances the clock by that many milliseconds; a string names the timer method to call.
 */
type Step = "start" | "pause" | "resume" | "cancel" | number;

describe("PausableTimer", () => {
  // The last column lists absolute clock times. In the pause row, 1000 ms elapse and 2000 remain;
  // the pause lasts until 11,000, so the tick comes at 13,000, not after 1999 ms but one later.
  it.each<[string, Step[], number[]]>([
    ["ticks once per period", ["start", 9000], [3000, 6000, 9000]],
    ["does not tick before it is started", [5000, "start", 3000], [8000]],
    [
      "keeps the elapsed part of the period across a pause",
      ["start", 1000, "pause", 10_000, "resume", 1999, 1, 3000],
      [13_000, 16_000],
    ],
    [
      "a second pause or start changes nothing",
      ["start", 1000, "pause", "pause", 500, "start", "start", 2000],
      [3500],
    ],
    [
      "paused right after a tick, waits a whole period",
      ["start", 3000, "pause", 5000, "resume", 3000],
      [3000, 11_000],
    ],
    ["stops for good when cancelled", ["start", 3000, "cancel", "start", 9000], [3000]],
  ])("%s", (_name, steps, expected) => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const timer = new PausableTimer(clock, 3000, () => ticks.push(clock.now()));
    for (const step of steps) {
      if (typeof step === "number") clock.advance(step);
      else timer[step]();
    }
    expect(ticks).toEqual(expected);
    expect(timer.tick).toBe(expected.length);
  });

  it("does not wait for a slow callback, and logs a failing one", async () => {
    const clock = new FakeClock(0);
    const log = { error: vi.fn() };
    let calls = 0;
    const timer = new PausableTimer(
      clock,
      3000,
      () => {
        calls++;
        if (calls === 1) return new Promise(() => {});
        if (calls === 2) throw new Error("sync failure");
        return Promise.reject(new Error("async failure"));
      },
      log,
    );
    timer.start();
    // The async advance lets the rejected promise reach the log before the assertions run.
    await clock.advanceAsync(9000);
    expect(calls).toBe(3);
    // Calls two and three fail and are logged; the first never settles, yet holds up neither of
    // them.
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(timer.isActive).toBe(true);
  });

  it("may be paused from its own callback", () => {
    const clock = new FakeClock(0);
    const timer: PausableTimer = new PausableTimer(clock, 3000, () => timer.pause());
    timer.start();
    clock.advance(30_000);
    // The next wait is already scheduled when the callback runs, so `pause` clears it and the
    // remaining 27,000 ms bring no tick.
    expect([timer.tick, timer.isPaused]).toEqual([1, true]);
  });
});
