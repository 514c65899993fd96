// @vitest-environment happy-dom
import { create, type JsonValue } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { routeOf } from "#/core/testing/scripted-gateway";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import { primaryColor } from "#/ui/theme/theme";
import DailyTournamentScreen from "./DailyTournamentScreen";

/** The carousel engine as the test moves it: a swipe ends with a "select" on another page. */
class FakeEmbla {
  selected = 0;
  /**
   * Handlers are kept in a Set per event, so adding the same function twice still calls it once,
   * and off removes it by identity.
   */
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
    // An event that nobody listens to is passed over silently. Each handler gets the engine itself
    // and reads the new page from it.
    for (const handler of this.handlers.get(event) ?? []) handler(this);
  }
  selectedScrollSnap() {
    return this.selected;
  }
  scrollProgress() {
    // Three pages give 0, 0.5 and 1 for the indexes 0, 1 and 2, the same numbers as
    // scrollSnapList. Another page count needs both changed together.
    return this.selected / 2;
  }
  scrollSnapList() {
    return [0, 0.5, 1];
  }
  scrollTo(index: number) {
    // The index is set before the event goes out, since handlers read it back through
    // selectedScrollSnap. With the order reversed they would report the page just left.
    this.selected = index;
    this.emit("select");
  }
  /**
   * Unlike scrollTo, this also emits "scroll" first, as a finger would. The handlers set React
   * state while it runs, so callers wrap it in act.
   */
  swipeTo(index: number) {
    this.selected = index;
    this.emit("scroll");
    this.emit("select");
  }
}

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses has to be lifted too. The
 * holder object stays the same for the whole run and only its current field changes from test to
 * test.
 */
const engine = vi.hoisted(() => ({ current: null as unknown }));
// Stands in for the hook's pair of ref callback and engine. engine.current is read at each call,
// so a render gets the engine of the test that is running.
vi.mock("embla-carousel-react", () => ({ default: () => [() => {}, engine.current] }));

const GET_TOP = "leaderboard/SingleBoardService/getTop";
const GET_CURRENT = "leaderboard/TourService/getCurrent";
const USER_ID = 4242;
/** A time `offsetMs` after the test clock's start, as the wire writes it. */
const end = (offsetMs: number) => String(1_700_000_000_000 + offsetMs);

let embla: FakeEmbla;
let gateway: FakeGateway;
let kit: TestKit;

// The engine has to be in the holder before anything renders, because the mocked hook hands out
// whatever is there at that moment. The profile id is set here because the info page shows it even
// when the board brings no user.
beforeEach(async () => {
  resetRegistryForTests();
  embla = new FakeEmbla();
  engine.current = embla;
  kit = installTestKit();
  gateway = await openFakeGateway();
  kit.user.profile.value = create(ProfileV2Schema, { id: USER_ID });
});

afterEach(cleanup);

/**
 * Filters the gateway's frames afresh on each call and keeps answered ones, so its length counts
 * the requests of the whole test, across unmounts too.
 */
function sent(route: string) {
  return gateway.frames().filter((frame) => routeOf(frame) === route);
}

/** Answers a request of `route` (by default the latest); a code other than 0 fails it. */
async function answer(route: string, data: JsonValue, code = 0, index = -1): Promise<void> {
  // An index of -1 takes the newest request and 0 the oldest, which lets a test answer an earlier
  // request after a later one was sent.
  const frame = sent(route).at(index);
  if (frame === undefined) throw new Error(`nothing sent to ${route}`);
  // The async act, with one awaited microtask inside, lets the promise callbacks of the answer run
  // and React redraw before the caller looks at the page.
  await act(async () => {
    gateway.answer(String(frame["id"]), data, code);
    await Promise.resolve();
  });
}

function tab(name: string) {
  return screen.getByRole("tab", { name });
}

function selectedTab(): string | null {
  // getByRole throws on no match and on several, so this also checks that exactly one tab is
  // selected.
  return screen.getByRole("tab", { selected: true }).textContent;
}

function tips() {
  return screen.getByTestId("tournament-status");
}

/**
 * The name differs from the id on purpose of the checks: the rows are expected to show the id, so
 * a row that showed uname would fail.
 */
function boardUser(userId: number, place: number, score: number) {
  return { userId, place, score, uname: `Player ${userId}`, bracketId: 1, avatar: 0 };
}

