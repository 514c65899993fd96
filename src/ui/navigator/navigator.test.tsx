// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createCompleter } from "#/lib/deferred";
import { createLogger } from "#/lib/logger";
import { firstPageDrawn } from "#/ui/shell/splash";
import { createFakeHistory, type FakeHistory } from "./fake-history";
import { Navigator } from "./navigator";
import { AppFrame, preloadPage, usePageReopened } from "./NavigatorOutlet";
import type { RouteDef, RouteProps } from "./types";

/**
 * Gets one path per mount of a CounterPage. A page that was unmounted and drawn again would add
 * its path a second time.
 */
const starts: string[] = [];

/**
 * The count lives in component state, so the button text shows whether the page stayed mounted: a
 * remounted page would be back at 0.
 */
function CounterPage({ path }: RouteProps) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    starts.push(path);
  }, [path]);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {path} count {count}
    </button>
  );
}

/**
 * Filled by HeadedPage, once per push that returns to it. The first draw adds nothing, because
 * `usePageReopened` starts from the counter value it finds at mount.
 */
const reopenings: string[] = [];

/** A page with a heading and a button; it records each time it is opened again. */
function HeadedPage({ path }: RouteProps) {
  usePageReopened(() => reopenings.push(path));
  return (
    <section>
      <h1>Title of {path}</h1>
      <button type="button">Open from {path}</button>
    </section>
  );
}

/** A page without a heading: focus goes to its back button. */
function BackButtonPage({ path }: RouteProps) {
  // The label is what `pageFocusTarget` searches for when there is no h1. It also replaces the
  // visible text as the button's accessible name.
  return (
    <button type="button" aria-label="Back">
      back from {path}
    </button>
  );
}

/** A page with a heading whose first field takes the focus as it is drawn. */
function FieldPage({ path }: RouteProps) {
  const field = useRef<HTMLInputElement>(null);
  // A layout effect of a child runs before that of the outlet around it, so the field already has
  // focus when `focusArrivedPage` looks. With a plain effect the heading would get the focus
  // first.
  useLayoutEffect(() => field.current?.focus(), []);
  return (
    <section>
      <h1>Form of {path}</h1>
      <input ref={field} aria-label="Name" />
    </section>
  );
}

const counterPage = () => Promise.resolve({ default: CounterPage });
/**
 * The outlet keeps one load per route object, and these objects are shared by the whole file. A
 * route drawn in an earlier test therefore needs no second load, which is why tests about loading
 * build route objects of their own.
 */
const testRoutes: RouteDef[] = [
  { path: "/", bottomBand: 50, load: counterPage },
  { path: "/a", bottomBand: 0, load: counterPage },
  { path: "/b", bottomBand: "none", load: counterPage },
  { path: "/h", bottomBand: 0, load: () => Promise.resolve({ default: HeadedPage }) },
  { path: "/k", bottomBand: 0, load: () => Promise.resolve({ default: BackButtonPage }) },
  { path: "/f", bottomBand: 0, load: () => Promise.resolve({ default: FieldPage }) },
];

const quiet = createLogger("navigator", { enabled: false });
let history: FakeHistory;
let nav: Navigator;

// The two arrays are emptied in place because the page components hold on to the same arrays. A
// new history and navigator keep stack entries and history steps from reaching the next test.
beforeEach(() => {
  starts.length = 0;
  reopenings.length = 0;
  history = createFakeHistory();
  nav = new Navigator({ routes: testRoutes, history, logger: quiet });
});

// The frame is unmounted first, so the outlet has dropped its subscription by the time the
// navigator is disposed.
afterEach(() => {
  cleanup();
  nav.dispose();
});

/**
 * The async form of `act` also runs promise callbacks, so a page that suspended on its code can be
 * drawn again before the test goes on.
 */
async function renderFrame(): Promise<void> {
  await act(async () => {
    render(<AppFrame navigator={nav} />);
  });
}

/**
 * Lists pages from the bottom of the stack to the top. Test ids also match hidden elements, so
 * covered pages are included.
 */
function pages(): HTMLElement[] {
  return screen.queryAllByTestId("navigator-page");
}

/**
 * Reads the navigator and not the DOM, so it works in tests that render nothing. Pages appear by
 * their route's path, so "a" and "/a" look the same here.
 */
function stackPaths(): string[] {
  return nav
    .getSnapshot()
    .entries.map((entry) => (entry.kind === "page" ? entry.match.route.path : "dialog"));
}

