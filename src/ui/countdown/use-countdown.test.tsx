// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "#/gateway/testing/fake-clock";
import type { TimerId } from "#/lib/clock";
import { installTestKit } from "#/ui/testing/kit";
import { countdownText, useCountdown } from "./use-countdown";

// Checks the countdown's text on its own, then the hook on a fake clock that moves only when a
// test advances it. The exact tick times matter here: the hook sets one timer at a time, aimed at
// the moment the shown second changes, and each tick reads the clock again. Where the count is
// over or the component has gone, the tests also ask the clock for its next timer, since null
// there proves that no timer is left.
afterEach(cleanup);

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

/** A clock whose timers fire `lateMs` after they were due, as a busy page's do. */
class LateClock extends FakeClock {
  constructor(private readonly lateMs: number) {
    super();
  }
  override setTimeout(fn: () => void, ms: number): TimerId {
    // Only the firing is delayed; `now()` stays exact, so a tick finds more time gone than it
    // asked for.
    return super.setTimeout(fn, ms + this.lateMs);
  }
}

describe("countdownText", () => {
  // Days fold into hours (2 × 24 + 3 = 51) and a trailing 999 ms is cut off, not rounded up.
  // Negative, NaN and infinite inputs fall back to zero.
  it.each([
    [hour + 2 * minute + 5 * second, " 1h:2m:5s"],
    [59 * second, " 0h:0m:59s"],
    [25 * hour, " 25h:0m:0s"],
    [2 * 24 * hour + 3 * hour + 4 * minute + 5 * second + 999, " 51h:4m:5s"],
    [10 * minute + 999, " 0h:10m:0s"],
    [999, " 0h:0m:0s"],
    [0, " 0h:0m:0s"],
    [-5 * second, " 0h:0m:0s"],
    [Number.NaN, " 0h:0m:0s"],
    [Number.POSITIVE_INFINITY, " 0h:0m:0s"],
  ])("writes %d ms as %j", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe("useCountdown", () => {
  it("changes the text just as each whole second passes and ends at the end", () => {
    const { clock } = installTestKit();
    const end = clock.now() + 65 * second + 500;
    const { result } = renderHook(() => useCountdown(end));
    expect(result.current).toEqual({ remainingMs: 65 * second, text: " 0h:1m:5s", ended: false });

    // With 65,500 ms left the first timer is set for 501 ms. At 500 ms exactly 65,000 remain,
    // which still reads 5 seconds; one more millisecond leaves 64,999 and reads 4.
    act(() => clock.advance(500));
    expect(result.current.text).toBe(" 0h:1m:5s");
    act(() => clock.advance(1));
    expect(result.current.text).toBe(" 0h:1m:4s");
    // Now 999 ms remain: the text is already zero, but `ended` stays false until the clock reaches
    // the end, 998 + 1 ms later.
    act(() => clock.advance(64 * second));
    expect(result.current).toEqual({ remainingMs: 0, text: " 0h:0m:0s", ended: false });
    act(() => clock.advance(998));
    expect(result.current.ended).toBe(false);
    act(() => clock.advance(1));
    expect(result.current).toEqual({ remainingMs: 0, text: " 0h:0m:0s", ended: true });
    // Nothing keeps ticking after the end.
    expect(clock.nextTimerIn()).toBeNull();
  });

  it("reads the clock on every tick, so timers that fire late do not make it drift", () => {
    const clock = new LateClock(370);
    installTestKit({ overrides: { clock } });
    const end = clock.now() + 2 * hour;
    const { result } = renderHook(() => useCountdown(end));
    // Late ticks come 371 ms into each second, while these checks fall between 997 and 880 ms into
    // it, so the shown text has caught up each time. The 40 steps take 39,880 ms, leaving 7,160
    // whole seconds. Counting one second per 1,370 ms timer would have made only 29 ticks.
    for (let step = 0; step < 40; step++) {
      act(() => clock.advance(997));
      expect(result.current.text).toBe(countdownText(end - clock.now()));
    }
    expect(result.current.text).toBe(" 1h:59m:20s");
  });

  // The first four ends are rejected as unusable, the string because of its type even though it
  // holds digits. The last is a valid number that the clock has already passed.
  it.each([
    ["missing", undefined],
    ["null", null],
    ["not a number", "1700000005000" as unknown as number],
    ["NaN", Number.NaN],
    ["already past", 1_600_000_000_000],
  ])("with an end that is %s shows 0h:0m:0s as ended at once", (_case, end) => {
    const { clock } = installTestKit();
    const { result } = renderHook(() => useCountdown(end));
    expect(result.current).toEqual({ remainingMs: 0, text: " 0h:0m:0s", ended: true });
    expect(clock.nextTimerIn()).toBeNull();
  });

  it("follows a new end and stops ticking when the component leaves", () => {
    const { clock } = installTestKit();
    const start = clock.now();
    const { result, rerender, unmount } = renderHook(({ end }) => useCountdown(end), {
      initialProps: { end: start + 10 * second },
    });
    expect(result.current.text).toBe(" 0h:0m:10s");
    // A new end changes the subscription, which clears the old timer and sets one for the new end.
    rerender({ end: start + 25 * hour });
    expect(result.current.text).toBe(" 25h:0m:0s");
    act(() => clock.advance(second));
    expect(result.current.text).toBe(" 24h:59m:59s");
    unmount();
    expect(clock.nextTimerIn()).toBeNull();
  });
});
