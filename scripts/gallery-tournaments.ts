/**
 * Gallery shots of the tournaments: the list and its popup, the daily tournament's three
 * pages in their states, and the result popups home raises.
 */
import { expect, type Page } from "@playwright/test";
import type { AppHarness, SeedBoxes } from "../e2e/app-harness";
import type { Shot } from "./gallery-shot";

const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** Entry fades and the fireworks' focus (300 ms + 1 s) settle within this. */
const settleMs = 1500;

const home = (page: Page) => page.locator('[data-route="/"]:visible');
const list = (page: Page) => page.locator('[data-route="/category/tournaments"]:visible');
const daily = (page: Page) => page.locator('[data-route="/tournament/daily"]:visible');

/**
 * Home, then the tournaments list, of a returning user (every function open), or with
 * `fresh` of a user who has earned nothing today (a new one, the tournament row left
 * open by the blocker "Non"). Returns the user's id.
 */
async function openList(app: AppHarness, { fresh = false } = {}): Promise<number> {
  await app.reset(fresh ? "new-user" : "returning");
  if (fresh) await app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: "Non" });
  await app.open({ boxes: tutorialDone });
  const { id } = await app.loggedInUser();
  await home(app.page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click();
  await expect(list(app.page).getByTestId("tournament-item")).toHaveCount(2);
  return id;
}

/** The daily tournament on `tab`, after `before` has set the simulator up for the user. */
function dailyTab(
  tab: string,
  before?: (app: AppHarness, userId: number) => Promise<unknown>,
): Shot["setup"] {
  return async ({ app, page }) => {
    const userId = await openList(app, { fresh: true });
    await before?.(app, userId);
    await list(page).getByRole("button", { name: "Join Daily Tournament" }).click();
    await expect(daily(page).getByTestId("tournament-status").getByRole("progressbar")).toHaveCount(0);
    if (tab !== "$$$ TIPS") await daily(page).getByRole("tab", { name: tab, exact: true }).click();
    await page.waitForTimeout(settleMs);
  };
}

/**
 * Puts the user at `place` on today's board, read as at noon: the others' scores grow
 * through the day, and just after midnight they are near 0, so neighbouring places can tie
 * with no score left between them. The shot then looks the same at any hour.
 */
function placeAt(place: number): (app: AppHarness, userId: number) => Promise<unknown> {
  return async (app, userId) => {
    await app.control("tournament", { timeOfDay: 12 * 3_600_000 });
    return app.control("tournament-score", { userId, place });
  };
}

/** Home raising the result of the latest tournament at `place`. */
function result(place: number): Shot["setup"] {
  return async ({ app, page }) => {
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    const { id } = await app.loggedInUser();
    await app.control("tournament-result", { userId: id, place });
    await page.reload();
    await expect(page.getByRole("dialog")).toHaveCount(1, { timeout: 10_000 });
    await page.waitForTimeout(settleMs);
  };
}

export const tournamentShots: Shot[] = [
  {
    name: "tournament-list",
    setup: async ({ app, page }) => {
      await openList(app);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "tournament-no-team-popup",
    setup: async ({ app, page }) => {
      await openList(app);
      await list(page).getByRole("button", { name: "Join Team Tournament" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(1);
      await page.waitForTimeout(settleMs);
    },
  },
  { name: "tournament-tips-running", setup: dailyTab("$$$ TIPS") },
  {
    name: "tournament-tips-inactive",
    setup: dailyTab("$$$ TIPS", (app) => app.control("tournament", { active: false })),
  },
  {
    name: "tournament-tips-time-out",
    setup: dailyTab("$$$ TIPS", (app) => app.control("tournament", { endDate: Date.now() - 60_000 })),
  },
  { name: "tournament-leaderboard", setup: dailyTab("LEADERBOARD", placeAt(7)) },
  { name: "tournament-your-info-ranked", setup: dailyTab("YOUR INFO", placeAt(22)) },
  { name: "tournament-your-info-unranked", setup: dailyTab("YOUR INFO") },
  { name: "tournament-victory-popup", setup: result(2) },
  { name: "tournament-almost-win-popup", setup: result(7) },
];
