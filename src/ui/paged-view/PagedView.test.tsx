// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageIndicator } from "./PageIndicator";
import { PagedView, type PagedViewHandle } from "./PagedView";

/** A stand-in for the carousel engine: the test moves it and it reports as the real one does. */
class FakeEmbla {
  selected = 0;
  progress = 0;
  snaps = 3;
  /**
   * Each turn asked of the engine, in order, with whether it was to jump.
   */
  scrolledTo: { index: number; jump: boolean }[] = [];
  private handlers = new Map<string, Set<(api: FakeEmbla) => void>>();
  on(event: string, handler: (api: FakeEmbla) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
    return this;
  }
  off(event: string, handler: (api: FakeEmbla) => void) {
    this.handlers.get(event)?.delete(handler);
    return this;
  }
  emit(event: string) {
    for (const handler of this.handlers.get(event) ?? []) handler(this);
  }
  selectedScrollSnap() {
    return this.selected;
  }
  scrollProgress() {
    return this.progress;
  }
  scrollSnapList() {
    // Spread evenly from 0 to 1: three snaps give 0, 0.5 and 1. The lower bound of 1 avoids
    // dividing by zero for a single snap, which gives just 0.
    return Array.from({ length: this.snaps }, (_, i) => i / Math.max(1, this.snaps - 1));
  }
  scrollTo(index: number, jump = false) {
    this.scrolledTo.push({ index, jump });
    // The page is selected before the event goes out, so a handler that asks for the selected snap
    // gets the new one. The event is sent even if the page hasn't changed.
    this.selected = index;
    this.emit("select");
  }
}

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const engine = vi.hoisted(() => ({ current: null as unknown, options: [] as unknown[] }));

vi.mock("embla-carousel-react", () => ({
  default: (options: unknown) => {
    engine.options.push(options);
    // The engine is read on each call, so every test gets the one its `beforeEach` put there. The
    // ref callback does nothing, as no element needs measuring.
    return [() => {}, engine.current];
  },
}));

let embla: FakeEmbla;

beforeEach(() => {
  embla = new FakeEmbla();
  engine.current = embla;
  engine.options = [];
});
afterEach(cleanup);

const pages = ["Discover", "My Games", "Extra"].map((name) => <p key={name}>{name}</p>);

function shownPage(): string | null {
  const current = document.querySelectorAll('[data-current="true"]');
  // Also checks that exactly one page is marked current, whichever test calls it.
  expect(current).toHaveLength(1);
  return current[0]?.textContent ?? null;
}

describe("PagedView", () => {
  it("turns to a page through its handle, tells the parent once and hides the others", () => {
    const ref = createRef<PagedViewHandle>();
    const onIndexChange = vi.fn();
    render(<PagedView ref={ref} pages={pages} onIndexChange={onIndexChange} label="Games" />);
    expect(shownPage()).toBe("Discover");

    act(() => ref.current?.goTo(1));
    expect(shownPage()).toBe("My Games");
    // The handle is rebuilt when the index changes, so it must be read from the ref again after
    // `act`.
    expect(ref.current?.index).toBe(1);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(embla.scrolledTo).toEqual([{ index: 1, jump: false }]);
    expect(screen.getByText("Discover").parentElement?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("My Games").parentElement?.hasAttribute("aria-hidden")).toBe(false);

    // Going to the page already shown must not tell the parent a second time.
    act(() => ref.current?.goTo(1));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  // Below the first page gives 0, past the last of three gives 2, and a fraction is cut rather
  // than rounded, so 1.7 gives 1.
  it.each([
    [-1, 0],
    [7, 2],
    [1.7, 1],
  ])("cuts goTo(%d) to page %d", (target, expected) => {
    const ref = createRef<PagedViewHandle>();
    render(<PagedView ref={ref} pages={pages} initialIndex={2} />);
    act(() => ref.current?.goTo(target));
    expect(ref.current?.index).toBe(expected);
  });

  it("starts on the initial page", () => {
    render(<PagedView pages={pages} initialIndex={1} />);
    expect(shownPage()).toBe("My Games");
    expect(engine.options[0]).toMatchObject({ startIndex: 1, loop: false });
  });

  it("follows a swipe: the fractional position while it moves, the page when it picks one", () => {
    const positions: number[] = [];
    const onIndexChange = vi.fn();
    render(<PagedView pages={pages} onPosition={(p) => positions.push(p)} onIndexChange={onIndexChange} />);

    act(() => {
      for (const progress of [0.1, 0.25, 0.4]) {
        embla.progress = progress;
        embla.emit("scroll");
      }
    });
    // Three pages are two steps apart from end to end, so progress is doubled: 0.1 becomes 0.2 and
    // 0.4 becomes 0.8.
    expect(positions).toEqual([0.2, 0.5, 0.8]);
    // Even at 0.8, nearer to the second page, the page shown stays the same until the engine
    // selects another.
    expect(shownPage()).toBe("Discover");

    act(() => {
      embla.selected = 1;
      embla.emit("select");
    });
    expect(shownPage()).toBe("My Games");
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });
});

describe("PageIndicator", () => {
  // The label rounds while the highlight keeps the fraction: 1.4 reads as page 2 but stays at 1.4.
  // Position 9 is cut to the last index, 2, and NaN counts as 0.
  it.each([
    [0, "Page 1 of 3", "0"],
    [0.4, "Page 1 of 3", "0.4"],
    [1.4, "Page 2 of 3", "1.4"],
    [9, "Page 3 of 3", "2"],
    [Number.NaN, "Page 1 of 3", "0"],
  ])("at position %d reads %j with the highlight at %s", (position, name, at) => {
    render(<PageIndicator count={3} position={position} />);
    const indicator = screen.getByRole("img", { name });
    expect(indicator.style.getPropertyValue("--pi-at")).toBe(at);
  });
});