describe("page stack", () => {
  it("keeps covered pages mounted with their state and does not start them again", async () => {
    nav.start("/");
    await renderFrame();
    // Two clicks bring the count to 2, a value that a freshly mounted home could not show.
    fireEvent.click(await screen.findByRole("button", { name: "/ count 0" }));
    fireEvent.click(screen.getByRole("button", { name: "/ count 1" }));

    await act(async () => void nav.pushNamed("/a"));
    await screen.findByRole("button", { name: "/a count 0" });
    // A page's effects run after the frame that shows it; going back waits for that
    // frame, as a user who sees the page does.
    await waitFor(() => expect(starts).toEqual(["/", "/a"]));
    const [home, top] = pages();
    expect(home?.hidden).toBe(true);
    expect(home?.hasAttribute("inert")).toBe(true);
    expect(top?.hidden).toBe(false);
    // `getByText` finds text in hidden pages too; a role query would skip the covered home.
    expect(within(home as HTMLElement).getByText("/ count 2")).toBeTruthy();

    await act(async () => nav.back());
    expect(await screen.findByRole("button", { name: "/ count 2" })).toBeTruthy();
    expect(pages()).toHaveLength(1);
    expect(starts).toEqual(["/", "/a"]);
  });

  it("keeps the bottom band of each page, and none for full-screen pages", async () => {
    nav.start("/");
    await renderFrame();
    // The padding is a `calc` that adds the safe area to the band, so only the 50px part is
    // checked. A "none" band sets no style at all, hence the empty string below.
    expect(pages()[0]?.style.paddingBottom).toContain("50px");
    await act(async () => void nav.pushNamed("/b"));
    expect(pages()[1]?.style.paddingBottom).toBe("");
  });

  it("replaces the top page, and a dialog on top, by a new page", async () => {
    nav.start("/");
    nav.pushNamed("/a", "first");
    expect(nav.replaceTop("/b", 7)).toBe(true);
    expect(stackPaths()).toEqual(["/", "/b"]);
    expect(nav.current()).toMatchObject({ path: "/b", argument: 7, covered: false });

    const dialog = nav.showDialog("hello", { label: "Hello" });
    // With a dialog on top, the dialog is what gets replaced: "/b" stays and "/a" takes the
    // dialog's place, giving three entries. The name also matches without its leading slash.
    nav.replaceTop("a");
    expect(stackPaths()).toEqual(["/", "/b", "/a"]);
    expect(dialog.closed).toBe(true);
  });

  it("does not pop the first page", () => {
    nav.start("/");
    nav.back();
    expect(stackPaths()).toEqual(["/"]);
  });
});

describe("a push of home while home lies under other pages", () => {
  // For a "dialog" step the route is ignored and left empty.
  type Step = readonly [op: "push" | "dialog", route: string, argument?: unknown];
  // The columns are the case name, the steps taken after starting at "/", the stack expected at
  // the end, and how often the first page must count as reopened.
  it.each<[string, Step[], string[], number]>([
    [
      "from one page above",
      [
        ["push", "/a"],
        ["push", "/"],
      ],
      ["/"],
      1,
    ],
    [
      "from two pages and a dialog above",
      [
        ["push", "/a"],
        ["push", "/b"],
        ["dialog", ""],
        ["push", "/"],
      ],
      ["/"],
      1,
    ],
    [
      "without the leading slash",
      [
        ["push", "/a"],
        ["push", ""],
      ],
      ["/"],
      1,
    ],
    [
      "twice",
      [
        ["push", "/a"],
        ["push", "/"],
        ["push", "/b"],
        ["push", "/"],
      ],
      ["/"],
      2,
    ],
    [
      "of another route, which opens a second copy",
      [
        ["push", "/a"],
        ["push", "/a"],
      ],
      ["/", "/a", "/a"],
      0,
    ],
    [
      "with an argument, which opens a new page",
      [
        ["push", "/a"],
        ["push", "/", 1],
      ],
      ["/", "/a", "/"],
      0,
    ],
  ])("%s", async (_name, steps, stack, reopened) => {
    nav.start("/");
    // Runs the steps in order and collects only the dialog handles, since a push contributes an
    // empty list. A push must report true even when it returns to home and opens nothing.
    const dialogs = steps.flatMap(([op, route, argument]) => {
      if (op === "dialog") return [nav.showDialog("d", { label: "D" })];
      expect(nav.pushNamed(route, argument)).toBe(true);
      return [];
    });
    expect(stackPaths()).toEqual(stack);
    const first = nav.getSnapshot().entries[0];
    expect(first?.kind === "page" && first.reopened).toBe(reopened);
    // Holds trivially for rows without a dialog, as `every` is true on an empty list.
    expect(dialogs.every((dialog) => dialog.closed)).toBe(true);
    await history.settle();
    // The first entry has no history step of its own, so the index is one less than the stack's
    // length. In the row with two pages and a dialog it climbs to 3 and must come back to 0.
    expect(history.index).toBe(stack.length - 1);
  });

  it("returns to the same home, which keeps its state, starts once and hears each return", async () => {
    // Home has to be a HeadedPage here, because that is the page that records reopenings.
    // `slice(1)` drops the counter home from the shared table.
    const routes: RouteDef[] = [
      { path: "/", bottomBand: 50, load: () => Promise.resolve({ default: HeadedPage }) },
      ...testRoutes.slice(1),
    ];
    const homeNav = new Navigator({ routes, history, logger: quiet });
    homeNav.start("/");
    await act(async () => {
      render(<AppFrame navigator={homeNav} />);
    });
    await screen.findByRole("heading", { name: "Title of /" });
    // In each round "/a" is opened afresh and then removed by the push of home, so 20 rounds give
    // 20 starts of "/a" and 20 reopenings of "/", with one page left.
    for (let trip = 0; trip < 20; trip++) {
      await act(async () => void homeNav.pushNamed("/a"));
      await screen.findByRole("button", { name: "/a count 0" });
      await act(async () => void homeNav.pushNamed("/"));
    }
    expect(pages()).toHaveLength(1);
    expect(starts.filter((path) => path === "/a")).toHaveLength(20);
    expect(reopenings).toEqual(Array.from({ length: 20 }, () => "/"));
    await history.settle();
    expect(history.index).toBe(0);
    // The hook after each test disposes only `nav`, so this navigator is disposed here.
    homeNav.dispose();
  });
});

