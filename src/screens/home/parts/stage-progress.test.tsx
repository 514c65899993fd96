// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CurrUserGamesSchema,
  UserProgressSchema,
  UserStageOrderSchema,
  type UserProgress,
  type UserStageOrder,
} from "#/gateway/generated/reward_pb";
import { openFakeGateway } from "#/core/testing/fake-gateway";
import { routeOf } from "#/core/testing/scripted-gateway";
import { MCAppBar } from "#/screens/home/MCAppBar";
import { appNavigator } from "./testing/parts-harness";
import { GameOffers } from "./GameOffers";
import { MCProgressBar } from "./MCProgressBar";
import { renderNavigator, setUpParts, type PartsHarness } from "./testing/parts-harness";
import { uiKit } from "#/ui/kit";

/**
 * Tests the stage path's progress bar, its task popup and the game offers, and then the whole path
 * while its data is still on the way. Most cases put a stage order, a progress and a number of
 * games straight into the kit's observables through setStage, then render one component and read
 * its text and accessibility attributes. The last group instead answers the requests through a
 * fake gateway, since it is about which answers the path waits for.
 */
type Order = Partial<Pick<UserStageOrder, "countStages" | "countGroups" | "groupDescriptions" | "offerwall">>;
/**
 * A field left out stays unset, which is not the same as 0: without a stage the bar stands at 0,
 * with stage 0 it stands at 0.06.
 */
type Progress = Partial<Pick<UserProgress, "stage" | "group">>;

let harness: PartsHarness;

beforeEach(() => {
  harness = setUpParts();
});
afterEach(cleanup);

/**
 * Replaces the order, the progress and the games together, so nothing of an earlier call remains.
 * The stage is on "ADJOE" unless `order` names another offerwall, as its fields are spread last.
 * Games are numbered from 1. The writes run inside act(), so the function also works while a
 * component is mounted.
 */
function setStage(order: Order, progress: Progress, games = 0): void {
  const mc = uiKit().mc;
  act(() => {
    mc.userStageOrder.value = create(UserStageOrderSchema, { offerwall: "ADJOE", ...order });
    mc.userProgress.value = create(UserProgressSchema, progress);
    mc.currUserGames.value = create(CurrUserGamesSchema, {
      games: Array.from({ length: games }, (_, i) => ({
        name: `Game ${i + 1}`,
        iconUrl: `https://cdn.example/${i + 1}.png`,
        bundleId: `com.example.g${i + 1}`,
      })),
    });
  });
}

/**
 * The bars in these tests report a fraction from 0 to 1, not a percentage.
 */
function valueOf(bar: HTMLElement): number {
  return Number(bar.getAttribute("aria-valuenow"));
}

describe("MCProgressBar", () => {
  // The expected fraction is stage / countStages plus 0.06, capped at 1: stage 2 of 5 gives 0.4 +
  // 0.06 = 0.46, and stage 5 or 7 of 5 gives 1. The step shown is stage + 1, capped at the count,
  // so stage 2 reads "Step 3" and stage 7 still "Step 5". A count of 0 gives 0 and "Step 0 of 0",
  // with no division by zero reaching the bar.
  it.each<[string, Order, Progress, number, string]>([
    ["progress without a stage value", { countStages: 5 }, {}, 0, "Step 1 of 5"],
    ["stage 0 (present)", { countStages: 5 }, { stage: 0 }, 0.06, "Step 1 of 5"],
    ["stage 2 of 5", { countStages: 5 }, { stage: 2 }, 0.46, "Step 3 of 5"],
    ["the last stage", { countStages: 5 }, { stage: 4 }, 0.86, "Step 5 of 5"],
    ["every stage done", { countStages: 5 }, { stage: 5 }, 1, "Step 5 of 5"],
    ["a stage beyond the cycle", { countStages: 5 }, { stage: 7 }, 1, "Step 5 of 5"],
    ["a cycle of no stages", { countStages: 0 }, { stage: 0 }, 0, "Step 0 of 0"],
    ["no stage order yet", {}, { stage: 3 }, 0, "Step 0 of 0"],
  ])("%s", (_name, order, progress, fraction, step) => {
    setStage(order, progress);
    render(<MCProgressBar />);
    // Compared to ten digits instead of exactly, because sums such as 0.4 + 0.06 are not exact in
    // floating point.
    expect(valueOf(screen.getByRole("progressbar", { name: "Stage progress" }))).toBeCloseTo(fraction, 10);
    expect(screen.getByText(step)).toBeTruthy();
  });

  it("redraws when the progress changes", () => {
    setStage({ countStages: 4 }, { stage: 1 });
    render(<MCProgressBar />);
    // The bar is already mounted and is not rendered again by the test, so only its subscription
    // to the observables can change the text. The new fraction is 2 / 4 + 0.06 = 0.56.
    setStage({ countStages: 4 }, { stage: 2 });
    expect(screen.getByText("Step 3 of 4")).toBeTruthy();
    expect(valueOf(screen.getByRole("progressbar", { name: "Stage progress" }))).toBeCloseTo(0.56, 10);
  });
});

