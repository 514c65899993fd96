/**
 * Gallery shots of the game catalogue: Discover and My Games in their states, a game's
 * page loading, loaded and with a full bar, the reward-type popup, the four reward popups
 * and the usage-access popup.
 */
import { expect, type Page } from "@playwright/test";
import type { AppHarness, SeedBoxes } from "../e2e/app-harness";
import { Catalogue } from "../sim/catalogue";
import type { Shot } from "./gallery-shot";

/**
 * Both boxes are needed: with only `tutorial` seeded, as `tourDue` in gallery-shots.ts does, the
 * home tour is still due and would come up over home.
 */
const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** Bars fill within 1.25 s; amounts count up for 3 s. */
const settleMs = 3300;

/**
 * Scoping to the visible route matters because home has a "My Games" button of its own, which a
 * page-wide query could match as well.
 */
const catalogue = (page: Page) => page.locator('[data-route="/daz"]:visible');
const gamePage = (page: Page) => page.locator('[data-route="/daz/:gameName"]:visible');
/**
 * Seeds usage access as already granted, on top of the finished tutorials. Shots that need the
 * usage-access popup must open with plain `tutorialDone` instead.
 */
const withAccess = (app: AppHarness): SeedBoxes => ({
  ...tutorialDone,
  sandbox: { advertisingId: app.deviceId, hardwareId: `hw-${app.deviceId}`, usageAccess: true },
});

/** The catalogue of a returning user (on a DAZ stage, four games played), from home's play button. */
async function openCatalogue(app: AppHarness, boxes: SeedBoxes = tutorialDone): Promise<void> {
  // Does not reset the simulator: callers do that first, and also arm beforehand whatever must
  // affect the catalogue's first load.
  await app.open({ boxes });
  await app.page.locator('[data-route="/"] button[data-offerwall="DAZ"]').first().click();
  await expect(catalogue(app.page)).toBeVisible();
}

/**
 * The catalogue of a user who has just reached the DAZ stage without playing any game:
 * the first two stages paid through the control API, their two Tapjoy notices closed.
 */
async function openAsUserWithoutGames(app: AppHarness): Promise<void> {
  // The credits below need the user's id before the app has been opened, so it comes from the
  // control API and not from a logged-in page.
  const { user } = await app.control<{ user: { id: number } }>("users", {
    deviceId: app.deviceId,
    scenario: "unlocked",
  });
  // Sent one at a time, so the adjoe earnings are booked before the Tapjoy ones. None names a
  // `bundleId`, which is what would make a game one of the user's current games, so My Games stays
  // empty.
  for (const earning of [
    { offerwall: "adjoe", minutes: 15, coins: 300 },
    { offerwall: "adjoe", coins: 2000 },
    { offerwall: "tapjoy", coins: 800 },
    { offerwall: "tapjoy", coins: 5000 },
  ]) {
    await app.control("credit", { userId: user.id, ...earning });
  }
  await app.open({ boxes: tutorialDone });
  // The notices come one after the other. Waiting for the count to fall to 0 keeps the second pass
  // from taking the first notice, still closing, for the next one.
  for (let notice = 0; notice < 2; notice++) {
    await expect(app.dialogs()).toHaveCount(1, { timeout: 10_000 });
    await app.dialogs().getByRole("button", { name: "Close" }).click();
    await expect(app.dialogs()).toHaveCount(0);
  }
  // Repeats the end of `openCatalogue`, which cannot be called here because it would open the app
  // a second time.
  await app.page.locator('[data-route="/"] button[data-offerwall="DAZ"]').first().click();
  await expect(catalogue(app.page)).toBeVisible();
  await app.page.waitForTimeout(600);
}

async function myGames(page: Page): Promise<void> {
  // Needs the catalogue to be open already. It checks nothing about the list, since callers expect
  // different results: empty, filled or completed.
  await catalogue(page).getByRole("button", { name: "My Games" }).click();
  await page.waitForTimeout(600);
}