describe("focus on navigation", () => {
  // Focusing the opener matters: the outlet's `onFocus` records it as the control last focused on
  // that page, and a later return looks it up there.
  async function openOver(route: string): Promise<HTMLElement> {
    nav.start("/h");
    await renderFrame();
    const opener = await screen.findByRole("button", { name: "Open from /h" });
    opener.focus();
    // Its code is there already, so the page draws in the same commit as the push.
    await preloadPage(nav, route);
    await act(async () => void nav.pushNamed(route));
    return opener;
  }

  // The rows follow the choices made on arrival: heading, then back button, with a field the page
  // focused itself going before both. Pushing "/h" over "/h" opens a second copy, so the page at
  // index 1 is the new one.
  it.each([
    ["its heading", "/h", "heading"],
    ["its back button when it has no heading", "/k", "button"],
    ["the field it focused itself as it was drawn", "/f", "textbox"],
  ])("a pushed page takes focus at %s", async (_name, route, role) => {
    await openOver(route);
    const page = pages()[1] as HTMLElement;
    const target = await within(page).findByRole(role);
    expect(document.activeElement).toBe(target);
  });

  it.each([
    ["back", () => nav.back()],
    ["the device back button", () => history.pressBack()],
  ])("focus returns to the control that opened the page after %s", async (_name, goBack) => {
    const opener = await openOver("/k");
    // Without this check the test could pass although focus had never left the opener.
    expect(document.activeElement).not.toBe(opener);
    await act(async () => {
      // `back()` changes the stack at once but its history step lands on a later turn, while
      // `pressBack` reports the step immediately. Settling inside `act` covers both.
      goBack();
      await history.settle();
    });
    expect(pages()).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it("a page whose code arrives later takes focus once it is drawn", async () => {
    // The test decides when the code arrives. Until then `pageFocusTarget` returns null because of
    // the loading frame, and a MutationObserver waits for the real content.
    const code = createCompleter<{ default: typeof HeadedPage }>();
    const slowNav = new Navigator({
      routes: [testRoutes[0] as RouteDef, { path: "/slow", bottomBand: 0, load: () => code.promise }],
      history: null,
      logger: quiet,
    });
    slowNav.start("/");
    await act(async () => {
      render(<AppFrame navigator={slowNav} />);
    });
    await act(async () => void slowNav.pushNamed("/slow"));
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    await act(async () => {
      code.resolve({ default: HeadedPage });
      await code.promise;
    });
    await screen.findByRole("heading", { name: "Title of /slow" });
    // The observer's callback runs after the DOM change and not during it, so one turn passes
    // before focus is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Title of /slow" }));
  });
});

describe("a page whose code is still loading", () => {
  // `bar` tells whether the frame has an app bar: with it the frame has two children, the bar and
  // the loading sign; the full-screen frame has the sign alone.
  it.each([
    ["a page with a bottom band", 50 as const, true],
    ["a full-screen page", "none" as const, false],
  ])("%s shows its frame, not a blank one, and does not count as drawn", async (_name, bottomBand, bar) => {
    const code = createCompleter<{ default: typeof CounterPage }>();
    const slow = new Navigator({
      routes: [{ path: "/", bottomBand, load: () => code.promise }],
      history: null,
      logger: quiet,
    });
    slow.start("/");
    await act(async () => {
      render(<AppFrame navigator={slow} />);
    });
    const frame = screen.getByRole("status", { name: "Loading" });
    expect(frame.getAttribute("aria-busy")).toBe("true");
    // The context providers, error boundary and Suspense add no elements, so the frame's parent is
    // the page host itself.
    expect(frame.parentElement?.getAttribute("data-route")).toBe("/");
    expect(frame.childElementCount).toBe(bar ? 2 : 1);
    expect(firstPageDrawn(document)).toBe(false);

    await act(async () => {
      code.resolve({ default: CounterPage });
      await code.promise;
    });
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    expect(screen.getByRole("button", { name: "/ count 0" })).toBeTruthy();
    expect(firstPageDrawn(document)).toBe(true);
  });
});

describe("back and the device back button", () => {
  // Leaves four entries, two pages and two dialogs, and so a history index of 3.
  function openStack() {
    nav.start("/");
    nav.pushNamed("/a");
    nav.showDialog("first", { label: "First" });
    nav.showDialog("second", { label: "Second" });
  }

  it("closes the top dialog first, then pops pages", () => {
    openStack();
    const seen: string[][] = [];
    // Three steps empty the stack down to home; the fourth must change nothing.
    for (let i = 0; i < 4; i++) {
      nav.back();
      seen.push(stackPaths());
    }
    expect(seen).toEqual([["/", "/a", "dialog"], ["/", "/a"], ["/"], ["/"]]);
  });

  it("can go back while a dialog or a page above the first is open, and not at the first page", () => {
    expect(nav.canGoBack()).toBe(false);
    openStack();
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // Asked before each step, with the second dialog, the first dialog, "/a" and home on top in
      // turn; only home gives false.
      seen.push(nav.canGoBack());
      nav.back();
    }
    expect(seen).toEqual([true, true, true, false]);
    nav.showDialog("over the first page", { label: "Over" });
    expect(nav.canGoBack()).toBe(true);
  });

  it("follows the device back button the same way", async () => {
    openStack();
    expect(history.index).toBe(3);
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      history.pressBack();
      await history.settle();
      seen.push(stackPaths());
    }
    expect(seen).toEqual([["/", "/a", "dialog"], ["/", "/a"], ["/"]]);
    expect(history.index).toBe(0);
  });

  it("keeps the history in step with back steps made in code, several at once", async () => {
    openStack();
    // All three calls happen before any history step lands, so the index is still 3 here and must
    // reach 0 only after settling.
    nav.back();
    nav.back();
    nav.back();
    await history.settle();
    expect(history.index).toBe(0);
    nav.pushNamed("/b");
    nav.showDialog("x", { label: "X" });
    expect(history.index).toBe(2);
    history.pressBack();
    await history.settle();
    expect(stackPaths()).toEqual(["/", "/b"]);
  });

  it("steps back again after a forward step to entries that are gone", async () => {
    openStack();
    nav.back();
    await history.settle();
    expect(history.index).toBe(2);
    // Going back only moves the index, so the closed dialog's history entry still exists at 3. The
    // forward step lands there, and the navigator, having no such stack entry, must return to 2.
    history.pressForward();
    await history.settle();
    expect(history.index).toBe(2);
    expect(stackPaths()).toEqual(["/", "/a", "dialog"]);
  });
});

