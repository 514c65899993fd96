/*
 * Drives the tournament list and the daily tournament's tabbed pages in a browser, while control
 * calls set up the tournament, scores, results and failures the app is to meet. Tests begin with
 * openHome, which resets the scenario, opens the app and hands back the user's id; openDaily,
 * joinDaily and visitAgain then walk the routes and wait for each change. A control call shows
 * only in what the app asks for afterwards, so a tab change, a new visit or a reload follows it
 * before the screen is checked. State set this way carries over within a test, so the order of its
 * cases matters.
 */
import type { Page } from "@playwright/test";
import { expect, test, type AppHarness } from "./harness";

/** A device that finished the welcome pages and the home tour. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

/**
 * These locators are evaluated anew at each use, and `:visible` leaves out a matching page that is
 * in the DOM but not shown.
 */
const home = (page: Page) => page.locator('[data-route="/"]:visible');
const list = (page: Page) => page.locator('[data-route="/category/tournaments"]:visible');
const daily = (page: Page) => page.locator('[data-route="/tournament/daily"]:visible');

/**
 * Home of a returning user, every row open; or, with `fresh`, of a new user who has
 * earned nothing today, with the tournament row left open by the blocker "Non".
 */
async function openHome(app: AppHarness, { fresh = false } = {}): Promise<number> {
  // The scenario, and the setting below it, must be in place before the app opens, so that its
  // first requests already meet them.
  await app.reset(fresh ? "new-user" : "returning");
  if (fresh) await app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: "Non" });
  await app.open({ boxes: tutorialDone });
  // The id is read once the app is open; tests pass it to control calls to give this very user a
  // score or a result.
  return (await app.loggedInUser()).id;
}

/** Home's "Tournament" row, then the daily tournament's JOIN. */
async function openDaily(app: AppHarness): Promise<void> {
  const { page } = app;
  await home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click();
  await joinDaily(app);
}

/**
 * Expects the list to be on screen. It returns only when the route has changed, so callers can
 * query the daily page straight away.
 */
async function joinDaily(app: AppHarness): Promise<void> {
  await list(app.page).getByRole("button", { name: "Join Daily Tournament" }).click();
  await expect.poll(() => app.route()).toBe("/tournament/daily");
}

/** Leaves the daily tournament for the list and joins again: a new visit. */
async function visitAgain(app: AppHarness): Promise<void> {
  // The list's route is awaited before joining, because joinDaily looks for its button on the
  // visible list page.
  await app.back();
  await expect.poll(() => app.route()).toBe("/category/tournaments");
  await joinDaily(app);
}

/**
 * Without `exact`, a name would match as a case-insensitive substring of a tab's label.
 */
function tab(page: Page, name: string) {
  return daily(page).getByRole("tab", { name, exact: true });
}

