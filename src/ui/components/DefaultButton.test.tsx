// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonStatus, DefaultButton } from "./DefaultButton";

// The fake clock must be in place before a test renders or taps, because the button's time-out and
// hold timers start inside the tap.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The button's aria-label is its text in each status, so this lookup still works when a spinner,
 * tick or cross has replaced the visible label.
 */
function button(): HTMLElement {
  return screen.getByRole("button", { name: "Save" });
}

/** A promise that settles when the test says so. */
function controllable() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the clock to `now` ms after `start` by advancing only what is left: from 1999 to 2000 it
 * advances 1 ms. When the clock is already there it advances 0 ms, which still lets promise
 * callbacks run. Targets must therefore come in ascending order.
 */
async function advanceTo(now: number, start: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(now - (Date.now() - start));
  });
}

/**
 * `pressed` is the total number of `onPressed` calls since the tap, not the number since the
 * previous checkpoint.
 */
type Checkpoint = readonly [ms: number, status: ButtonStatus, pressed: number];

// Checkpoints come in pairs around each change, one just before it and one on it. The times are
// sums of the button's constants: success at 2000 plus the 1300 ms hold gives 3300, and the 10000
// ms time-out plus the 2500 ms cross gives 12500. The time-out does not cancel the action, so a
// success at 13000 still leads to `onPressed` at 14300.
describe("DefaultButton action cycle", () => {
  // `settle` says when (ms after the tap) and how the action ends; null = never.
  it.each<{ name: string; settle: { at: number; ok: boolean } | null; checkpoints: Checkpoint[] }>([
    {
      name: "success after 2 s: spinner 2 s, tick 1.3 s, then onPressed",
      settle: { at: 2000, ok: true },
      checkpoints: [
        [1999, ButtonStatus.loading, 0],
        [2000, ButtonStatus.success, 0],
        [3299, ButtonStatus.success, 0],
        [3300, ButtonStatus.ready, 1],
      ],
    },
    {
      name: "failure: cross for 2.5 s, onPressed never runs",
      settle: { at: 500, ok: false },
      checkpoints: [
        [499, ButtonStatus.loading, 0],
        [500, ButtonStatus.failed, 0],
        [2999, ButtonStatus.failed, 0],
        [3000, ButtonStatus.ready, 0],
      ],
    },
    {
      name: "never completes: cross after 10 s, ready 2.5 s later",
      settle: null,
      checkpoints: [
        [9999, ButtonStatus.loading, 0],
        [10000, ButtonStatus.failed, 0],
        [12499, ButtonStatus.failed, 0],
        [12500, ButtonStatus.ready, 0],
        [60000, ButtonStatus.ready, 0],
      ],
    },
    {
      name: "completes after the time-out: the success steps still run then",
      settle: { at: 13000, ok: true },
      checkpoints: [
        [10000, ButtonStatus.failed, 0],
        [12500, ButtonStatus.ready, 0],
        [13000, ButtonStatus.success, 0],
        [14300, ButtonStatus.ready, 1],
      ],
    },
    {
      name: "fails after the time-out: nothing more happens",
      settle: { at: 11000, ok: false },
      checkpoints: [
        [10000, ButtonStatus.failed, 0],
        [12500, ButtonStatus.ready, 0],
        [20000, ButtonStatus.ready, 0],
      ],
    },
  ])("$name", async ({ settle, checkpoints }) => {
    const onPressed = vi.fn();
    const pending = controllable();
    const action = vi.fn(() => pending.promise);
    render(<DefaultButton text="Save" onPressed={onPressed} action={action} />);
    expect(button().dataset.status).toBe(ButtonStatus.ready);

    const start = Date.now();
    fireEvent.click(button());
    // The status turns to loading inside the click handler, before the action's promise can
    // settle, so no waiting is needed here.
    expect(button().dataset.status).toBe(ButtonStatus.loading);
    expect(screen.getByRole("progressbar")).toBeTruthy();

    // Checkpoints and the settling become one timeline. At equal times the settling sorts first,
    // so the checkpoint at 2000 sees the status that the settling at 2000 caused.
    const events = [
      ...checkpoints.map(([ms, status, pressed]) => ({ ms, check: { status, pressed } })),
      ...(settle ? [{ ms: settle.at, settle: settle.ok }] : []),
    ].sort((a, b) => a.ms - b.ms || ("settle" in a ? -1 : 1));

    for (const event of events) {
      await advanceTo(event.ms, start);
      if ("settle" in event) {
        await act(async () => {
          if (event.settle) pending.resolve();
          else pending.reject(new Error("no"));
          // The button reacts in a promise callback, which runs only after the current code
          // yields. Waiting one turn inside `act` lets that callback set the status before the
          // next check.
          await Promise.resolve();
        });
      } else {
        expect(button().dataset.status, `at ${event.ms} ms`).toBe(event.check.status);
        expect(onPressed, `at ${event.ms} ms`).toHaveBeenCalledTimes(event.check.pressed);
      }
    }
    // Neither the time-out nor a late result starts the action again.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("shows a tick on success and a cross on failure", async () => {
    const { rerender } = render(
      <DefaultButton text="Save" onPressed={() => {}} action={() => Promise.resolve()} />,
    );
    fireEvent.click(button());
    await act(async () => {
      // Advancing by 0 ms runs the settled promise's callbacks without using up any of the 1300 ms
      // hold, so the tick is still on show.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("img", { name: "Done" })).toBeTruthy();
    await act(async () => {
      // The full hold must pass before the next tap, because the button ignores taps until it is
      // ready again.
      await vi.advanceTimersByTimeAsync(1300);
    });
    rerender(
      <DefaultButton text="Save" onPressed={() => {}} action={() => Promise.reject(new Error("x"))} />,
    );
    fireEvent.click(button());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole("img", { name: "Failed" })).toBeTruthy();
  });

  it("ignores taps from the start of the action until it is ready again", async () => {
    const onPressed = vi.fn();
    const pending = controllable();
    const action = vi.fn(() => pending.promise);
    render(<DefaultButton text="Save" onPressed={onPressed} action={action} />);
    fireEvent.click(button());
    // This second tap is stopped by the busy flag, which is set at the start of the action and
    // cleared only when the button is ready again.
    fireEvent.click(button());
    await act(async () => {
      pending.resolve();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(button().dataset.status).toBe(ButtonStatus.success);
    // This tap comes 500 ms into the 1300 ms tick: the action has finished, but the button is
    // still busy.
    fireEvent.click(button());
    await act(async () => {
      // 500 + 800 reaches the end of the hold exactly, so `onPressed` has run once by now.
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Ready again: the next tap starts the action anew.
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("treats an action that throws at once as failed", async () => {
    const onPressed = vi.fn();
    render(
      <DefaultButton
        text="Save"
        onPressed={onPressed}
        action={() => {
          throw new Error("boom");
        }}
      />,
    );
    fireEvent.click(button());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // A synchronous throw is turned into a rejected promise, so it takes the same path as a
    // rejection: the cross, 2500 ms, then ready.
    expect(button().dataset.status).toBe(ButtonStatus.failed);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(button().dataset.status).toBe(ButtonStatus.ready);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe("DefaultButton without action, disabled and colours", () => {
  it("runs onPressed at once on a tap and stays ready", () => {
    const onPressed = vi.fn();
    render(<DefaultButton text="Save" onPressed={onPressed} />);
    fireEvent.click(button());
    fireEvent.click(button());
    // Without an action the busy flag is never set, so quick repeated taps each count.
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(button().dataset.status).toBe(ButtonStatus.ready);
    expect(button().textContent).toBe("SAVE");
  });

  it("runs only onDisabledTap while disabled and returns to ready when enabled", () => {
    const onPressed = vi.fn();
    const onDisabledTap = vi.fn();
    const action = vi.fn(() => Promise.resolve());
    const { rerender } = render(
      <DefaultButton
        text="Save"
        disabled
        onPressed={onPressed}
        onDisabledTap={onDisabledTap}
        action={action}
      />,
    );
    expect(button().dataset.status).toBe(ButtonStatus.disabled);
    // Only `aria-disabled` is set, not the native `disabled` attribute, which would suppress the
    // click that `onDisabledTap` depends on.
    expect(button().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button());
    expect(onDisabledTap).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();

    // The status is state of its own, so it has to follow a change of the `disabled` prop in both
    // directions on the same mounted button.
    rerender(
      <DefaultButton text="Save" onPressed={onPressed} onDisabledTap={onDisabledTap} action={action} />,
    );
    expect(button().dataset.status).toBe(ButtonStatus.ready);
    rerender(<DefaultButton text="Save" disabled onPressed={onPressed} action={action} />);
    expect(button().dataset.status).toBe(ButtonStatus.disabled);
  });

  it("fills with the status colours, or keeps fixed colours in every status", async () => {
    // The fill reaches the stylesheet through two custom properties on the inline style, so they
    // are read from there.
    const fill = () => [
      button().style.getPropertyValue("--db-top"),
      button().style.getPropertyValue("--db-bottom"),
    ];
    const pending = controllable();
    render(<DefaultButton text="Save" onPressed={() => {}} action={() => pending.promise} />);
    const ready = fill();
    fireEvent.click(button());
    expect(fill()).not.toEqual(ready);

    // The first button has to go before the second is rendered, since the lookup by name accepts
    // exactly one match.
    cleanup();
    const fixed = ["#13bb08", "#caef65"];
    const second = controllable();
    render(<DefaultButton text="Save" colors={fixed} onPressed={() => {}} action={() => second.promise} />);
    // The set collects the fill in the ready, loading and success states; a single entry at the
    // end means it never changed.
    const seen = new Set<string>([fill().join()]);
    fireEvent.click(button());
    seen.add(fill().join());
    await act(async () => {
      second.resolve();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button().dataset.status).toBe(ButtonStatus.success);
    seen.add(fill().join());
    expect([...seen]).toEqual([fixed.join()]);
  });

  it("shows the child instead of the label, but keeps the label as its name", () => {
    render(<DefaultButton text="Save" onPressed={() => {}} child={<span>inner</span>} />);
    // The lookup itself checks the accessible name, as it finds the button by "Save" while the
    // content is "inner".
    expect(button().textContent).toBe("inner");
  });
});
