// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCompleter, type Completer } from "#/lib/deferred";
import { PagedList } from "./PagedList";
import { usePagedList } from "./use-paged-list";

interface Row {
  id: number;
  name: string;
}

/** An IntersectionObserver the test fires by hand. */
class FakeObserver {
  /**
   * Holds the observers that have not been disconnected. It is shared by all tests, so it is
   * emptied before each one.
   */
  static live = new Set<FakeObserver>();
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    // The list disconnects its observer when its status changes or it unmounts. Leaving the set
    // here means a later scroll can no longer reach that old observer.
    FakeObserver.live.delete(this);
  }
  takeRecords() {
    return [];
  }
  fire() {
    // The list reads only `isIntersecting`, so the entries carry little else and are cast to the
    // full type.
    const entries = [...this.targets].map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** The sentinel comes into view (all live observers report it, `times` over before React redraws). */
function scrollToEnd(times = 1) {
  // Inside `act`, React redraws only after the whole callback has run, so repeated reports reach
  // the same observer and the same `loadMore`.
  act(() => {
    for (let i = 0; i < times; i++) for (const observer of [...FakeObserver.live]) observer.fire();
  });
}

/** A page source whose answers the test gives, one completer per request. */
function pages() {
  // In the order the requests were made. The index is the number of the request, not the page: a
  // retried page 1 is request 1 with key 1 again.
  const requests: { key: number; answer: Completer<readonly Row[]> }[] = [];
  const fetchPage = vi.fn((key: number) => {
    const answer = createCompleter<readonly Row[]>();
    requests.push({ key, answer });
    return answer.promise;
  });
  const answer = async (index: number, rows: readonly Row[] | Error) => {
    const request = requests[index];
    if (!request) throw new Error(`no request #${index}`);
    // Settles one request and lets the hook's state updates reach the screen before the test goes
    // on. An `Error` rejects the request, anything else resolves it.
    await act(async () => {
      if (rows instanceof Error) request.answer.reject(rows);
      else request.answer.resolve(rows);
      // Waits for the promise to settle within `act`. The catch keeps a deliberate rejection from
      // failing the test here.
      await request.answer.promise.catch(() => {});
    });
  };
  return { requests, fetchPage, answer, keys: () => requests.map((r) => r.key) };
}

/**
 * Both ends are included: `rows(4, 6)` has length 6 - 4 + 1 = 3 and gives the ids 4, 5 and 6.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `Game ${from + i}` }));

/**
 * Draws the list with pages of three, so three rows make a full page and fewer make the last one.
 * `extra` is spread last and can override any prop.
 */
function renderList(
  source: ReturnType<typeof pages>,
  extra: Partial<Parameters<typeof PagedList<Row>>[0]> = {},
) {
  return render(
    <PagedList<Row>
      fetchPage={source.fetchPage}
      pageSize={3}
      itemKey={(row) => row.id}
      renderItem={(row) => <span>{row.name}</span>}
      label="Games"
      {...extra}
    />,
  );
}

/**
 * The query gives an empty array, not an error, when no list is drawn.
 */
const shown = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

beforeEach(() => {
  FakeObserver.live.clear();
  // Must be in place before a list is drawn, because `PagedList` looks for the global while it
  // renders.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("PagedList", () => {
  it("asks for page 1 at once and each next page near the end, one request at a time", async () => {
    const source = pages();
    renderList(source, { firstPageProgress: <p>skeleton</p> });
    expect(source.keys()).toEqual([1]);
    expect(screen.getByText("skeleton")).toBeTruthy();

    // Nothing happens here: the sentinel is drawn only in the "ready" status, so no observer
    // exists while page 1 loads.
    scrollToEnd();
    expect(source.keys()).toEqual([1]);
    await source.answer(0, rows(1, 3));
    expect(shown()).toEqual(["Game 1", "Game 2", "Game 3"]);
    expect(source.keys()).toEqual([1]);

    // The first report moves the hook's own state to "loadingMore" at once, so the other two are
    // refused. By the next scroll the sentinel and its observer are gone.
    scrollToEnd(3);
    scrollToEnd();
    expect(source.keys()).toEqual([1, 2]);
    expect(screen.getByRole("progressbar", { name: "Loading more" })).toBeTruthy();

    await source.answer(1, rows(4, 6));
    scrollToEnd();
    expect(source.keys()).toEqual([1, 2, 3]);
    // One row out of three is a short page, which ends the list at 3 + 3 + 1 = 7 items.
    await source.answer(2, rows(7, 7));
    expect(shown()).toHaveLength(7);
  });

  it.each([
    ["a short first page", [rows(1, 2)], ["Game 1", "Game 2"]],
    ["a full page followed by an empty one", [rows(1, 3), []], ["Game 1", "Game 2", "Game 3"]],
  ])("ends after %s and asks for nothing more", async (_case, answers, expected) => {
    const source = pages();
    renderList(source);
    for (const [index, answer] of answers.entries()) {
      // Does nothing in the first round. In the second it starts the request for page 2, without
      // which `answer(1, ...)` would throw.
      scrollToEnd();
      await source.answer(index, answer);
    }
    scrollToEnd();
    expect(source.keys()).toEqual(answers.map((_, i) => i + 1));
    expect(shown()).toEqual(expected);
    // The empty view needs a list with no items at all; an empty second page leaves the three from
    // page 1 in place.
    expect(screen.queryByText("No items found")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("does not show an item again whose key was already shown", async () => {
    const source = pages();
    renderList(source);
    await source.answer(0, rows(1, 3));
    scrollToEnd();
    // Two of these three rows are new, but the end is judged by the length of the page as
    // received: 3 is not below 3, so the status returns to "ready".
    await source.answer(1, [{ id: 3, name: "Game 3 again" }, ...rows(4, 5)]);
    expect(shown()).toEqual(["Game 1", "Game 2", "Game 3", "Game 4", "Game 5"]);
    // The page was full: the list goes on.
    scrollToEnd();
    expect(source.keys()).toEqual([1, 2, 3]);
  });

  it("shows the error view when page 1 fails and loads it again on Try Again", async () => {
    const source = pages();
    const onError = vi.fn();
    renderList(source, { onError });
    await source.answer(0, new Error("Failed to get valid data, statusCode: 14"));

    const alert = screen.getByRole("alert");
    expect(screen.getByRole("heading").textContent).toBe("Something went wrong");
    // Compared as HTML so that the line break between the sentences is checked too.
    expect(alert.querySelector("p")?.innerHTML).toBe(
      "The application has encountered an unknown error.<br>Please try again later.",
    );
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 1);

    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    // A failure leaves the next page key unchanged, so the retry asks for page 1 again.
    expect(source.keys()).toEqual([1, 1]);
    await source.answer(1, rows(1, 2));
    expect(shown()).toEqual(["Game 1", "Game 2"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the items when a later page fails and repeats that page from the footer", async () => {
    const source = pages();
    renderList(source);
    await source.answer(0, rows(1, 3));
    scrollToEnd();
    await source.answer(1, new Error("offline"));

    expect(shown()).toEqual(["Game 1", "Game 2", "Game 3"]);
    const footer = screen.getByRole("button", { name: "Something went wrong. Tap to try again." });
    // A failed page waits for the tap: scrolling does not hammer the backend.
    scrollToEnd();
    expect(source.keys()).toEqual([1, 2]);

    fireEvent.click(footer);
    // The first click has already redrawn the list without the footer, so this one lands on a
    // detached button. Two calls before a redraw are covered by the hook test below.
    fireEvent.click(footer);
    expect(source.keys()).toEqual([1, 2, 2]);
    await source.answer(2, rows(4, 4));
    expect(shown()).toEqual(["Game 1", "Game 2", "Game 3", "Game 4"]);
    expect(screen.queryByText("Something went wrong. Tap to try again.")).toBeNull();
  });

  it.each([
    ["the default empty view", undefined, ["No items found", "The list is currently empty."]],
    [
      "the given empty view",
      <p key="e">You don&apos;t have downloaded games.</p>,
      ["You don't have downloaded games."],
    ],
  ])("shows %s for an empty first page", async (_case, empty, texts) => {
    const source = pages();
    renderList(source, empty === undefined ? {} : { empty });
    await source.answer(0, []);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("ignores answers that arrive after the list left the screen", async () => {
    const source = pages();
    const onError = vi.fn();
    const { unmount } = renderList(source, { onError });
    unmount();
    await source.answer(0, new Error("late"));
    expect(onError).not.toHaveBeenCalled();
  });

  it("drops the answers of a list drawn before and shows only those of the one drawn now", async () => {
    const source = pages();
    const onError = vi.fn();
    // A new `key` makes React unmount the old list and mount a fresh one. Both use the same
    // source, so request 0 belongs to the old list and request 1 to the new.
    const list = (mount: number) => (
      <PagedList<Row>
        key={mount}
        fetchPage={source.fetchPage}
        pageSize={3}
        itemKey={(row) => row.id}
        renderItem={(row) => <span>{row.name}</span>}
        label="Games"
        onError={onError}
      />
    );
    const { rerender } = render(list(1));
    rerender(list(2));
    expect(source.keys()).toEqual([1, 1]);
    // Answered out of order, so the stale failure arrives when the current list already has its
    // item and could be overwritten.
    await source.answer(1, [{ id: 9, name: "current" }]);
    await source.answer(0, new Error("stale"));
    expect(shown()).toEqual(["current"]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ["page 1 after it failed", 1, "retry"],
    ["a later page after it failed", 2, "retry"],
    ["the next page", 2, "loadMore"],
  ] as const)("asks once for %s when asked twice in one turn", async (_case, failing, action) => {
    const source = pages();
    // The hook is driven directly, so that several calls can be made with no redraw between them.
    const { result } = renderHook(() =>
      usePagedList<Row>({ fetchPage: source.fetchPage, pageSize: 3, itemKey: (row) => row.id }),
    );
    // Brings the hook to the starting state: "moreError" or "ready" for page 2, "firstError" for
    // page 1.
    if (failing === 2) {
      await source.answer(0, rows(1, 3));
      if (action === "retry") {
        act(() => result.current.loadMore());
        await source.answer(1, new Error("offline"));
      }
    } else {
      await source.answer(0, new Error("offline"));
    }
    const before = source.keys().length;
    // The first call moves the state to a loading status, which both `loadMore` and `retry`
    // refuse, so the other three do nothing.
    act(() => {
      result.current[action]();
      result.current[action]();
      result.current.loadMore();
      result.current.retry();
    });
    // Leaves out the requests made during setup. For a later page that failed, the keys are 1, 2,
    // 2 and `before` is 2, which leaves just the repeated 2.
    expect(source.keys().slice(before)).toEqual([failing]);
  });

  describe("without IntersectionObserver", () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its fake, so the list falls back to
      // measuring its scroll position.
      vi.stubGlobal("IntersectionObserver", undefined);
    });

    it("asks for the next page when a scroll comes near the end", async () => {
      const source = pages();
      // The test DOM does no layout, so the sizes are given here. At the top the distance to the
      // end is 3000 - 0 - 800 = 2200 px, well beyond the 400 px limit.
      const geometry = { scrollHeight: 3000, clientHeight: 800 };
      const spies = (Object.keys(geometry) as (keyof typeof geometry)[]).map((name) =>
        vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(() => geometry[name]),
      );
      try {
        renderList(source);
        await source.answer(0, rows(1, 3));
        expect(source.keys()).toEqual([1]);

        const scroller = screen.getByRole("list").parentElement as HTMLElement;
        // 3000 - 1000 - 800 = 1200 px remain, still too far from the end.
        scroller.scrollTop = 1000;
        fireEvent.scroll(scroller);
        expect(source.keys()).toEqual([1]);
        // 3000 - 1850 - 800 = 350 px remain, within the limit. The second scroll event finds page
        // 2 already on its way and adds no request.
        scroller.scrollTop = 1850;
        fireEvent.scroll(scroller);
        fireEvent.scroll(scroller);
        expect(source.keys()).toEqual([1, 2]);
      } finally {
        // The getters are replaced on the shared prototype, so they are restored even when an
        // assertion fails; otherwise later tests would see these sizes.
        for (const spy of spies) spy.mockRestore();
      }
    });
  });
});
