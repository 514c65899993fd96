/**
 * Gallery shots of the cashout: the entry with both boxes and with coins only, its two
 * refusal popups, the payment options, the PayPal form with its messages and its success
 * popup, a refusal in words, a success settled after a dropped connection, the donation choice, form and success, a coin cashout's success, the timer and
 * the tips page.
 */
import { expect, type Page } from "@playwright/test";
import type { AppHarness, SeedBoxes } from "../e2e/app-harness";
import type { ScenarioName } from "../sim/scenarios";
import type { Shot } from "./gallery-shot";

/**
 * Turns off both tutorial flags; passed to `app.open` wherever these shots open the app
 * themselves.
 */
const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** The coin amount counts up for 3 s. */
const countUpMs = 3300;
/** Popups fade in; buttons change colour over 500 ms. */
const settleMs = 700;

/**
 * The `:visible` filter passes over a page that is in the document but hidden, so a locator finds
 * the page on show.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

/** The cashout entry of a user of `scenario`, reached through home's cashout button. */
async function openEntry(
  app: AppHarness,
  scenario: ScenarioName,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  // The scenario is reset first and the settings are applied on top of it, both before the app
  // opens, so its first load already sees them.
  await app.reset(scenario);
  for (const [key, value] of Object.entries(settings)) await app.control("settings", { key, value });
  await app.open({ boxes: tutorialDone });
  const button = top(app.page, "/").getByRole("button", { name: "Cashout" });
  // The button can be on the page while still marked disabled; the click waits until that mark is
  // gone.
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
  await button.click();
  // Returns only once the page shows, so callers can use its buttons straight away.
  await expect(top(app.page, "/cashout")).toBeVisible();
}

/** The payment options of a cash cashout of a user ready to cash out. */
async function openSelection(app: AppHarness): Promise<void> {
  // Each opener builds on the one before: entry, then selection, then PayPal or the charities. A
  // change here therefore reaches all the later shots of the flow.
  await openEntry(app, "cashout-ready");
  await top(app.page, "/cashout").getByRole("button", { name: "Cashout cash" }).click();
  await expect(top(app.page, "/cashout/selection")).toBeVisible();
}

/**
 * Chooses PayPal among the payment options and returns the page. The form opens within the same
 * route, so callers look for its fields under "/cashout/selection".
 */
async function openPaypal(app: AppHarness): Promise<Page> {
  await openSelection(app);
  await top(app.page, "/cashout/selection").getByRole("radio", { name: "PayPal" }).click();
  return app.page;
}

/** The charity choice of a cash cashout, through the banner. */
async function openCharities(app: AppHarness): Promise<void> {
  await openSelection(app);
  await top(app.page, "/cashout/selection").getByRole("button", { name: "Donate to Ukraine" }).click();
  await expect(top(app.page, "/cashout/selection/donate")).toBeVisible();
}

/**
 * Goes on from the charity choice to the donation form. Choosing a charity isn't enough; "Next"
 * leads on to "/cashout/info".
 */
async function openDonateInfo(app: AppHarness): Promise<void> {
  await openCharities(app);
  const charities = top(app.page, "/cashout/selection/donate");
  await charities.getByRole("radio", { name: "WorldVision Ukraine" }).click();
  await charities.getByRole("button", { name: "Next" }).click();
  await expect(top(app.page, "/cashout/info")).toBeVisible();
}

/**
 * Each `setup` drives the app to the state its shot shows and, except for the plain donate page,
 * ends with a fixed wait so that movement has stopped.
 */
