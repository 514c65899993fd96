// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { UserProgressSchema, UserStageOrderSchema } from "#/gateway/generated/reward_pb";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { GetAccessInfoToOfferwallResponseV2Schema } from "#/gateway/generated/userQuality_pb";
import { TapjoyHelper } from "#/partners/tapjoy-helper";
import { appNavigator } from "./testing/parts-harness";
import { MCMainList, stageDataWaitMs } from "./MCMainList";
import { setUpParts, settle, type PartsHarness } from "./testing/parts-harness";
import { PlayGamesButton } from "./PlayGamesButton";
import { uiKit } from "#/ui/kit";
import { loadLaterPartners } from "#/partners/later";

/**
 * Tests the list of offerwall rows and the play button against one shared harness. The cases write
 * the stage order, progress, lock and settings into the kit's observables, render a component,
 * then read the rows back as strings or click them. What a click leads to is read from the
 * harness's records of shown offerwalls, opened addresses and stats, and from the navigator's
 * current route. Clicks whose effects are asynchronous need settle() before those records are
 * compared.
 */
let harness: PartsHarness;

// By the time a user can tap, the app has loaded the partner code that follows the first
// page (later.test.ts covers a tap before it).
beforeAll(() => loadLaterPartners());

beforeEach(() => {
  harness = setUpParts();
  TapjoyHelper.resetForTests();
  const settings = uiKit().settings;
  settings.buildTimeValues = {};
  // The link already carries a query, so the user's fields have to be joined to it with "&": the
  // MAF case below expects "?pub=9&user_id=42&gender=&age=". "Main" comes back in the harness's
  // records as "tapjoy:Main".
  settings.frontendSettings.value = { maf_link: "https://maf.example/wall?pub=9", tapjoy_offerwall: "Main" };
  // Only the id is set, which is why gender and age are expected as empty parameters in the opened
  // address.
  uiKit().user.profile.value = create(ProfileV2Schema, { id: 42 });
});
afterEach(cleanup);

/**
 * The state behind one list. Without `blocker` the server settings hold no blocker entry at all,
 * which differs from an entry with the value "Non". Names in `closed` get an access entry with
 * enabled false; other offerwalls get no entry.
 */
interface ListCase {
  offerwall: string;
  unlocked: boolean;
  blocker?: string;
  closed?: string[];
}

/**
 * Replaces every value it touches, so a second call in the same test keeps nothing of the first: a
 * blocker or closed offerwall left out of the later call is gone. A call made while the list is
 * mounted belongs inside act().
 */
function setList({ offerwall, unlocked, blocker, closed = [] }: ListCase): void {
  // The stage order and the progress as their first answers give them: the rows show.
  const mc = uiKit().mc;
  mc.userStageOrder.value = create(UserStageOrderSchema, { offerwall });
  mc.userProgress.value = create(UserProgressSchema, {});
  uiKit().balance.progressUnlocked.value = unlocked;
  const settings = uiKit().settings;
  settings.serverSettings.value = create(GetSettingsResponseSchema, {
    settings: blocker === undefined ? [] : [{ key: "OFFERWALL_BLOCKER_NAME", value: blocker }],
  });
  settings.offerwallAccess.value = create(GetAccessInfoToOfferwallResponseV2Schema, {
    offerwalls: closed.map((name) => ({ name, enabled: false })),
  });
}

/** Each row as "title amount", with "(blocked)" after a greyed one. */
function rows(): string[] {
  // getAllByTestId throws when there are no rows, so the cases that expect an empty list query for
  // the rows themselves instead of calling this.
  return screen.getAllByTestId("main-list-item").map((row) => {
    const text = row.textContent ?? "";
    return row.dataset["blocked"] === "true" ? `${text} (blocked)` : text;
  });
}

/**
 * textContent joins the title and the amount without a space, hence "Games1,000,000". The four
 * constants follow the order of the rows on screen, and the comparisons depend on that order.
 */
const play = "Play Games1,000,000";
const diamond = "Diamond Offers1,000,000";
const tournament = "Tournament100,000";
const earn = "Earn Extra Cash1,000,000+";
const blocked = (row: string) => `${row} (blocked)`;

