import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { shotContext, shots } from "../scripts/gallery-shots";
import { chromiumArgs, chromiumPath } from "./chromium";
import { cutParts, cutTexts } from "./cut-text";
import { AppHarness, expect, test } from "./harness";
import { startStack, type Stack } from "./stack";

/** A device that finished the welcome pages and the home tour. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const home = (page: Page) => page.locator('[data-route="/"]:visible');
const daily = (page: Page) => page.locator('[data-route="/tournament/daily"]:visible');

/** The texts of home's header and bottom bar that must stay whole at any text size. */
const homeParts: readonly { name: string; locate: (page: Page) => Locator }[] = [
  { name: "the coin balance", locate: (page) => home(page).getByTestId("coins-button") },
  { name: "Balance", locate: (page) => home(page).getByRole("button", { name: "Balance", exact: true }) },
  // Below the title row, however many lines that row takes.
  { name: "the cash balance", locate: (page) => home(page).getByTestId("cash-balance") },
  { name: "My Games", locate: (page) => home(page).getByRole("button", { name: "My Games" }) },
  {
    name: "the play button",
    locate: (page) => home(page).getByTestId("home-header").locator("[data-offerwall]"),
  },
  { name: "Cashout", locate: (page) => home(page).getByTestId("bottom-actions").getByRole("button").first() },
  { name: "Tips", locate: (page) => home(page).getByRole("button", { name: "Tips" }) },
];

/** The daily tournament's tab labels. */
const tabNames = ["$$$ TIPS", "LEADERBOARD", "YOUR INFO"] as const;

/** Home of a returning user, whose coin balance has thousands. */
async function openHome(app: AppHarness): Promise<void> {
  await app.reset("returning");
  await app.open({ boxes: tutorialDone });
  await expect(home(app.page).getByTestId("coins-button")).toContainText(coinAmount);
}

const coinAmount = /^\d{1,3}(,\d{3})+$/;

async function openDaily(app: AppHarness): Promise<void> {
  const { page } = app;
  await home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click();
  await page
    .locator('[data-route="/category/tournaments"]:visible')
    .getByRole("button", { name: "Join Daily Tournament" })
    .click();
  await expect.poll(() => app.route()).toBe("/tournament/daily");
}

function fontSize(element: Locator): Promise<number> {
  return element.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
}

/** The element under `element` that holds `text` most closely. */
function textOf(element: Locator, text: string | RegExp): Locator {
  return element.getByText(text, { exact: typeof text === "string" }).last();
}

/** The same keys, each with nothing cut. */
function wholeOf(cut: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.keys(cut).map((name) => [name, []]));
}

/** Checks home and the tournament tabs; `rootPx` is the root font size in force. */
async function expectWhole(app: AppHarness, what: string, rootPx = 16) {
  const { page } = app;
  // The coin balance keeps its size rather than shrinking to fit a crowded row.
  const coins = textOf(home(page).getByTestId("coins-button"), coinAmount);
  expect(await fontSize(coins), `the coin amount's size ${what}`).toBe((18 * rootPx) / 16);
  const cut: Record<string, string[]> = {};
  for (const part of homeParts) {
    const element = part.locate(page);
    await expect(element, `${part.name} (${what})`).toBeVisible();
    cut[part.name] = await cutParts(element);
  }
  const ways = home(page).getByTestId("main-list-item");
  await expect(ways.first()).toBeVisible();
  for (const way of await ways.all()) cut[`way to earn ${await way.textContent()}`] = await cutParts(way);
  expect(cut, `texts cut on home ${what}`).toEqual(wholeOf(cut));
  await app.expectAccessible(`home ${what}`);
  await openDaily(app);
  const tabsCut: Record<string, string[]> = {};
  for (const name of tabNames) {
    const tab = daily(page).getByRole("tab", { name, exact: true });
    await expect(tab, `tab ${name} (${what})`).toBeVisible();
    tabsCut[name] = await cutParts(tab);
  }
  expect(tabsCut, `tabs cut on the daily tournament ${what}`).toEqual(wholeOf(tabsCut));
  await app.expectAccessible(`the daily tournament ${what}`);
}

test.describe("text sizes at default settings", () => {
  test("the designed pixel sizes are drawn", async ({ app, page }) => {
    await openHome(app);
    const cases: readonly [string, Locator, number][] = [
      ["page text", page.locator("body"), 14],
      ["Balance", home(page).getByRole("button", { name: "Balance", exact: true }), 12],
      ["the coin amount", textOf(home(page).getByTestId("coins-button"), coinAmount), 18],
      ["Cashout", textOf(home(page).getByTestId("bottom-actions"), "CASHOUT"), 16],
      ["Tips", textOf(home(page).getByRole("button", { name: "Tips" }), "TIPS"), 16],
    ];
    for (const [name, element, px] of cases) expect(await fontSize(element), name).toBe(px);
  });
});

