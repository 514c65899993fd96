/**
 * `npm run gallery [-- name-filter]`: renders the app against the simulator, in the states
 * a user meets, to PNG files in gallery/, and checks each state's accessibility.
 *
 * Each shot is one entry of `shots`: a name and a `setup` that brings a fresh page into
 * the state to photograph (returning a locator photographs only that element). States the
 * running app cannot reach yet are drawn by the gallery page (gallery.html), which is
 * built only here.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, expect, type Locator, type Page } from "@playwright/test";
import { AppHarness, type SeedBoxes } from "../e2e/app-harness";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";

export interface ShotContext {
  readonly page: Page;
  readonly app: AppHarness;
  /** Opens the gallery page. */
  openGallery(): Promise<void>;
  /** Opens the gallery page and raises one of its popups. */
  galleryPopup(name: string): Promise<void>;
}

export interface Shot {
  readonly name: string;
  /** Brings the page into the state; a locator returned is photographed alone. */
  setup(ctx: ShotContext): Promise<Locator | void>;
  /** The part whose accessibility is checked (default the whole page). */
  readonly within?: string;
}

const outDir = "gallery";
const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** Entry animations of the celebration popups (a 100 ms delay and a 1 s slide) and fades. */
const popupSettleMs = 1400;

async function oneDialog(app: AppHarness, timeout = 10_000): Promise<void> {
  await expect(app.page.getByRole("dialog")).toHaveCount(1, { timeout });
  await app.page.waitForTimeout(popupSettleMs);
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
    name: "popup-banned",
    setup: async ({ app }) => {
      await app.control("fail-next", { count: 1, code: 7 });
      await app.open();
      await oneDialog(app);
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
];

async function main(): Promise<void> {
  const filter = process.argv[2] ?? "";
  const selected = shots.filter((shot) => shot.name.includes(filter));
  if (selected.length === 0) throw new Error(`No shot matches "${filter}"`);
  mkdirSync(outDir, { recursive: true });
  const stack = await startStack({ outDir: join(outDir, ".site"), extraInputs: { gallery: "gallery.html" } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const problems: string[] = [];
  try {
    for (const shot of selected) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const app = new AppHarness(
        page,
        stack.appUrl,
        stack.simUrl,
        `gallery-${shot.name}-${Date.now().toString(36)}`,
      );
      try {
        await app.reset();
        const openGallery = async (query = "") => {
          await page.goto(`${stack.appUrl}/gallery.html${query}`);
          await page.waitForFunction(() => window.__gallery !== undefined);
        };
        const target = await shot.setup({
          page,
          app,
          openGallery,
          galleryPopup: async (name) => {
            await openGallery("?popups");
            await page.waitForSelector("[data-route] main");
            await page.evaluate((popup) => window.__gallery?.show(popup), name);
          },
        });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const path = join(outDir, `${shot.name}.png`);
        if (target) await target.screenshot({ path });
        else await page.screenshot({ path });
        await app.expectAccessible(shot.name, shot.within !== undefined ? { within: shot.within } : {});
        const errors = app.unexpectedConsoleErrors();
        if (errors.length > 0) problems.push(`${shot.name}: console errors: ${errors.join(" | ")}`);
        console.log(`  ${path}`);
      } catch (error) {
        problems.push(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`);
        console.log(`  ${shot.name}: FAILED`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(`${selected.length - problems.length} of ${selected.length} shots in ${outDir}/`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exitCode = 1;
  }
}

await main();