/** Drags the pages sideways by most of their width: right to left turns to the next page. */
async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  // boundingBox gives null for an element that is not visible, and mouse moves need real
  // coordinates, so the helper stops with a clear message instead.
  const box = await daily(page).locator("[data-index]").boundingBox();
  if (box === null) throw new Error("the pages are not on screen");
  const y = box.y + box.height / 3;
  // Both numbers are fractions of the width, so a drag covers 75% of it: on a 400 px wide box,
  // "next" goes from x = 340 to x = 40, counted from the left edge.
  const [from, to] = direction === "next" ? [0.85, 0.1] : [0.1, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a gradual drag; a single jump would give the page just one
  // move event between press and release.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

const status = (page: Page) => daily(page).getByTestId("tournament-status");

/** Seconds of a countdown text such as " 5h:12m:9s". */
function secondsOf(text: string): number {
  // The pattern is anchored and includes the leading space, so any other text, "TIME OUT" for one,
  // throws rather than yielding a number. " 5h:12m:9s" gives 5 × 3600 + 12 × 60 + 9 = 18729.
  const match = /^ (\d+)h:(\d+)m:(\d+)s$/.exec(text);
  if (!match) throw new Error(`not a countdown: ${JSON.stringify(text)}`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

test.describe("tournaments", () => {
  test("home's tournament row opens the list: the team tournament is not open yet, the daily one opens its page", async ({
    app,
    page,
  }) => {
    await openHome(app);
    await home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click();
    await expect.poll(() => app.route()).toBe("/category/tournaments");
    await expect(list(page).getByRole("heading", { name: "Tournaments" })).toBeVisible();
    await expect(list(page).getByTestId("bottom-actions")).toBeVisible();

    await list(page).getByRole("button", { name: "Join Team Tournament" }).click();
    const popup = app.dialogs();
    await expect(popup).toHaveCount(1);
    await expect(popup).toContainText("First 100 user to play with the");
    await app.expectAccessible("the no-team popup");
    await popup.getByRole("button", { name: "OK" }).click();
    await expect(app.dialogs()).toHaveCount(0);
    // The popup is already closed here, so this shows that dismissing it left the user on the
    // list.
    expect(await app.route()).toBe("/category/tournaments");

    await joinDaily(app);
    await expect(daily(page).getByRole("heading", { name: "Daily Tournament" })).toBeVisible();
    await app.expectAccessible("the daily tournament");
  });

  test("the tab highlight follows taps and swipes", async ({ app, page }) => {
    await openHome(app);
    await openDaily(app);
    await expect(tab(page, "$$$ TIPS")).toHaveAttribute("aria-selected", "true");

    await swipe(page, "next");
    await expect(tab(page, "LEADERBOARD")).toHaveAttribute("aria-selected", "true");
    await expect(
      daily(page).getByText("Top 10 players will receive rewards! 250,000 Coins prize pool!"),
    ).toBeInViewport();
    await swipe(page, "next");
    await expect(tab(page, "YOUR INFO")).toHaveAttribute("aria-selected", "true");
    // Checking the tab that was left as well proves that the highlight moved, not that a second
    // one was added.
    await expect(tab(page, "LEADERBOARD")).toHaveAttribute("aria-selected", "false");

    // The tap jumps from the last page to the first. The swipe after it lands on LEADERBOARD,
    // which shows that the tap moved the pages and not just the highlight.
    await tab(page, "$$$ TIPS").click();
    await expect(tab(page, "$$$ TIPS")).toHaveAttribute("aria-selected", "true");
    await expect(daily(page).getByText("How to play:")).toBeInViewport();
    await swipe(page, "next");
    await expect(tab(page, "LEADERBOARD")).toHaveAttribute("aria-selected", "true");
    await swipe(page, "previous");
    await expect(tab(page, "$$$ TIPS")).toHaveAttribute("aria-selected", "true");
  });

  test("the tips page's time left: running, no tournament, an end in the past, a failed request", async ({
    app,
    page,
  }) => {
    await openHome(app);
    await openDaily(app);
    await expect(status(page)).toContainText("Daily Tournament Time Remaining");
    const countdown = daily(page).getByTestId("tournament-countdown");
    const first = secondsOf((await countdown.textContent()) ?? "");
    // Strictly less than the first reading: the countdown has to tick by at least one second while
    // the poll runs.
    await expect.poll(async () => secondsOf((await countdown.textContent()) ?? "")).toBeLessThan(first);

    // Each state is set before the tips page is shown again, which asks anew.
    const cases = [
      {
        name: "no tournament",
        // Each `set` is a function, so its control call is made when the loop reaches the case,
        // not while the array is built.
        set: () => app.control("tournament", { active: false }),
        text: "No tournament is active right now",
      },
      {
        name: "an end in the past",
        set: () => app.control("tournament", { endDate: Date.now() - 60_000 }),
        text: "TIME OUT",
      },
      {
        name: "a failed request",
        // This expects the same text as the first case. With "TIME OUT" in between, the text has
        // to change back, so a leftover from the first case cannot satisfy it.
        set: () => app.control("fail-next", { count: 1, code: 13, method: "getCurrent" }),
        text: "No tournament is active right now",
      },
    ];
    for (const c of cases) {
      await c.set();
      // Going to another tab and back is what shows the tips page again; the state set just above
      // is not looked for before that.
      await tab(page, "LEADERBOARD").click();
      await tab(page, "$$$ TIPS").click();
      await expect(status(page), c.name).toHaveText(c.text);
    }
  });

  test("places through the control API: the list's star or ring and the ranking of YOUR INFO", async ({
    app,
    page,
  }) => {
    const userId = await openHome(app, { fresh: true });
    // Finds the row by the user's id as the whole text of an element. Without `exact`, id 12 would
    // also match the row of user 112.
    const ownRow = () =>
      daily(page)
        .getByTestId("leaderboard-user")
        .filter({ has: page.getByText(String(userId), { exact: true }) });
    const figures = daily(page).getByTestId("your-figures");

    // No score today: no entry of the user's own, the id stays.
    await openDaily(app);
    await tab(page, "YOUR INFO").click();
    await expect(daily(page).getByTestId("your-id")).toHaveText(String(userId));
    await expect(figures).toHaveCount(0);
    await tab(page, "LEADERBOARD").click();
    // The user has no score yet, so these ten rows all belong to others.
    await expect(daily(page).getByTestId("leaderboard-user")).toHaveCount(10);

    // A failed board: an empty list, and the id alone.
    await app.control("fail-next", { count: 1, code: 13, method: "getTop" });
    // The failure is armed before the new visit and applies to one getTop call, so the visits
    // further down get a real board again.
    await visitAgain(app);
    await tab(page, "LEADERBOARD").click();
    // The failed board shows neither rows nor the "Nothing to display" text.
    await expect(daily(page).getByText("Nothing to display")).toHaveCount(0);
    await expect(daily(page).getByTestId("leaderboard-user")).toHaveCount(0);
    await tab(page, "YOUR INFO").click();
    await expect(daily(page).getByTestId("your-id")).toHaveText(String(userId));
    await expect(figures).toHaveCount(0);

    // Scores only grow, so the places go from the lowest to the best. The board is read
    // as at noon: just after midnight the others' scores are near 0, and places 21 and 23
    // may tie with no score left between them.
    await app.control("tournament", { timeOfDay: 12 * 3_600_000 });
    // `mark` is what the user's leaderboard row shows beside the place; null means no row at all,
    // as place 22 lies outside the ten listed.
    const places = [
      { place: 22, mark: null, ranking: "22nd" },
      { place: 7, mark: "ring", ranking: "7th" },
      { place: 2, mark: "second_place.svg", ranking: "2nd" },
      { place: 1, mark: "first_place.svg", ranking: "1st" },
    ];
    for (const c of places) {
      // The answer holds the place reached and the score that gave it; that score is compared with
      // YOUR INFO at the end of the round.
      const placed = await app.control<{ place: number; score: number }>("tournament-score", {
        userId,
        place: c.place,
      });
      expect(placed.place).toBe(c.place);
      await visitAgain(app);
      await tab(page, "LEADERBOARD").click();
      // Waiting for all ten rows first gives the check for a missing own row its meaning: on a
      // board still loading, it would pass at once.
      await expect(daily(page).getByTestId("leaderboard-user")).toHaveCount(10);
      if (c.mark === null) {
        await expect(ownRow()).toHaveCount(0);
      } else {
        // Place 7 is drawn as the text "7", while places 1 and 2 are images. The pattern needs to
        // match just part of `src`, so the folder before the file name does not matter.
        const mark = ownRow().locator(`[data-place="${c.place}"]`);
        if (c.mark === "ring") await expect(mark).toHaveText(String(c.place));
        else await expect(mark).toHaveAttribute("src", new RegExp(c.mark));
      }
      await tab(page, "YOUR INFO").click();
      await expect(daily(page).getByTestId("your-ranking"), `place ${c.place}`).toHaveText(c.ranking);
      await expect(daily(page).getByTestId("your-score")).toHaveText(String(placed.score));
    }
  });

  test("a result of the latest tournament shows once on home: a victory with its prize, then a near win", async ({
    app,
    page,
  }) => {
    const userId = await openHome(app);
    const results = [
      {
        place: 2,
        title: "Congratulations!",
        lines: ["You placed 2nd in latest tournament", "Your reward is:", "50,000"],
        button: "GREAT!",
      },
      {
        place: 7,
        title: "So close!",
        lines: ["You’ve placed 7th in the Tourney,", "but more chances everyday!"],
        button: "OK",
      },
    ];
    for (const result of results) {
      // The result is set while the app is already running, so the reload is needed to make it
      // start again and find it.
      await app.control("tournament-result", { userId, place: result.place });
      await page.reload();
      await app.waitForStart();
      const popup = app.dialogs();
      await expect(popup).toHaveCount(1);
      await expect(popup.getByRole("heading")).toHaveText(result.title);
      for (const line of result.lines) await expect(popup).toContainText(line);
      await app.expectAccessible(result.title);
      await popup.getByRole("button", { name: result.button, exact: true }).click();
      await expect(app.dialogs()).toHaveCount(0);

      // Told once: the next start shows nothing.
      await page.reload();
      await app.waitForStart();
      await expect(home(page).getByTestId("main-list-item").first()).toBeVisible();
      // An absent popup cannot be waited for: a count of 0 passes immediately. The pause gives a
      // late popup time to appear and fail the test.
      await page.waitForTimeout(1500);
      await expect(app.dialogs()).toHaveCount(0);
    }
  });
});
