// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { CoinsButton } from "./coin-pill";
import { partsForEachTest, settle } from "./testing/parts-harness";
import { uiKit } from "#/ui/kit";

/**
 * Returns a getter, so `parts()` is called inside a test, where it gives that test's harness.
 */
const parts = partsForEachTest();

describe("CoinsButton", () => {
  function setCoins(amount: number): void {
    uiKit().balance.coinBalance.value = create(UserBalanceDtoSchema, { amount, currency: 1 });
  }

  it("shows the balance at once while the tutorial is not finished", async () => {
    vi.useFakeTimers();
    setCoins(1500);
    render(<CoinsButton />);
    await settle();
    expect(screen.getByTestId("coins-button").textContent).toBe("1,500");
    act(() => setCoins(2500));
    await settle();
    expect(screen.getByTestId("coins-button").textContent).toBe("2,500");
  });

  it("counts up to the balance once the tutorial is finished", async () => {
    vi.useFakeTimers();
    // The box must be filled before the render, because the component looks at it in an effect.
    // What counts is that the box holds an entry, so even the value `false` marks the tutorial as
    // finished.
    await (await parts().boxes.open("tutorial")).put("showTutorial", false);
    setCoins(1500);
    render(<CoinsButton />);
    await settle();
    const text = () => screen.getByTestId("coins-button").textContent;
    // Fake time has not been advanced yet, so the count still stands at its start.
    expect(text()).toBe("0");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    // The commas go first, since `Number("1,200")` is NaN and would fail both comparisons.
    expect(Number(text()?.replace(/,/g, ""))).toBeGreaterThan(0);
    expect(Number(text()?.replace(/,/g, ""))).toBeLessThan(1500);
    await act(async () => {
      // 1500 + 1600 = 3100 ms in total, by which time the count must have reached the balance.
      await vi.advanceTimersByTimeAsync(1600);
    });
    expect(text()).toBe("1,500");
  });
});