describe("MCMainList", () => {
  // Two separate rules meet in this table. The stage's own offerwall or a closed one removes a
  // row, while the lock only greys rows. With MAF, locked and blocker "tapjoy", nothing is removed
  // and only Diamond Offers stays usable. Names match by exact case: a stage on "adjoe" hides
  // nothing, and the blocker "Adjoe" gives the same rows as no blocker. Stage names are upper case
  // here, blocker and closed names lower case.
  it.each<[string, ListCase, string[]]>([
    ["an adjoe stage hides Play Games", { offerwall: "ADJOE", unlocked: true }, [diamond, tournament, earn]],
    [
      "a Tapjoy stage hides Diamond Offers",
      { offerwall: "TAPJOY", unlocked: true },
      [play, tournament, earn],
    ],
    [
      "the names are matched exactly",
      { offerwall: "adjoe", unlocked: true },
      [play, diamond, tournament, earn],
    ],
    [
      "a closed Tapjoy hides its row",
      { offerwall: "MAF", unlocked: true, closed: ["tapjoy"] },
      [play, tournament, earn],
    ],
    [
      "a closed adjoe hides its row",
      { offerwall: "DAZ", unlocked: true, closed: ["adjoe"] },
      [diamond, tournament, earn],
    ],
    [
      "unlocked: nothing greyed, whatever the blocker",
      { offerwall: "MAF", unlocked: true, blocker: "tapjoy" },
      [play, diamond, tournament, earn],
    ],
    [
      'locked by "adjoe": only Play Games usable',
      { offerwall: "MAF", unlocked: false, blocker: "adjoe" },
      [play, blocked(diamond), blocked(tournament), blocked(earn)],
    ],
    [
      'locked by "tapjoy": only Diamond Offers usable',
      { offerwall: "MAF", unlocked: false, blocker: "tapjoy" },
      [blocked(play), diamond, blocked(tournament), blocked(earn)],
    ],
    [
      'locked by "Non": Tournament and Earn Extra Cash usable',
      { offerwall: "MAF", unlocked: false, blocker: "Non" },
      [blocked(play), blocked(diamond), tournament, earn],
    ],
    [
      "locked without a blocker: only Earn Extra Cash usable",
      { offerwall: "MAF", unlocked: false },
      [blocked(play), blocked(diamond), blocked(tournament), earn],
    ],
    [
      "locked by a blocker of other case",
      { offerwall: "MAF", unlocked: false, blocker: "Adjoe" },
      [blocked(play), blocked(diamond), blocked(tournament), earn],
    ],
  ])("%s", (_name, state, expected) => {
    setList(state);
    render(<MCMainList />);
    expect(rows()).toEqual(expected);
  });

  it("shows placeholder rows until the stage order and progress have both arrived, then the rows", () => {
    const mc = uiKit().mc;
    render(<MCMainList />);
    const placeholders = () => screen.queryByRole("group", { name: "Loading more ways to earn" });
    expect(placeholders()?.getAttribute("aria-busy")).toBe("true");
    expect(screen.queryAllByTestId("main-list-item")).toEqual([]);
    // The order alone is not enough: its default offerwall would hide a row that the real one shows.
    act(() => {
      mc.userStageOrder.value = create(UserStageOrderSchema, { offerwall: "DAZ" });
    });
    expect(placeholders()).not.toBeNull();
    // An empty progress message is enough: what counts is that a value has arrived, not which
    // fields it holds.
    act(() => {
      mc.userProgress.value = create(UserProgressSchema, {});
    });
    expect(placeholders()).toBeNull();
    expect(rows()).toEqual([play, diamond, tournament, earn]);
  });

  it("shows the rows it can after waiting in vain for the stage data, and they work", () => {
    // The fake clock has to be in place before the render, or the list's wait would start on the
    // real one. The finally block restores real timers even when an expectation fails, so later
    // cases that settle asynchronously are not left hanging.
    vi.useFakeTimers();
    try {
      // Unlocked, so that no row is greyed and the tap on Tournament reaches its route instead of
      // the blocked popup.
      uiKit().balance.progressUnlocked.value = true;
      render(<MCMainList />);
      // Checks the limit from both sides: one millisecond short there are still no rows, and the
      // last millisecond brings them.
      act(() => vi.advanceTimersByTime(stageDataWaitMs - 1));
      expect(screen.queryAllByTestId("main-list-item")).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      // The stage order's default offerwall (adjoe) leaves Play Games out.
      expect(rows()).toEqual([diamond, tournament, earn]);
      tap("Tournament");
      expect(appNavigator.current()?.name).toBe("/category/tournaments");
    } finally {
      vi.useRealTimers();
    }
  });

  it("follows the controllers while shown", () => {
    setList({ offerwall: "ADJOE", unlocked: true });
    render(<MCMainList />);
    // Each changed value shows in the result: TAPJOY removes Diamond Offers and brings back Play
    // Games, which the ADJOE stage had hidden, and the lock by "adjoe" greys the other two rows.
    act(() => setList({ offerwall: "TAPJOY", unlocked: false, blocker: "adjoe" }));
    expect(rows()).toEqual([play, blocked(tournament), blocked(earn)]);
  });

  // Finds the row by its exact title, apart from the amount, and clicks the row itself. A title
  // that is not on screen leaves `row` undefined, and fireEvent then throws, so a tap cannot
  // silently miss.
  function tap(title: string): void {
    const row = screen.getAllByTestId("main-list-item").find((item) => within(item).queryByText(title));
    fireEvent.click(row as HTMLElement);
  }

  it("a greyed row shows the blocked popup instead of its action", async () => {
    setList({ offerwall: "MAF", unlocked: false, blocker: "adjoe" });
    render(<MCMainList />);
    tap("Tournament");
    tap("Diamond Offers");
    await settle();
    expect(harness.popups.blockedFunctionalityPopup).toHaveBeenCalledTimes(2);
    // The popup count alone would not show that the action was left out, so the offerwalls and the
    // route are checked to be untouched too.
    expect(harness.shown).toEqual([]);
    expect(appNavigator.current()).toBeNull();
  });

  it.each([
    ["Tournament", "/category/tournaments"],
    ["Earn Extra Cash", "/category/earn"],
  ])("%s opens %s", (title, route) => {
    setList({ offerwall: "MAF", unlocked: true });
    render(<MCMainList />);
    tap(title);
    expect(appNavigator.current()?.name).toBe(route);
  });

  it("Play Games and Diamond Offers open their offerwalls as the play button does", async () => {
    setList({ offerwall: "MAF", unlocked: true });
    render(<MCMainList />);
    tap("Play Games");
    tap("Diamond Offers");
    await settle();
    // The adjoe action opens its counter box first, so Tapjoy may show before it.
    expect([...harness.shown].sort()).toEqual(["adjoe", "tapjoy:Main"]);
    // One entry for two taps: the adjoe opening records a stat, the Tapjoy opening none.
    expect(harness.stats).toEqual([4]);
  });
});