describe("daily tournament screen", () => {
  it("asks for the board once per visit and for the current tournament each time the tips page shows", async () => {
    const view = render(<DailyTournamentScreen />);
    expect(kit.statusBarColors.at(-1)).toBe(primaryColor);
    // Both requests leave on the first render, before any tab is touched, because the board
    // belongs to the screen and not to the page that lists it.
    expect([sent(GET_TOP).length, sent(GET_CURRENT).length]).toEqual([1, 1]);
    await answer(GET_CURRENT, { tournament: { endDate: String(kit.clock.now() + 65_000) } });
    expect(tips().textContent).toBe("Daily Tournament Time Remaining 0h:1m:5s");

    // The countdown redraws every second without asking again.
    act(() => kit.clock.advance(1000));
    // The leading space is part of the countdown's own text. It is also what separates the title
    // from the time in the full text checked above.
    expect(screen.getByTestId("tournament-countdown").textContent).toBe(" 0h:1m:4s");

    // A tap moves the pages and the highlight; the board is not asked for again.
    fireEvent.click(tab("LEADERBOARD"));
    expect(selectedTab()).toBe("LEADERBOARD");
    expect(embla.selected).toBe(1);
    // A swipe moves the highlight without a tap.
    act(() => embla.swipeTo(2));
    expect(selectedTab()).toBe("YOUR INFO");
    // Moving between the other two pages leaves the tips count at 1, so no request is added.
    expect(sent(GET_CURRENT)).toHaveLength(1);

    // Back on the tips page: the current tournament is asked for anew.
    act(() => embla.swipeTo(0));
    expect(selectedTab()).toBe("$$$ TIPS");
    // Index 0 raises the tips count from 1 to 2 and so sends a second getCurrent, while the
    // board's visit number stays fixed at 1.
    expect([sent(GET_TOP).length, sent(GET_CURRENT).length]).toEqual([1, 2]);
    // The spinner is back although the first showing was answered: an old result is not shown
    // while the new request is open.
    expect(within(tips()).getByRole("progressbar")).toBeTruthy();
    await answer(GET_CURRENT, { tournament: { endDate: "0" } });
    expect(tips().textContent).toBe("No tournament is active right now");

    // Leaving and opening the screen again is a new visit.
    view.unmount();
    render(<DailyTournamentScreen />);
    expect(sent(GET_TOP)).toHaveLength(2);
  });

  it("drops the answer to an earlier showing of the tips page", async () => {
    render(<DailyTournamentScreen />);
    act(() => embla.swipeTo(1));
    act(() => embla.swipeTo(0));
    // The second request goes out while the first is still unanswered, which sets up the late
    // answer below.
    expect(sent(GET_CURRENT)).toHaveLength(2);
    // The first showing's answer comes late: the page waits for its own.
    await answer(GET_CURRENT, { tournament: { endDate: end(65_000) } }, 0, 0);
    expect(within(tips()).getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await answer(GET_CURRENT, { tournament: { endDate: "0" } });
    expect(tips().textContent).toBe("No tournament is active right now");
  });

  // Columns are the case name, the answer, its code and the expected text. 26 * 3,600,000 ms shows
  // as 26h, not as a day and 2h. An end 1 ms in the past is still a tournament, so it reads TIME
  // OUT, whereas 0, a missing tournament and a failure all read as none active.
  it.each<[string, JsonValue, number, string]>([
    [
      "a running tournament",
      { tournament: { endDate: end(65_000) } },
      0,
      "Daily Tournament Time Remaining 0h:1m:5s",
    ],
    [
      "a long one, days folded into hours",
      { tournament: { endDate: Number(end(26 * 3_600_000)) } },
      0,
      "Daily Tournament Time Remaining 26h:0m:0s",
    ],
    ["an end of 0", { tournament: { endDate: "0" } }, 0, "No tournament is active right now"],
    ["no tournament at all", {}, 0, "No tournament is active right now"],
    ["a failed request", {}, 13, "No tournament is active right now"],
    [
      "an answer that does not parse",
      { tournament: { endDate: "soon" } },
      0,
      "No tournament is active right now",
    ],
    ["an end in the past", { tournament: { endDate: end(-1) } }, 0, "TIME OUT"],
  ])("the tips page shows %s", async (_name, data, code, text) => {
    render(<DailyTournamentScreen />);
    expect(within(tips()).getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await answer(GET_CURRENT, data, code);
    expect(tips().textContent).toBe(text);
  });

  it("turns to TIME OUT when the end passes", async () => {
    render(<DailyTournamentScreen />);
    await answer(GET_CURRENT, { tournament: { endDate: end(1_500) } });
    act(() => kit.clock.advance(1_000));
    // 500 ms are left of the 1,500, and a part of a second is cut off, so the clock reads zero
    // before the tournament is over. TIME OUT follows once the remaining 500 ms have passed.
    expect(tips().textContent).toBe("Daily Tournament Time Remaining 0h:0m:0s");
    act(() => kit.clock.advance(500));
    expect(tips().textContent).toBe("TIME OUT");
  });

  it("lists the ten best in the order received with their star or ring, id and coins", async () => {
    render(<DailyTournamentScreen />);
    expect(screen.getByText("Nothing to display")).toBeTruthy();
    // The fourth entry has place 7, which tells the place in the data apart from the position in
    // the list.
    await answer(GET_TOP, {
      user: boardUser(USER_ID, 7, 1234),
      top10: [
        boardUser(900001, 1, 98000),
        boardUser(900002, 2, 51000),
        boardUser(900003, 3, 20000),
        boardUser(USER_ID, 7, 1234),
      ],
    });
    expect(screen.queryByText("Nothing to display")).toBeNull();
    const rows = screen.getAllByTestId("leaderboard-user");
    // Stars are pictures and add no text, so the first three rows start with the id. The ring of
    // the fourth adds its number: "7", then "4242", then "1,234".
    expect(rows.map((row) => row.textContent)).toEqual([
      "900001" + "98,000",
      "900002" + "51,000",
      "900003" + "20,000",
      "7" + String(USER_ID) + "1,234",
    ]);
    // Both the star and the ring carry data-place, so one lookup serves either form.
    const place = (row: HTMLElement) => row.querySelector("[data-place]") as HTMLElement;
    expect(rows.slice(0, 3).map((row) => place(row).getAttribute("src"))).toEqual([
      expect.stringContaining("stars/first_place.svg"),
      expect.stringContaining("stars/second_place.svg"),
      expect.stringContaining("stars/third_place.svg"),
    ]);
    const ring = place(rows[3] as HTMLElement);
    expect([ring.tagName, ring.textContent]).toEqual(["SPAN", "7"]);
  });

  // 11, 12 and 13 take "th" despite their last digit, while 22 and 101 follow it again.
  it.each([
    [1, "st"],
    [2, "nd"],
    [3, "rd"],
    [4, "th"],
    [11, "th"],
    [12, "th"],
    [13, "th"],
    [22, "nd"],
    [101, "st"],
  ])("your info ranks place %i with the raised suffix %s", async (place, suffix) => {
    render(<DailyTournamentScreen />);
    await answer(GET_TOP, { user: boardUser(USER_ID, place, 5678), top10: [] });
    expect(screen.getByTestId("your-id").textContent).toBe(String(USER_ID));
    // The score stands here without a thousands separator, unlike the coins in the list.
    expect(screen.getByTestId("your-score").textContent).toBe("5678");
    const ranking = screen.getByTestId("your-ranking");
    expect(ranking.textContent).toBe(`${place}${suffix}`);
    expect(ranking.querySelector("sup")?.textContent).toBe(suffix);
  });

  it.each<[string, JsonValue, number]>([
    ["a board without the user", { top10: [boardUser(900001, 1, 98000)] }, 0],
    ["a failed board", {}, 14],
  ])("%s keeps the id and hides the coins and ranking", async (_name, data, code) => {
    render(<DailyTournamentScreen />);
    await answer(GET_TOP, data, code);
    expect(screen.getByTestId("your-id").textContent).toBe(String(USER_ID));
    expect(screen.queryByTestId("your-figures")).toBeNull();
    // A failed board also counts as done, because the screen replaces it with an empty one. The
    // placeholder therefore goes away and the list is left with no rows.
    expect(screen.queryByText("Nothing to display")).toBeNull();
    expect(screen.queryAllByTestId("leaderboard-user")).toHaveLength(code === 0 ? 1 : 0);
  });

  it("the back arrow opens home", () => {
    render(<DailyTournamentScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(kit.navigator.current()?.path).toBe("/");
  });
});
