/**
 * The screenshot gallery's shots: each a name and a `setup` that brings a fresh page into
 * the state to photograph. The gallery photographs them (scripts/gallery.ts); the zoom test
 * opens some of them at small widths and checks that their texts are whole.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import type { AppHarness, SeedBoxes } from "../e2e/app-harness";
import { Catalogue } from "../sim/catalogue";
import { stages } from "../sim/stages";
import { onboardingShots } from "./gallery-onboarding";
import { cashoutShots } from "./gallery-cashout";
import { tournamentShots } from "./gallery-tournaments";
import { connectionShots } from "./gallery-connection";
import { dazShots } from "./gallery-daz";
import type { Shot, ShotContext } from "./gallery-shot";
/** What a shot's set-up drives: the page of `app`, and the gallery page of its build. */
export function shotContext(app: AppHarness): ShotContext {
  const { page } = app;
  const openGallery = async (query = "") => {
    await page.goto(`${app.appUrl}/gallery.html${query}`);
    await page.waitForFunction(() => window.__gallery !== undefined);
  };
  return {
    page,
    app,
    openGallery,
    galleryPopup: async (name) => {
      await openGallery("?popups");
      await page.waitForSelector("[data-route] main");
      await page.evaluate((popup) => window.__gallery?.show(popup), name);
    },
    galleryRoute: async (route, query = "") => {
      await openGallery(`?popups${query === "" ? "" : `&${query.replace(/^\?/, "")}`}`);
      await page.waitForSelector("[data-route] main");
      await page.evaluate((name) => window.__gallery?.open(name), route);
      await page.waitForSelector(`[data-route="${route}"]`);
    },
  };
}

const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** Entry animations of the celebration popups (a 100 ms delay and a 1 s slide) and fades. */
const popupSettleMs = 1400;

async function oneDialog(app: AppHarness, timeout = 10_000): Promise<void> {
  await expect(app.page.getByRole("dialog")).toHaveCount(1, { timeout });
  await app.page.waitForTimeout(popupSettleMs);
}

/** A device past the welcome pages whose home tour is still due. */
const tourDue: SeedBoxes = { tutorial: { showTutorial: false } };
/** The coin counter counts up for 3 s; bars and carousels settle within it too. */
const countUpMs = 3300;

const homePage = (page: Page) => page.locator('[data-route="/"]');

/** Home of a user of `scenario` who finished the tour, once the counters have settled. */
async function openHome(app: AppHarness, scenario: Parameters<AppHarness["reset"]>[0]): Promise<void> {
  await app.reset(scenario);
  await app.open({ boxes: tutorialDone });
  await expect(homePage(app.page).getByTestId("mc-progress-bar")).toBeVisible();
  await app.page.waitForTimeout(countUpMs);
}

/** A new user's home with the tour at `step` (1 to 3): the lit element tapped step − 1 times. */
function tourStep(step: number): Shot["setup"] {
  return async ({ app, page }) => {
    await app.open({ boxes: tourDue });
    const tour = page.getByTestId("coach-mark");
    await expect(tour).toBeVisible({ timeout: 10_000 });
    for (let i = 1; i < step; i++) {
      await tour.getByTestId("coach-mark-target").click();
      await expect(tour.getByRole("heading")).toContainText(`step ${i + 1} of 3`);
    }
    await page.waitForTimeout(600);
  };
}

/**
 * Books earnings for the device's user while its page is away (so that no popup is raised
 * for them), then opens home again. `earnings` are bodies of the control API's credit.
 */
async function creditAway(app: AppHarness, earnings: readonly Record<string, unknown>[]): Promise<void> {
  const user = await app.loggedInUser();
  // The gallery page holds no connection, so the user is away from the app meanwhile.
  await app.page.goto(new URL("/gallery.html", app.appUrl).href);
  await expect.poll(async () => (await app.user())?.connections).toBe(0);
  for (const earning of earnings) await app.control("credit", { userId: user.id, ...earning });
  await app.open({ boxes: tutorialDone });
  await expect(homePage(app.page).getByTestId("mc-progress-bar")).toBeVisible();
  await app.page.waitForTimeout(countUpMs);
}

/**
 * Earnings that complete every stage from the user's current one to the end of the cycle:
 * each task gets exactly what it asks for, on its stage's offerwall.
 */