export const cashoutShots: Shot[] = [
  {
    name: "cashout-entry",
    setup: async ({ app, page }) => {
      await openEntry(app, "cashout-ready");
      // 3300 ms covers the 3 s count with 300 ms to spare; a shorter wait would catch the amount
      // halfway.
      await page.waitForTimeout(countUpMs);
    },
  },
  {
    name: "cashout-entry-coins-only",
    setup: async ({ app, page }) => {
      // Setting values are strings, so the switch is turned off with "false" and not a boolean.
      await openEntry(app, "cashout-ready", { MC_CASHOUT_ENABLED: "false" });
      await page.waitForTimeout(countUpMs);
    },
  },
  {
    name: "cashout-warning-popup",
    setup: async ({ app, page }) => {
      await openEntry(app, "unlocked");
      await top(page, "/cashout").getByRole("button", { name: "CASHOUT ANYTIME" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-minimum-popup",
    setup: async ({ app, page }) => {
      await openEntry(app, "unlocked");
      // The same button opens the payment options for "cashout-ready"; for an "unlocked" user it
      // brings up a dialog instead, so `openSelection` can't be used here.
      await top(page, "/cashout").getByRole("button", { name: "Cashout cash" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-selection",
    setup: async ({ app, page }) => {
      await openSelection(app);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-form-errors",
    setup: async ({ app }) => {
      const page = await openPaypal(app);
      const form = top(page, "/cashout/selection");
      await form.getByLabel("Full Name").fill("Ada Payee");
      // Without `exact`, the label text would match as a case-insensitive part and find "Verify
      // email address" as well. "ab" is no address, and the next field's value differs from it, so
      // both fields are wrong.
      await form.getByLabel("Email Address", { exact: true }).fill("ab");
      await form.getByLabel("Verify email address").fill("pay@mail.com");
      // Moves the focus back to the name, so that the last field filled in has been left by the
      // time of the shot.
      await form.getByLabel("Full Name").focus();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-form-filled",
    setup: async ({ app }) => {
      const page = await openPaypal(app);
      const form = top(page, "/cashout/selection");
      await form.getByLabel("Full Name").fill("Ada Payee");
      await form.getByLabel("Email Address", { exact: true }).fill("ada@mail.com");
      await form.getByLabel("Verify email address").fill("ada@mail.com");
      // Leaves the last field, so no field of the form is shown as being edited.
      await form.getByLabel("Verify email address").blur();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-success-popup",
    setup: async ({ app }) => {
      const page = await openPaypal(app);
      const form = top(page, "/cashout/selection");
      // The name stays empty here, and the cashout is still expected to succeed.
      await form.getByLabel("Email Address", { exact: true }).fill("ada@mail.com");
      await form.getByLabel("Verify email address").fill("ada@mail.com");
      await form.getByRole("button", { name: "Cashout" }).click();
      await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-refused",
    setup: async ({ app }) => {
      const page = await openPaypal(app);
      const form = top(page, "/cashout/selection");
      await form.getByLabel("Email Address", { exact: true }).fill("ada@mail.com");
      await form.getByLabel("Verify email address").fill("ada@mail.com");
      // Set just before the click, once the form is open, so the refusal meets the "make" request
      // that the click sends.
      await app.control("fail-next", { code: 3, method: "make", message: "invalid argument: email" });
      // The refusal is expected to show up in the console, so its messages are allowed before the
      // click causes them.
      app.allowConsoleErrors(/statusCode: 3|invalid argument/);
      await form.getByRole("button", { name: "Cashout" }).click();
      await expect(page.getByTestId("snack-bar")).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-success-after-drop",
    setup: async ({ app }) => {
      const page = await openPaypal(app);
      const form = top(page, "/cashout/selection");
      await form.getByLabel("Email Address", { exact: true }).fill("ada@mail.com");
      await form.getByLabel("Verify email address").fill("ada@mail.com");
      // The answer is held for 3 s and the connection is dropped 300 ms after the click, so the
      // drop falls while the request is still unanswered. The order of delay, click and drop is
      // what makes the case.
      await app.control("delay", { ms: 3_000, method: "make" });
      await form.getByRole("button", { name: "Cashout" }).click();
      await page.waitForTimeout(300);
      await app.control("drop", {});
      // The longer limit has to cover the rest of the 3 s delay and the time to recover from the
      // drop.
      await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-donate-selection",
    setup: async ({ app, page }) => {
      await openCharities(app);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-donate-info",
    setup: async ({ app, page }) => {
      await openDonateInfo(app);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-donation-success",
    setup: async ({ app, page }) => {
      await openDonateInfo(app);
      const form = top(page, "/cashout/info");
      // The pattern is anchored and case-sensitive, so it can't match the "Verify" field; space
      // before the label is allowed.
      await form.getByLabel(/^\s*Email Address$/).fill("ada@mail.com");
      await form.getByLabel(/^Verify/).fill("ada@mail.com");
      await form.getByRole("button", { name: "Cashout" }).click();
      // A donation ends on a page of its own, where the PayPal cashout ends in a dialog over the
      // form.
      await expect(top(page, "/cashout/success")).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(1500);
    },
  },
  {
    name: "cashout-coin-success",
    setup: async ({ galleryRoute, page }) => {
      // Goes straight to the route without making a cashout first.
      await galleryRoute("/cashout/success");
      await expect(top(page, "/cashout/success").getByTestId("cashout-picture")).toBeVisible();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: "cashout-timer",
    setup: async ({ app, page }) => {
      // `openEntry` doesn't fit here: it waits for "/cashout", while for this user the same home
      // button leads to "/cashout/timer".
      await app.reset("cashout-wait");
      await app.open({ boxes: tutorialDone });
      await top(page, "/").getByRole("button", { name: "Cashout" }).click();
      // Accepts 20 to 29 hours with any minutes and seconds, such as " 23h:59m:58s", because the
      // countdown keeps moving while the test looks.
      await expect(top(page, "/cashout/timer").getByRole("timer")).toContainText(/ 2\dh:\d+m:\d+s/);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-tips",
    setup: async ({ galleryRoute, page }) => {
      await galleryRoute("/cashout/tips");
      // A string is matched literally, so the brackets and the dollar sign need no escaping.
      // Waiting for this amount makes sure the page's text is there.
      await expect(top(page, "/cashout/tips").getByText("($1.5)")).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "cashout-donate-page",
    setup: async ({ galleryRoute, page }) => {
      // A different route from "/cashout/selection/donate", which the banner on the payment
      // options opens.
      await galleryRoute("/cashout/donate");
      await expect(top(page, "/cashout/donate").getByRole("heading", { name: "Donate" })).toBeVisible();
    },
  },
  {
    name: "cashout-donation-success-page",
    setup: async ({ galleryRoute, page }) => {
      // This page has its own route and picture id, apart from the "/cashout/success" page that
      // ends the donation flow above.
      await galleryRoute("/donation/success");
      await expect(top(page, "/donation/success").getByTestId("donation-picture")).toBeVisible();
      await page.waitForTimeout(1500);
    },
  },
];