test.describe("at twice the text size", () => {
  // The browser's text-size setting changes the root font size; 32 px stands for 200 %.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = "32px";
      });
    });
  });

  test("texts grow with the setting, and home and the tournament tabs stay whole", async ({ app, page }) => {
    await openHome(app);
    expect(await fontSize(page.locator("body")), "page text").toBe(28);
    expect(await fontSize(textOf(home(page).getByTestId("bottom-actions"), "CASHOUT")), "Cashout").toBe(32);
    await expectWhole(app, "at twice the text size", 32);
  });
});

test.describe("at 200 % zoom", () => {
  // Zooming a 412 px wide phone to 200 % leaves 206 CSS pixels across.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 });

  test("home and the tournament tabs stay whole", async ({ app }) => {
    await openHome(app);
    await expectWhole(app, "at 200 % zoom");
  });
});

test.describe("at 320 px wide", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("home and the tournament tabs stay whole", async ({ app }) => {
    await openHome(app);
    await expectWhole(app, "at 320 px");
  });
});

/**
 * The states in which every page, the drawer, the offline notice and the popups are
 * checked, named by their gallery shots: at least one per route, a page's tabs and forms,
 * and the popups of each area.
 */
const everyPage: readonly string[] = [
  // "/welcome"
  "welcome-intro",
  "welcome-code-page",
  // "/", the drawer, the offline notice and home's popups
  "home-returning-stage-3",
  "home-drawer",
  "offline-notice",
  "home-task-list-popup",
  "home-tips-popup",
  "home-my-games-seven",
  "popup-first-task-cash-and-coins",
  "popup-welcome-reward",
  "popup-tapjoy-intro",
  "popup-next-cycle-bonus",
  "popup-banned",
  "popup-unavailable",
  "popup-unlocked",
  "offerwall-adjoe-sheet",
  // "/history", "/refer_friends", "/category/earn", "/category/platinum"
  "history-loaded",
  "referral-refer-friends",
  "referral-success-popup",
  "category-earn-unlocked",
  "category-platinum",
  // "/category/tournaments", "/tournament/daily" and its tabs
  "tournament-list",
  "tournament-tips-running",
  "tournament-leaderboard",
  "tournament-your-info-ranked",
  "tournament-victory-popup",
  // "/cashout" and its pages
  "cashout-entry",
  "cashout-minimum-popup",
  "cashout-form-filled",
  "cashout-success-popup",
  "cashout-donate-selection",
  "cashout-donate-info",
  "cashout-timer",
  "cashout-tips",
  "cashout-donate-page",
  "cashout-coin-success",
  "cashout-donation-success-page",
  // "/daz", "/daz/:gameName" and the reward popups
  "daz-discover",
  "daz-my-games",
  "daz-detail",
  "daz-reward-type-popup",
  "daz-popup-day",
  "daz-popup-level",
  "daz-popup-video",
  "daz-popup-in-app",
  "daz-usage-popup",
  // "/fast_offers"
  "offerwall-adbreak",
];

const sizes = [
  // Zooming a 412 px wide phone to 200 % leaves 206 CSS pixels across.
  { name: "at 200 % zoom", viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 },
  { name: "at 320 px wide", viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
] as const;

/**
 * Every page as a user with a zoomed or narrow screen meets it: no text cut, clipped or
 * out of view, and axe clean; at 320 px also under the raised-contrast theme, where axe
 * accepts none of the design's low-contrast pairs. The pages are reached as the gallery
 * reaches them, so this build carries the gallery page too (for the pages no flow of the
 * app opens yet).
 */
test.describe("every page", () => {
  test.describe.configure({ timeout: 60_000 });
  let stack: Stack;
  let browser: Browser;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    stack = await startStack({
      outDir: `node_modules/.cache/quillora-e2e-zoom-${process.pid}`,
      extraInputs: { gallery: "gallery.html" },
    });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });

  test.afterAll(async () => {
    await browser.close();
    await stack.close();
  });

  for (const size of sizes) {
    for (const name of everyPage) {
      test(`${name} ${size.name}: texts whole, axe clean`, async () => {
        const shot = shots.find((candidate) => candidate.name === name);
        if (!shot) throw new Error(`no gallery shot "${name}"`);
        const context = await browser.newContext({
          viewport: size.viewport,
          deviceScaleFactor: size.deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
        });
        try {
          const page = await context.newPage();
          const app = new AppHarness(
            page,
            stack.appUrl,
            stack.simUrl,
            `zoom-${name}-${Date.now().toString(36)}`,
          );
          await app.reset();
          await shot.setup(shotContext(app));
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          expect(await cutTexts(page), `texts cut on ${name} ${size.name}`).toEqual([]);
          const within = shot.within !== undefined ? { within: shot.within } : {};
          await app.expectAccessible(`${name} ${size.name}`, within);
          if (size.viewport.width === 320) {
            await page.emulateMedia({ contrast: "more" });
            await app.expectAccessible(`${name} under raised contrast`, { ...within, designedPairs: false });
          }
          expect(app.unexpectedConsoleErrors(), "console errors").toEqual([]);
        } finally {
          await context.close();
        }
      });
    }
  }
});
