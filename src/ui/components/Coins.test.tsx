// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Coins } from "./Coins";

// Renders Coins and compares its visible text, for amounts shown at once and for the animated
// count-up, which runs on fake timers and so can be checked to the millisecond. Further tests
// cover reduced motion, the width reserved while counting, and the reversed and greyed looks. Real
// timers come back after each test, even a failed one, so the fake clock does not leak into the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shown(): string {
  return screen.getByTestId("coins").textContent ?? "";
}

describe("Coins", () => {
  it.each([
    ["1500", "1,500"],
    ["1234567.25", "1,234,567.25"],
    ["0", "0"],
    ["abc", "abc"],
    ["1,000,000+", "1,000,000+"],
  ])("shows the amount %j as %j", (amount, text) => {
    render(<Coins amount={amount} size={16} />);
    expect(shown()).toBe(text);
  });

  it("counts up from 0 to the amount over 3 seconds and stays there", async () => {
    vi.useFakeTimers();
    render(<Coins amount="1500" size={16} animated />);
    expect(shown()).toBe("0");
    // The ticks set React state, so time is advanced inside `act` to have the new text rendered
    // before it is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    // Ticks come every 16 ms, so the last one by 1500 ms is at 1488 and shows round(1500 × 0.496)
    // = 744; the bounds leave room around the exact half, 750.
    const midway = Number(shown().replace(/,/g, ""));
    expect(midway).toBeGreaterThan(600);
    expect(midway).toBeLessThan(900);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1499);
    });
    // At 2999 ms the last tick was at 2992, showing 1,496. The next wait is cut to the 8 ms left,
    // so the final tick lands exactly on 3000.
    expect(shown()).not.toBe("1,500");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(shown()).toBe("1,500");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(shown()).toBe("1,500");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the amount at once, with no timer running, when less motion is asked for", () => {
    vi.useFakeTimers();
    // Must be in place before the render, because the component reads the motion setting once,
    // when it mounts.
    const asked = vi
      .spyOn(window, "matchMedia")
      .mockImplementation(
        (query: string) =>
          ({ matches: query === "(prefers-reduced-motion: reduce)", media: query }) as MediaQueryList,
      );
    try {
      render(<Coins amount="1500" size={16} animated />);
      expect(shown()).toBe("1,500");
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      asked.mockRestore();
    }
  });

  it("keeps room for the amount it counts to while it counts, as the count-up ends on it", async () => {
    vi.useFakeTimers();
    render(<Coins amount="1234567.6" size={16} animated />);
    // Looks the element up on each call, so the later comparison reads the attribute as it is
    // then.
    const reserved = () =>
      screen.getByTestId("coins").querySelector("[data-final]")?.getAttribute("data-final");
    expect(shown()).toBe("0");
    // The count-up rounds to whole coins, so 1234567.6 ends on 1,234,568, and the reserved text
    // must be rounded the same way.
    expect(reserved()).toBe("1,234,568");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(shown()).toBe(reserved());
  });

  it("reserves nothing for an amount shown at once", () => {
    render(<Coins amount="1500" size={16} />);
    expect(screen.getByTestId("coins").querySelector("[data-final]")).toBeNull();
  });

  it("shows a text that is no number unchanged even when animated", () => {
    render(<Coins amount="soon" size={16} animated />);
    // "soon" does not parse to a finite number, so there is no target to count to and the plain
    // formatting path is used.
    expect(shown()).toBe("soon");
  });

  it("puts the text before the icon when reversed and greys it when greyed", () => {
    render(<Coins amount="5" size={16} reversed greyed color="#ffffff" />);
    const row = screen.getByTestId("coins");
    expect(row.firstElementChild?.tagName).toBe("SPAN");
    expect(row.lastElementChild?.tagName.toLowerCase()).toBe("svg");
    // Grey is applied after `color`, so it wins over the white passed in.
    expect((row.firstElementChild as HTMLElement).style.color.toLowerCase()).toBe("#bdbdbd");
  });
});