describe("task-list popup", () => {
  // The popup's code loads apart from home: it opens once that has come.
  function openFromInfoButton(): Promise<HTMLElement> {
    // The popup is a dialog of the navigator, not a child of the bar, so the navigator has to be
    // rendered as well for the dialog to appear on screen.
    renderNavigator();
    render(<MCProgressBar />);
    fireEvent.click(screen.getByRole("button", { name: "Stage tasks" }));
    return screen.findByRole("dialog", { name: "Stage tasks" });
  }

  const tasks = ["Install a game", "Reach level 5", "Play 30 minutes", "Reach level 10"];

  // A task is done when its index is below `group`: group 2 marks the first two of four. The text
  // shows the count as it comes, "Completed 6 / 4", while the bar stops at 1. With no tasks the
  // bar stays at 0, even when group is 1.
  it.each<[string, Order, Progress, string, number, boolean[]]>([
    [
      "2 of 4 done",
      { countGroups: 4, groupDescriptions: tasks },
      { group: 2 },
      "Completed 2 / 4",
      0.5,
      [true, true, false, false],
    ],
    [
      "nothing done",
      { countGroups: 4, groupDescriptions: tasks },
      {},
      "Completed 0 / 4",
      0,
      [false, false, false, false],
    ],
    [
      "more done than tasks",
      { countGroups: 4, groupDescriptions: tasks },
      { group: 6 },
      "Completed 6 / 4",
      1,
      [true, true, true, true],
    ],
    ["a stage of no tasks", { countGroups: 0 }, { group: 1 }, "Completed 1 / 0", 0, []],
    ["no stage order yet", {}, {}, "Completed 0 / 0", 0, []],
  ])("%s", async (_name, order, progress, completed, fraction, done) => {
    setStage(order, progress);
    const dialog = await openFromInfoButton();
    expect(within(dialog).getByText(completed)).toBeTruthy();
    expect(valueOf(within(dialog).getByRole("progressbar", { name: "Tasks completed" }))).toBeCloseTo(
      fraction,
      10,
    );
    const entries = within(dialog).queryAllByTestId("task");
    // An entry counts as done when it contains an image named "Done"; mapping to booleans checks
    // the order of the marks as well as their number.
    expect(entries.map((entry) => within(entry).queryByRole("img", { name: "Done" }) !== null)).toEqual(done);
    expect(entries.map((entry) => entry.lastElementChild?.textContent)).toEqual(
      order.groupDescriptions ?? [],
    );
  });

  it("shows the stage's offerwall without games, the games in a carousel with them, and closes", async () => {
    setStage({ offerwall: "TAPJOY" }, {});
    let dialog = await openFromInfoButton();
    expect(within(dialog).getByText("DIAMOND OFFERS")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Play now!" }));
    // Read straight after the click: starting to play closes the popup without waiting for the
    // offerwall.
    expect(appNavigator.dialogCount()).toBe(0);
    // Removes the first navigator and bar. Otherwise the next call would render second ones beside
    // them, and looking up the single "Stage tasks" button would fail on two matches.
    cleanup();

    setStage({ offerwall: "TAPJOY" }, {}, 2);
    dialog = await openFromInfoButton();
    const pages = within(dialog).getAllByTestId("banner-game");
    // The games are named "Game 1" and "Game 2", so the capitals are in the text itself; styling
    // would not show in textContent.
    expect(pages.map((page) => page.textContent)).toEqual(["GAME 1", "GAME 2"]);
    // The carousel does not wrap around: with two games Previous is disabled on the first page,
    // and one step forward disables Next.
    expect(within(dialog).getByRole("button", { name: "Previous game" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Next game" }));
    expect(within(dialog).getByRole("button", { name: "Next game" }).hasAttribute("disabled")).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(appNavigator.dialogCount()).toBe(0);
  });
});

describe("GameOffers", () => {
  const cycleDone = "Cashout now to start earning CASH again";

  // `group` indexes the descriptions from 0, so group 1 picks "Second". A stage equal to
  // countStages means a completed cycle, and its message wins over a description that exists. An
  // index past the list falls back to "Complete offers", and so does missing stage data, where the
  // count of 0 must not pass for a completed cycle.
  it.each<[string, Order, Progress, number, string]>([
    [
      "the current task",
      { countStages: 3, groupDescriptions: ["First", "Second"] },
      { stage: 1, group: 1 },
      0,
      "Second",
    ],
    [
      "the current task, with games",
      { countStages: 3, groupDescriptions: ["First", "Second"] },
      { stage: 1, group: 0 },
      2,
      "First",
    ],
    [
      "a completed cycle",
      { countStages: 3, groupDescriptions: ["First"] },
      { stage: 3, group: 0 },
      0,
      cycleDone,
    ],
    [
      "a completed cycle, with games",
      { countStages: 3, groupDescriptions: ["First"] },
      { stage: 3 },
      4,
      cycleDone,
    ],
    [
      "a task beyond the list",
      { countStages: 3, groupDescriptions: ["First"] },
      { stage: 0, group: 1 },
      1,
      "Complete offers",
    ],
    ["no stage data yet", {}, {}, 0, "Complete offers"],
  ])("reads %s", (_name, order, progress, games, text) => {
    setStage(order, progress, games);
    render(<GameOffers />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // At most three pictures are drawn, and the My Games tile appears only from the fourth game on:
  // 3 games give three pictures and no tile, 4 give three pictures and the tile.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
    [9, 3, true],
  ])("%i games show %i pictures; the My Games tile: %s", (games, pictures, tile) => {
    setStage({}, {}, games);
    render(<GameOffers />);
    expect(screen.queryAllByTestId("game-tile")).toHaveLength(pictures);
    expect(screen.queryByRole("button", { name: "My Games" }) !== null).toBe(tile);
  });

  it("opens a game's store page, with the bundle id encoded, and the my-games popup", async () => {
    setStage({}, {}, 4);
    // The added game goes first, so tile 0 has the bundle id with "&" and "=" and tile 1 is the
    // former first game. Unencoded, "&b=c" would read as a further parameter of the store address.
    uiKit().mc.currUserGames.value = create(CurrUserGamesSchema, {
      games: [{ name: "A", bundleId: "com.a&b=c" }, ...uiKit().mc.currUserGames.value.games],
    });
    renderNavigator();
    render(<GameOffers />);
    fireEvent.click(screen.getAllByTestId("game-tile")[0] as HTMLElement);
    fireEvent.click(screen.getAllByTestId("game-tile")[1] as HTMLElement);
    expect(harness.opened).toEqual([
      "market://details?id=com.a%26b%3Dc",
      "market://details?id=com.example.g1",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "My Games" }));
    const dialog = await screen.findByRole("dialog", { name: "My games" });
    // The popup lists all five games, the added one and the four from setStage, not just the three
    // that have pictures on the path.
    expect(within(dialog).getAllByTestId("my-games-item")).toHaveLength(5);
  });
});

describe("the stage path before its data", () => {
  it("shows a skeleton until the order, the progress and the games have all been answered, then the path", async () => {
    const gateway = await openFakeGateway();
    render(<MCAppBar heroImage="" isTutorialShown={false} playButtonKey={createRef<HTMLElement>()} />);
    const skeleton = () => screen.queryByRole("group", { name: "Loading the stage path" });
    expect(skeleton()?.getAttribute("aria-busy")).toBe("true");
    expect(screen.queryByText(/^Step \d+ of \d+$/)).toBeNull();
    expect(screen.queryByText("Complete offers")).toBeNull();

    // Looks up the id of the request sent on a route, so it has to be called after the render that
    // sends the request. The answer is matched to its request by this id, which lets the test
    // choose the order in which answers arrive.
    const id = (route: string) =>
      String(gateway.frames().find((frame) => routeOf(frame) === route)?.["id"] ?? "");
    // The awaited promise inside act() gives the code waiting for the answer a turn to run, so the
    // redraw is done before the skeleton is checked.
    await act(async () => {
      gateway.answer(id("reward/MCStageOrderService/getUserStageOrder"), {
        countStages: 5,
        offerwall: "ADJOE",
      });
      await Promise.resolve();
    });
    expect(skeleton()).not.toBeNull();

    await act(async () => {
      gateway.answer(id("reward/MCStageOrderService/getUserProgress"), { stage: 2 });
      await Promise.resolve();
    });
    // Not yet without the games: the path would show its shorter games-less form first.
    expect(skeleton()).not.toBeNull();

    await act(async () => {
      gateway.answer(id("reward/MCStageOrderService/getCurrUserGames"), {
        games: [{ name: "Game 1", iconUrl: "https://cdn.example/1.png", bundleId: "com.example.g1" }],
      });
      await Promise.resolve();
    });
    expect(skeleton()).toBeNull();
    expect(screen.getByText("Step 3 of 5")).toBeTruthy();
    expect(screen.getAllByTestId("game-tile")).toHaveLength(1);
  });

  it("shows the path without games when the games request fails", async () => {
    const gateway = await openFakeGateway();
    render(<MCAppBar heroImage="" isTutorialShown={false} playButtonKey={createRef<HTMLElement>()} />);
    const skeleton = () => screen.queryByRole("group", { name: "Loading the stage path" });
    const id = (route: string) =>
      String(gateway.frames().find((frame) => routeOf(frame) === route)?.["id"] ?? "");
    await act(async () => {
      // The games request is answered first and as a failure, so the path has to remember that
      // outcome until the order and the progress arrive.
      gateway.answer(id("reward/MCStageOrderService/getCurrUserGames"), {}, 13);
      gateway.answer(id("reward/MCStageOrderService/getUserStageOrder"), {
        countStages: 5,
        offerwall: "ADJOE",
      });
      gateway.answer(id("reward/MCStageOrderService/getUserProgress"), { stage: 2 });
      await Promise.resolve();
    });
    // A failed games request counts as answered: the skeleton goes away and the path shows its
    // step with no game tiles, instead of waiting for games that will not come.
    expect(skeleton()).toBeNull();
    expect(screen.getByText("Step 3 of 5")).toBeTruthy();
    expect(screen.queryAllByTestId("game-tile")).toEqual([]);
  });
});
