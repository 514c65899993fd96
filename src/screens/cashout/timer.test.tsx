// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openCashoutBed } from "./testing/bed";

afterEach(cleanup);

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

/**
 * The end time is worked out from the kit's own clock, the one the tests advance, so the expected
 * texts are exact and do not depend on the real time.
 */
async function openTimer(argument: (now: number) => unknown) {
  const bed = await openCashoutBed();
  const now = bed.kit.clock.now();
  act(() => void bed.navigator.navigator.pushNamed("/cashout/timer", argument(now)));
  return bed;
}
const countdown = () => screen.getByRole("timer").textContent;

describe("the cashout timer", () => {
  // The first row is 3,725 seconds, shown without zero padding and with a leading space. An end in
  // the past, and an argument that is no usable number, both read as zero.
  it.each([
    ["1 hour, 2 minutes and 5 seconds", (now: number) => now + hour + 2 * minute + 5 * second, " 1h:2m:5s"],
    ["59 seconds", (now: number) => now + 59 * second, " 0h:0m:59s"],
    ["25 hours, days folded into the hours", (now: number) => now + 25 * hour, " 25h:0m:0s"],
    ["an end in the past", (now: number) => now - 5 * second, " 0h:0m:0s"],
    ["no argument", () => undefined, " 0h:0m:0s"],
    ["a text argument", () => "tomorrow", " 0h:0m:0s"],
    ["a non-finite argument", () => Number.NaN, " 0h:0m:0s"],
  ])("%s reads as the right countdown", async (_name, argument, expected) => {
    await openTimer(argument);
    expect(countdown()).toBe(expected);
  });

  it("counts down each second and stays at zero once the wait is over, without leaving", async () => {
    // 2,500 ms left reads as 2s because part seconds are cut off. One second later 1,500 ms read
    // as 1s, and the next five seconds run past the end without going negative.
    const bed = await openTimer((now) => now + 2 * second + 500);
    expect(countdown()).toBe(" 0h:0m:2s");
    await act(async () => bed.kit.clock.advance(second));
    expect(countdown()).toBe(" 0h:0m:1s");
    await act(async () => bed.kit.clock.advance(5 * second));
    expect(countdown()).toBe(" 0h:0m:0s");
    expect(bed.route()).toBe("/cashout/timer");
  });

  it("EARN MORE goes back; the arrow opens home, the one below, again", async () => {
    const bed = await openTimer((now) => now + hour);
    act(() => fireEvent.click(screen.getByRole("button", { name: "EARN MORE" })));
    expect(bed.route()).toBe("/");
    // One entry proves that the timer was taken off the stack. A new home pushed over it would
    // give the same route but leave more entries.
    expect(bed.navigator.navigator.getSnapshot().entries).toHaveLength(1);
    // The first half has already left the page, so the arrow needs a timer of its own.
    act(() => void bed.navigator.pushNamed("/cashout/timer", bed.kit.clock.now() + hour));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(bed.route()).toBe("/");
    expect(bed.navigator.navigator.getSnapshot().entries).toHaveLength(1);
  });
});