/** The first Discover game's page, after `before` (given the user's id) while the app is away. */
async function openFirstGame(app: AppHarness, before?: (userId: number) => Promise<unknown>): Promise<void> {
  // The reset comes before `before`, so that what the callback sets up is still there when the app
  // opens.
  await app.reset("returning");
  if (before) {
    const { user } = await app.control<{ user: { id: number } }>("users", {
      deviceId: app.deviceId,
      scenario: "returning",
    });
    await before(user.id);
  }
  await openCatalogue(app, withAccess(app));
  // The name is worked out here from seed 1 and not read from the page, so the button is found
  // only while the simulator's catalogue has the same first game.
  const first = Catalogue.generate(1).games[0]?.name ?? "";
  await catalogue(app.page)
    .getByRole("button", { name: `Open ${first}` })
    .click();
  // Without this wait the settle time could start while the placeholder is still showing, and the
  // bars would be caught part-way.
  await expect(gamePage(app.page).getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
  await app.page.waitForTimeout(settleMs);
}

/** A reward popup of the first game's page, opened by its bar's info button. */
function rewardPopup(info: string, title: string): Shot["setup"] {
  // Only builds the set-up; nothing runs until the shot is taken. `info` and `title` are separate
  // because they can differ: "Additional level bonus" opens the dialog "Bonus rewards".
  return async ({ app, page }) => {
    const bundleId = Catalogue.generate(1).games[0]?.bundleId ?? "";
    await openFirstGame(app, async (userId) => {
      // Gives 4 + 2 + 1 + 1 = 8 rewards, each awaited before the next and all booked before the
      // app opens.
      for (const [kind, times] of [
        ["level", 4],
        ["daily", 2],
        ["video", 1],
        ["inApp", 1],
      ] as const) {
        for (let i = 0; i < times; i++) await app.control("game-reward", { userId, bundleId, kind });
      }
    });
    await gamePage(page)
      .getByRole("button", { name: `About ${info}` })
      .click();
    await expect(page.getByRole("dialog", { name: title })).toBeVisible();
    await page.waitForTimeout(900);
  };
}

export const dazShots: Shot[] = [
  {
    name: "daz-discover",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await openCatalogue(app);
      await expect(catalogue(page).getByTestId("game-item").first()).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "daz-discover-error",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      // Armed after the reset and before the catalogue opens. With a count of 1 it is used up by a
      // single `getGamesWithPagination` call, and other methods are unaffected.
      await app.control("fail-next", { count: 1, code: 13, method: "getGamesWithPagination" });
      await openCatalogue(app);
      await expect(catalogue(page).getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    },
  },
  {
    name: "daz-discover-empty",
    setup: async ({ app, page }) => {
      await app.reset("empty-catalogue");
      await openAsUserWithoutGames(app);
      await expect(catalogue(page).getByRole("heading", { name: "No items found" })).toBeVisible();
    },
  },
  {
    name: "daz-my-games-empty",
    setup: async ({ app, page }) => {
      await app.reset("new-user");
      await openAsUserWithoutGames(app);
      await myGames(page);
      await expect(catalogue(page).getByText("You don't have downloaded games.")).toBeVisible();
    },
  },
  {
    name: "daz-my-games",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await openCatalogue(app);
      await myGames(page);
      await expect(catalogue(page).getByRole("list", { name: "My Games" })).toBeVisible();
    },
  },
  {
    name: "daz-my-games-completed",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      const { user } = await app.control<{ user: { id: number } }>("users", {
        deviceId: app.deviceId,
        scenario: "returning",
      });
      const slug = Catalogue.generate(1).games[0]?.slug ?? "";
      // Names the game by `slug`, while `game-reward` takes its `bundleId`. No `kinds` are passed
      // here, unlike in the full-bar shot.
      await app.control("game-complete", { userId: user.id, slug });
      await openCatalogue(app);
      await myGames(page);
      await expect(catalogue(page).getByRole("button", { name: "Completed!" })).toBeVisible();
    },
  },
  { name: "daz-detail", setup: ({ app }) => openFirstGame(app) },
  {
    name: "daz-detail-skeleton",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await openCatalogue(app);
      // Set once the catalogue is open and only for `getOneGame`. The 20 s outlast the check and
      // the 600 ms pause, so the placeholder is still up for the photograph. `openFirstGame` would
      // not do, as it waits for the loaded page.
      await app.control("delay", { ms: 20_000, method: "getOneGame" });
      const first = Catalogue.generate(1).games[0]?.name ?? "";
      await catalogue(page)
        .getByRole("button", { name: `Open ${first}` })
        .click();
      await expect(gamePage(page).getByTestId("fake-headline")).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "daz-detail-full-bar",
    setup: async ({ app }) => {
      const slug = Catalogue.generate(1).games[0]?.slug ?? "";
      await openFirstGame(app, (userId) =>
        app.control("game-complete", { userId, slug, kinds: ["time", "daily"] }),
      );
    },
  },
  {
    name: "daz-reward-type-popup",
    setup: async ({ app, page }) => {
      await openFirstGame(app);
      // `nth` counts from 0, so this is the fourth reward type. If their order changes, the
      // dialog's title below no longer matches and the shot fails.
      await gamePage(page).getByTestId("reward-type").nth(3).click();
      await expect(page.getByRole("dialog", { name: "In-App Purchase Rewards" })).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  { name: "daz-popup-day", setup: rewardPopup("Day rewards", "Day rewards") },
  { name: "daz-popup-level", setup: rewardPopup("Additional level bonus", "Bonus rewards") },
  { name: "daz-popup-video", setup: rewardPopup("Rewarded video rewards", "Rewarded video rewards") },
  { name: "daz-popup-in-app", setup: rewardPopup("In-App Purchases rewards", "In-App Purchases rewards") },
  {
    name: "daz-popup-level-7",
    setup: async ({ galleryPopup, page }) => {
      // Raised on the gallery page by name, so this shot needs no user, reset or catalogue.
      await galleryPopup("daz-levels-7");
      await expect(page.getByRole("dialog", { name: "Bonus rewards" })).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "daz-popup-level-13",
    setup: async ({ galleryPopup, page }) => {
      await galleryPopup("daz-levels-13");
      await expect(page.getByRole("dialog", { name: "Bonus rewards" })).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "daz-usage-popup",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      // Opened without `withAccess`: usage access is not seeded, and "Play & Earn" raises the
      // popup.
      await openCatalogue(app);
      await myGames(page);
      await catalogue(page).getByRole("button", { name: "Play & Earn" }).first().click();
      await expect(page.getByRole("dialog", { name: "Enable App Usage Tracking" })).toBeVisible();
      await page.waitForTimeout(600);
    },
  },
  {
    name: "daz-usage-settings-sheet",
    setup: async ({ app, page }) => {
      await app.reset("returning");
      await openCatalogue(app);
      await myGames(page);
      await catalogue(page).getByRole("button", { name: "Play & Earn" }).first().click();
      await page.getByRole("button", { name: "Allow and Make Cash" }).click();
      // The first popup's title does not contain "Usage access", so this check cannot pass before
      // the sheet itself is showing.
      await expect(page.getByRole("dialog", { name: "Usage access" })).toBeVisible();
      await page.waitForTimeout(400);
    },
  },
];