function earningsToCycleEnd(fromStage: number): Record<string, unknown>[] {
  return stages.slice(fromStage).flatMap((stage) => {
    const offerwall = stage.offerwall === "DAZ" ? "DAZ" : stage.offerwall.toLowerCase();
    return stage.tasks.flatMap((task) => {
      if (task.kind === "POSTBACK") return [{ offerwall, coins: task.value * 40, minutes: task.value }];
      if (task.kind === "ZUBBITS") return [{ offerwall, coins: task.value }];
      return Array.from({ length: task.value }, () => ({ offerwall, coins: 800 }));
    });
  });
}

/** The main-list rows of a new user (held by the progress blocker) under the blocker `blocker`. */
function blockedRows(blocker: string): Shot["setup"] {
  return async ({ app, page }) => {
    await app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: blocker });
    await app.open({ boxes: tutorialDone });
    await expect(homePage(page).getByTestId("main-list-item").first()).toBeVisible();
    await page.waitForTimeout(countUpMs);
  };
}

/** Opens a sandbox offer sheet from home and waits until it shows. */
async function offerSheet(app: AppHarness, open: () => Promise<void>, partner: string): Promise<void> {
  const sheet = app.page.getByRole("dialog", { name: `${partner} offers` });
  // A partner SDK starts a moment after home shows; a tap before that opens nothing, so tap
  // again as a user would.
  await expect(async () => {
    if (!(await sheet.isVisible())) await open();
    await expect(sheet).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 10_000 });
  await app.page.waitForTimeout(600);
}

function credit(amounts: { coins?: number; cents?: number }): Shot["setup"] {
  return async ({ app }) => {
    await app.open();
    const user = await app.loggedInUser();
    await app.control("credit", { userId: user.id, offerwall: "tapjoy", ...amounts });
    await oneDialog(app);
  };
}

function stageEvent(key: string): Shot["setup"] {
  return async ({ app }) => {
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    await app.control("event", { userId: user.id, key });
    await oneDialog(app);
  };
}

/** A section of the gallery page, photographed and checked alone. */
function controlsShot(
  section: string,
  prepare?: (ctx: ShotContext, section: Locator) => Promise<void>,
): Shot {
  const selector = `[data-shot="${section}"]`;
  return {
    name: `controls-${section}`,
    within: selector,
    setup: async (ctx) => {
      await ctx.openGallery();
      const locator = ctx.page.locator(selector);
      await prepare?.(ctx, locator);
      return locator;
    },
  };
}

/**
 * A returning user's start with the next answers of the control API's `unreadable-next`
 * `rules`; on `route` ("/" or "/history", reached through the drawer) once it has drawn.
 */
function unreadable(rules: readonly Record<string, unknown>[], route: "/" | "/history"): Shot["setup"] {
  return async ({ app, page }) => {
    await app.reset("returning");
    for (const rule of rules) await app.control("unreadable-next", rule);
    await app.open({ boxes: tutorialDone });
    if (route === "/history") {
      await homePage(page).getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("oval-drawer").getByRole("button", { name: "Transaction History" }).click();
      await expect(page.locator('[data-route="/history"]').getByTestId("history-item").first()).toBeVisible();
    }
    await page.waitForTimeout(countUpMs);
  };
}

const unreadableCash = { method: "getForShortPolling", field: "balances.1.amount", value: "NaN" };

function galleryPopup(name: string): Shot["setup"] {
  return async ({ app, galleryPopup: show }) => {
    await show(name);
    await oneDialog(app);
  };
}

