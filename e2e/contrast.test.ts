import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
const home = (page: Page) => page.locator('[data-route="/"]');
/** Contrast findings on the design's own colour pairs count too. */
const strict = { designedPairs: false } as const;

/**
 * With the system's "more contrast" setting the app takes its raised-contrast theme, in
 * which every text reaches WCAG AA: axe accepts none of the design's low-contrast pairs.
 */
test.describe("the raised-contrast theme", () => {
  test.use({ contrast: "more" });

  test("the welcome pages reach AA", async ({ app, page }) => {
    await app.open();
    await app.expectAccessible("the introduction", strict);
    await page.getByTestId("page-template").click({ position: { x: 30, y: 120 } });
    await expect(page.getByRole("textbox", { name: "Referral code" })).toBeInViewport();
    await app.expectAccessible("the referral-code page", strict);
  });

  test("home, its drawer, the catalogue and a game page reach AA", async ({ app, page }) => {
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    await expect(home(page).getByTestId("cash-balance")).toBeVisible();
    await app.expectAccessible("home", strict);
    await home(page).getByRole("button", { name: "Menu" }).click();
    await app.expectAccessible("the drawer", strict);
    await page.keyboard.press("Escape");
    await home(page).locator('button[data-offerwall="DAZ"]').first().click();
    const catalogue = page.locator('[data-route="/daz"]');
    await expect(catalogue.getByRole("listitem").first()).toBeVisible();
    await app.expectAccessible("the catalogue", { ...strict, within: '[data-route="/daz"]' });
    await catalogue
      .getByRole("button", { name: /^Open / })
      .first()
      .click();
    const game = page.locator('[data-route="/daz/:gameName"]');
    await expect(game.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
    await app.expectAccessible("a game page", { ...strict, within: '[data-route="/daz/:gameName"]' });
  });
});

test("at default settings the theme keeps the design's colours", async ({ app, page }) => {
  await app.reset("returning");
  await app.open({ boxes: tutorialDone });
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--primary-color").trim(),
  );
  expect(primary.toLowerCase()).toBe("#42c620");
});
