/**
 * Gallery shots of the lost connection: the notice over home while the gateway is out of
 * reach, and over the splash screen when the app starts without a network.
 */
import { expect, type Page } from "@playwright/test";
import type { SeedBoxes } from "../e2e/app-harness";
import type { Shot } from "./gallery-shot";

const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** The coin counter counts up for 3 s; the notice slides in within 200 ms. */
const settleMs = 3300;

const notice = (page: Page) => page.getByTestId("connection-notice");

export const connectionShots: Shot[] = [
  {
    name: "offline-notice",
    async setup({ app, page }) {
      app.allowConsoleErrors(/WebSocket connection to .* failed/);
      await app.reset("returning");
      await app.open({ boxes: tutorialDone });
      await expect(page.locator('[data-route="/"]').getByTestId("cash-balance")).toBeVisible();
      await page.waitForTimeout(settleMs);
      // Ended by the next shot's reset.
      await app.control("outage", { ms: 120_000 });
      await expect(notice(page)).toBeVisible({ timeout: 5000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: "offline-notice-start",
    async setup({ app, page }) {
      app.allowConsoleErrors(/WebSocket connection to .* failed/);
      await app.control("outage", { ms: 120_000 });
      await app.open({ boxes: tutorialDone, waitForStart: false });
      await expect(notice(page)).toBeVisible({ timeout: 5000 });
      await page.waitForTimeout(400);
    },
  },
];