export const shots: Shot[] = [
  { name: "first-route-welcome", setup: ({ app }) => app.open() },
  {
    name: "first-route-home",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await app.open({ boxes: tutorialDone });
      await page.waitForTimeout(3300); // the coin counter counts up for 3 s
    },
  },
  {
    name: "first-route-splash-slow",
    setup: async ({ app, page }) => {
      await app.control("delay", { ms: 4000, method: "getByVersion" });
      await app.open({ waitForStart: false });
      await page.waitForTimeout(1500); // the progress sign shows after a second
    },
  },
  {
    name: "home-stage-loading",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await app.control("delay", { ms: 8000, method: "getUserProgress" });
      await app.open({ boxes: tutorialDone });
      await expect(page.getByRole("group", { name: "Loading the stage path" })).toBeVisible();
      await page.waitForTimeout(3300); // the coin counter counts up for 3 s
    },
  },
  {
    name: "route-loading-frame",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await app.open({ boxes: tutorialDone });
      // The page's code never arrives: its frame stays.
      await page.route(/\/assets\/HistoryScreen-[^/]*\.js$/, () => new Promise<void>(() => {}));
      await homePage(page).getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "Transaction History" }).click();
      await expect(
        page.locator('[data-route="/history"]').getByRole("status", { name: "Loading" }),
      ).toBeVisible();
      await page.waitForTimeout(900); // the progress sign shows after half a second
    },
  },
  {
    name: "popup-banned",
    setup: async ({ app }) => {
      await app.control("fail-next", { count: 1, code: 7 });
      await app.open();
      await oneDialog(app);
    },
  },
  {
    name: "popup-banned-closed",
    setup: async ({ app, page }) => {
      await app.control("fail-next", { count: 1, code: 7 });
      await app.open();
      await oneDialog(app);
      await page.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("heading", { name: "Quillora has closed" })).toBeVisible();
    },
  },
  {
    name: "popup-unavailable",
    setup: async ({ app }) => {
      await app.control("fail-next", {
        count: 1,
        code: 14,
        method: "profileV2",
        message: "unavailable: We are resting for a moment.",
      });
      await app.open();
      await oneDialog(app);
    },
  },
  { name: "popup-click-id", setup: galleryPopup("click-id") },
  { name: "popup-unlocked", setup: galleryPopup("unlocked") },
  { name: "popup-blocked", setup: galleryPopup("blocked") },
  { name: "popup-coming", setup: galleryPopup("coming") },
  { name: "popup-first-task-coins", setup: credit({ coins: 250 }) },
  { name: "popup-first-task-cash", setup: credit({ cents: 150 }) },
  { name: "popup-first-task-cash-and-coins", setup: credit({ coins: 40, cents: 105 }) },
  { name: "popup-welcome-reward", setup: stageEvent("MCV2_WELCOME_BONUS_GIVEN") },
  { name: "popup-tapjoy-intro", setup: stageEvent("TAPJOY_GROUP_END") },
  {
    name: "popup-tapjoy-intro-final-steps",
    setup: galleryPopup("tapjoy-final-steps"),
  },
  { name: "popup-next-cycle-bonus", setup: galleryPopup("next-cycle") },
  {
    name: "home-tour-step-1",
    setup: tourStep(1),
  },
  { name: "home-tour-step-2", setup: tourStep(2) },
  { name: "home-tour-step-3", setup: tourStep(3) },
  { name: "home-returning-stage-3", setup: ({ app }) => openHome(app, "returning") },
  {
    name: "home-task-list-popup",
    setup: async ({ app, page }) => {
      await openHome(app, "returning");
      await homePage(page).getByRole("button", { name: "Stage tasks" }).click();
      await oneDialog(app);
    },
  },
  {
    name: "home-drawer",
    setup: async ({ app, page }) => {
      await openHome(app, "returning");
      await homePage(page).getByRole("button", { name: "Menu" }).click();
      await expect(page.getByRole("dialog", { name: "Menu" }).getByTestId("oval-drawer")).toBeInViewport();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "home-tips-popup",
    setup: async ({ app, page }) => {
      await openHome(app, "returning");
      await homePage(page).getByRole("button", { name: "Tips" }).click();
      await oneDialog(app);
    },
  },
  {
    name: "home-my-games-seven",
    setup: async ({ app, page }) => {
      // Three more games join the four of a returning user: earnings naming a game's
      // bundle make it one of the user's current games. Coins from an offerwall other
      // than the stage's leave the stage path where it is.
      await app.reset("returning");
      await app.open({ boxes: tutorialDone });
      const user = await app.loggedInUser();
      const detail = await app.control<{ currentGames: string[] }>(`users/${user.id}`);
      const { seed } = await app.control<{ seed: number }>("state");
      const more = Catalogue.generate(seed)
        .games.filter((game) => !detail.currentGames.includes(game.slug))
        .slice(0, 3);
      await creditAway(
        app,
        more.map((game) => ({ offerwall: "inBrain", coins: 10, bundleId: game.bundleId })),
      );
      await homePage(page).getByRole("button", { name: "My Games" }).click();
      await oneDialog(app);
      await expect(page.getByRole("dialog").getByTestId("my-games-item")).toHaveCount(7);
    },
  },
  { name: "home-balance-unreadable", setup: unreadable([unreadableCash], "/") },
  { name: "history-balance-unreadable", setup: unreadable([unreadableCash], "/history") },
  {
    name: "history-rows-without-date-or-amount",
    setup: unreadable(
      [
        { method: "getWithDazMetadata", field: "data.0.createDate" },
        { method: "getWithDazMetadata", field: "data.1.amount" },
      ],
      "/history",
    ),
  },
  { name: "home-blocked-rows-adjoe", setup: blockedRows("adjoe") },
  { name: "home-blocked-rows-non", setup: blockedRows("Non") },
  {
    name: "home-cycle-complete",
    setup: async ({ app, page }) => {
      // A returning user has done two stages; earnings finish the other three.
      await app.reset("returning");
      await app.open({ boxes: tutorialDone });
      await creditAway(app, earningsToCycleEnd(2));
      await expect(homePage(page).getByTestId("game-offers")).toContainText(
        "Cashout now to start earning CASH again",
      );
      await expect(homePage(page).getByTestId("mc-progress-bar")).toContainText("Step 5 of 5");
    },
  },
  {
    name: "offerwall-adjoe-sheet",
    setup: async ({ app, page }) => {
      await app.open({ boxes: tutorialDone });
      await offerSheet(app, () => homePage(page).locator('button[data-offerwall="ADJOE"]').click(), "adjoe");
    },
  },
  {
    name: "offerwall-tapjoy-sheet",
    setup: async ({ app, page }) => {
      // The stage plays on adjoe, so Tapjoy opens from the "Diamond Offers" row.
      await openHome(app, "unlocked");
      const row = homePage(page).getByTestId("main-list-item").filter({ hasText: "Diamond Offers" });
      await offerSheet(app, () => row.click(), "Tapjoy");
    },
  },
  {
    name: "offerwall-inbrain-sheet",
    setup: async ({ app, galleryPopup: show }) => {
      await show("inbrain-sheet");
      await oneDialog(app);
    },
  },
  {
    name: "offerwall-max-video",
    setup: async ({ page, galleryPopup: show }) => {
      await show("max-video");
      await expect(page.getByTestId("rewarded-video")).toBeVisible();
      await page.waitForTimeout(1500); // a second and a half into the five
    },
  },
  {
    name: "offerwall-adbreak",
    setup: async ({ page, galleryRoute }) => {
      // The app opens its Adbreak page from a category page not built yet: the gallery
      // shows the same page, addressed to the simulator's demo offers for user 1.
      await galleryRoute("/fast_offers", "?user=1");
      const frame = page.frameLocator('iframe[title="Fast offers"]').frameLocator("iframe");
      await expect(frame.getByRole("button", { name: "Complete" }).first()).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(600);
    },
  },
  controlsShot("buttons", async ({ page }, section) => {
    for (const name of ["Loading", "Success", "Failed"]) await section.getByRole("button", { name }).click();
    await page.waitForTimeout(600); // past the 500 ms colour change, within the 1.3 s tick
  }),
  controlsShot("amounts", async ({ page }) => {
    await page.waitForTimeout(3300); // the animated amount counts up for 3 s
  }),
  controlsShot("image-text"),
  controlsShot("bars"),
  controlsShot("tiles"),
  // Shared screen facilities.
  controlsShot("paged-list"),
  controlsShot("paged-list-states", async ({ page }) => {
    await page.waitForTimeout(300); // the failed and empty pages arrive
  }),
  controlsShot("paged-view", async ({ page }, section) => {
    await section.getByRole("button", { name: "Next" }).click();
    await page.waitForTimeout(800); // the move to page 2 settles
  }),
  controlsShot("countdown"),
  {
    name: "controls-snack-bar",
    within: '[data-shot="snack-bar"]',
    setup: async ({ openGallery, page }) => {
      await openGallery();
      const section = page.locator('[data-shot="snack-bar"]');
      await section.scrollIntoViewIfNeeded();
      await section.getByRole("button", { name: "Show a snack bar" }).click();
      await page.waitForTimeout(400); // past its 200 ms entry
    },
  },
  controlsShot("skeleton"),
  ...tournamentShots,
  ...connectionShots,
  ...cashoutShots,
  ...onboardingShots,
  ...dazShots,
];
