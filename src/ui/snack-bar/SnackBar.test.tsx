// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { installTestKit } from "#/ui/testing/kit";
import { hideSnackBar, showSnackBar } from "./snack-bar";
import { SnackBarHost } from "./SnackBarHost";

afterEach(() => {
  // The entry and its timer live in module state, which unmounting the host does not clear, so a
  // bar left up would show in the next test.
  hideSnackBar();
  cleanup();
  vi.useRealTimers();
});

const shownText = () => screen.getByRole("status").textContent;

describe("snack bar", () => {
  it("shows a text in the status region for 4 seconds of the UI kit's clock", () => {
    const { clock } = installTestKit();
    render(<SnackBarHost />);
    expect(shownText()).toBe("");
    act(() => showSnackBar("Copied to clipboard"));
    expect(shownText()).toBe("Copied to clipboard");
    // The timer is due at exactly 4000 ms: this step stops one millisecond short and the next
    // reaches it.
    act(() => clock.advance(3999));
    expect(shownText()).toBe("Copied to clipboard");
    act(() => clock.advance(1));
    expect(shownText()).toBe("");
  });

  it("replaces the one shown with a new one, which gets its own full time", () => {
    const { clock } = installTestKit();
    render(<SnackBarHost />);
    act(() => showSnackBar("First"));
    act(() => clock.advance(3000));
    act(() => showSnackBar("Second"));
    expect(screen.getAllByTestId("snack-bar").map((bar) => bar.textContent)).toEqual(["Second"]);
    // The clock reaches 6999 here, past the 4000 at which the first bar was due; the second stays
    // until 7000 because its time counts from 3000.
    act(() => clock.advance(3999));
    expect(shownText()).toBe("Second");
    act(() => clock.advance(1));
    expect(shownText()).toBe("");
  });

  // Zero and NaN fail the finite and positive check in showSnackBar and fall back to 4000, while
  // 1500 is used as given.
  it.each([
    [1500, 1500],
    [0, 4000],
    [Number.NaN, 4000],
  ])("with durationMs %d stays %d ms", (durationMs, staysMs) => {
    const { clock } = installTestKit();
    render(<SnackBarHost />);
    act(() => showSnackBar("Saved", { durationMs }));
    act(() => clock.advance(staysMs - 1));
    expect(shownText()).toBe("Saved");
    act(() => clock.advance(1));
    expect(shownText()).toBe("");
  });

  it("runs on the host's own timers before the UI kit is registered", () => {
    resetRegistryForTests();
    // Without a kit showSnackBar takes systemClock, so the fake timers must be in place before it
    // sets its timer.
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSnackBar("Offline"));
    expect(shownText()).toBe("Offline");
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBe("");
  });
});