describe("dialogs", () => {
  it("are modal, labelled, make the page under them inert and take the focus", async () => {
    nav.start("/");
    await renderFrame();
    const opener = await screen.findByRole("button", { name: "/ count 0" });
    opener.focus();

    let handle!: ReturnType<Navigator["showDialog"]>;
    act(() => {
      // Content given as a function receives the dialog's own close function.
      handle = nav.showDialog((close) => <button onClick={close}>Done</button>, { label: "Notice" });
    });
    const dialog = screen.getByRole("dialog", { name: "Notice" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(pages()[0]?.hasAttribute("inert")).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // The dialog gives focus back in a microtask after it is removed, when the page under it is no
    // longer inert. Letting one pass makes the checks below see that.
    await act(async () => {
      await Promise.resolve();
    });
    expect(handle.closed).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(pages()[0]?.hasAttribute("inert")).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("dismissible %s: a tap outside and Escape leave %i dialogs", async (dismissible, left) => {
    nav.start("/");
    await renderFrame();
    act(() => void nav.showDialog(<p>content</p>, { label: "D", dismissible }));
    // A click on the content has the paragraph as its target, and both the layer and the dialog
    // box react only to clicks on themselves, so the dialog stays open in both rows.
    fireEvent.click(screen.getByText("content"));
    expect(nav.dialogCount()).toBe(1);
    fireEvent.click(screen.getByTestId("navigator-barrier"));
    expect(nav.dialogCount()).toBe(left);
    // In the dismissible row the tap has closed the dialog, so Escape needs a new one; in the
    // other row the first is still open.
    if (left === 0) act(() => void nav.showDialog(<p>content</p>, { label: "D", dismissible }));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(nav.dialogCount()).toBe(left);
  });

  it("stack over each other; only the top one takes input", async () => {
    nav.start("/");
    await renderFrame();
    act(() => {
      nav.showDialog("one", { label: "One" });
      nav.showDialog("two", { label: "Two" });
    });
    const [lower, upper] = screen.getAllByTestId("navigator-barrier");
    expect(lower?.hasAttribute("inert")).toBe(true);
    expect(upper?.hasAttribute("inert")).toBe(false);
    // The key handler looks only at the last entry, so one press closes "Two" and leaves "One".
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "One" })).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "Two" })).toBeNull();
  });

  // The last column says whether the lower layer is hidden. "frame" is no placement: it stands for
  // a centred dialog with `fillsFrame`, which the outlet skips when it looks for covered popups.
  it.each([
    ["a centred popup hides the centred popup under it", "center", "center", true],
    ["a popup over a side drawer leaves the drawer in view", "start", "center", false],
    ["a sheet over a popup leaves the popup in view", "center", "bottom", false],
    ["a popup over a full-frame screen leaves the screen in view", "frame", "center", false],
  ] as const)("%s until it closes", async (_name, lowerPlacement, upperPlacement, hidden) => {
    nav.start("/");
    await renderFrame();
    let upper: ReturnType<Navigator["showDialog"]> | null = null;
    act(() => {
      nav.showDialog(
        "one",
        lowerPlacement === "frame"
          ? { label: "One", fillsFrame: true }
          : { label: "One", placement: lowerPlacement },
      );
      upper = nav.showDialog("two", { label: "Two", placement: upperPlacement });
    });
    const [lowerLayer] = screen.getAllByTestId("navigator-barrier");
    expect(lowerLayer?.hidden).toBe(hidden);
    act(() => upper?.close());
    expect(screen.getByTestId("navigator-barrier").hidden).toBe(false);
  });

  it("closing a dialog that is not on top removes only that one", () => {
    nav.start("/");
    const lower = nav.showDialog("one", { label: "One" });
    nav.showDialog("two", { label: "Two" });
    lower.close();
    // Closing a closed dialog must do nothing; in particular it must not take "Two" off the stack.
    lower.close();
    expect(nav.getSnapshot().entries.map((e) => (e.kind === "dialog" ? e.options.label : "page"))).toEqual([
      "page",
      "Two",
    ]);
  });
  it("tell once that they closed, however they go, after the stack changed", () => {
    const closed: string[] = [];
    const labels = () =>
      nav.getSnapshot().entries.flatMap((e) => (e.kind === "dialog" ? [e.options.label] : []));
    const open = (label: string) =>
      nav.showDialog(label, {
        label,
        // The labels are read inside the callback, so "over nothing" proves that the dialog had
        // already left the stack when it was told.
        onClosed: () => closed.push(`${label} over ${labels().join(",") || "nothing"}`),
      });
    nav.start("/");
    const own = open("own");
    own.close();
    // The second close must add no line: the expected list has "own" once.
    own.close();
    open("back");
    nav.back();
    open("replaced");
    nav.replaceTop("/a");
    open("reset");
    nav.start("/");
    expect(closed).toEqual([
      "own over nothing",
      "back over nothing",
      "replaced over nothing",
      "reset over nothing",
    ]);

    // A callback that opens the next dialog opens it on the stack as it is after the close.
    nav.showDialog("first", { label: "first", onClosed: () => nav.showDialog("next", { label: "next" }) });
    // Going back closes "first", whose callback opens "next" during that same call. The new dialog
    // must survive the step that triggered it.
    nav.back();
    expect(labels()).toEqual(["next"]);
  });
});
