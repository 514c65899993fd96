/*
 * Checks, from a start time of 0 so that expected values are plain elapsed milliseconds, how
 * FakeClock orders timers, lets promise continuations run between them and bounds endless
 * rescheduling.
 */
import { describe, expect, it } from "vitest";
import { sleep } from "#/lib/clock";
import { FakeClock } from "./fake-clock";

describe("FakeClock", () => {
  it("runs due timers in due order, ties in scheduling order, including timers they schedule", () => {
    const clock = new FakeClock(0);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => {
      ran.push(`a@${clock.now()}`);
      // The clock reads 10 here, not the window's end of 19, so this timer falls due at 20.
      clock.setTimeout(() => ran.push(`c@${clock.now()}`), 10);
    }, 10);
    clock.setTimeout(() => ran.push(`d@${clock.now()}`), 20);
    const cancelled = clock.setTimeout(() => ran.push("never"), 5);
    clock.clearTimeout(cancelled);
    clock.advance(19);
    expect(ran).toEqual(["a@10"]);
    expect(clock.now()).toBe(19);
    clock.advance(1);
    // c falls due with b and d but was scheduled last.
    expect(ran).toEqual(["a@10", "b@20", "d@20", "c@20"]);
    expect(clock.pendingTimers).toBe(0);
  });

  it("lets awaiting code run between timers with advanceAsync", async () => {
    const clock = new FakeClock(0);
    const steps: number[] = [];
    void (async () => {
      await sleep(clock, 100);
      steps.push(clock.now());
      await sleep(clock, 100);
      steps.push(clock.now());
    })();
    // The flush after the timer at 100 lets the second sleep start there; with plain advance the
    // first push would already read 200.
    await clock.advanceAsync(200);
    expect(steps).toEqual([100, 200]);
  });

  it("stops runAll on endless rescheduling", () => {
    const clock = new FakeClock(0);
    const again = () => {
      clock.setTimeout(again, 1);
    };
    again();
    // Each run schedules one more timer, so 50 run and finding the 51st throws.
    expect(() => clock.runAll(50)).toThrow(/more than 50/);
  });
});