describe("PlayGamesButton", () => {
  // Each row gives the stage's offerwall, the button's label and all effects of a click. An
  // unknown name such as "NEWWALL", and "adjoe" in lower case, both get the neutral label
  // "OFFERS", and a click on them does nothing that the harness records.
  it.each<[string, string, { shown: string[]; stats: number[]; opened: string[]; route: string | null }]>([
    ["ADJOE", "PLAY GAMES", { shown: ["adjoe"], stats: [4], opened: [], route: null }],
    ["TAPJOY", "DIAMOND OFFERS", { shown: ["tapjoy:Main"], stats: [], opened: [], route: null }],
    [
      "MAF",
      "TOP OFFERS",
      {
        shown: [],
        stats: [],
        opened: ["https://maf.example/wall?pub=9&user_id=42&gender=&age="],
        route: null,
      },
    ],
    ["DAZ", "SUPREME OFFERS", { shown: [], stats: [], opened: [], route: "/daz" }],
    ["NEWWALL", "OFFERS", { shown: [], stats: [], opened: [], route: null }],
    ["adjoe", "OFFERS", { shown: [], stats: [], opened: [], route: null }],
  ])("a stage on %s reads %s and opens its offerwall", async (offerwall, label, expected) => {
    uiKit().mc.userStageOrder.value = create(UserStageOrderSchema, { offerwall });
    render(<PlayGamesButton width={200} height={45} />);
    const button = screen.getByRole("button");
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    await settle();
    // All four records are compared together, so a case also fails when the click opens something
    // besides its own offerwall.
    expect({
      shown: harness.shown,
      stats: harness.stats,
      opened: harness.opened,
      route: appNavigator.current()?.name ?? null,
    }).toEqual(expected);
  });

  it("counts each adjoe opening in the popups box", async () => {
    render(<PlayGamesButton />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    // Settling between the clicks lets the first opening finish its count before the second one
    // starts, so the box ends at 2.
    await settle();
    fireEvent.click(button);
    await settle();
    expect((await harness.boxes.open("popups")).get("timesOpened")).toBe(2);
    expect(harness.stats).toEqual([4, 4]);
  });

  it("follows the stage order and hands its element to the tutorial's ref", () => {
    const ref = { current: null as HTMLElement | null };
    // Rendered without a width and height, so the minimum size checked below is the button's
    // default.
    render(<PlayGamesButton targetRef={ref} />);
    expect(ref.current).toBe(screen.getByRole("button"));
    // 200 by 45 at least; a larger text size may widen it.
    expect([ref.current?.style.minWidth, ref.current?.style.minHeight]).toEqual(["200px", "45px"]);
    act(() => {
      uiKit().mc.userStageOrder.value = create(UserStageOrderSchema, { offerwall: "DAZ" });
    });
    expect(screen.getByRole("button").textContent).toBe("SUPREME OFFERS");
  });
});
