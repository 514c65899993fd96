/**
 * Gallery shots of the welcome pages and the referral-code page with its popups, refer
 * friends with its snack bars, the transaction history and the earn-more and platinum
 * pages.
 */
import { expect, type Page } from "@playwright/test";
import type { AppHarness, SeedBoxes } from "../e2e/app-harness";
import type { Shot } from "./gallery-shot";

const tutorialDone: SeedBoxes = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** A page turn (500 ms), popup fades and the coin counters settle within this. */
const settleMs = 1400;
/** The coin counter of home counts up for 3 s; amounts on the pages after it do not. */
const countUpMs = 3300;

const welcome = (page: Page) => page.locator('[data-route="/welcome"]:visible');
const home = (page: Page) => page.locator('[data-route="/"]:visible');
const earn = (page: Page) => page.locator('[data-route="/category/earn"]:visible');
const refer = (page: Page) => page.locator('[data-route="/refer_friends"]:visible');
const history = (page: Page) => page.locator('[data-route="/history"]:visible');

/** A new device on the referral-code page. */
async function codePage(app: AppHarness): Promise<void> {
  await app.open();
  await welcome(app.page).getByRole("button", { name: "NEXT" }).click();
  await expect(welcome(app.page).getByRole("textbox", { name: "Referral code" })).toBeInViewport();
  await app.page.waitForTimeout(settleMs);
}

/** A code sent from the referral-code page; `friend` sends a friend's real code. */
async function sendCode(app: AppHarness, friend: boolean): Promise<void> {
  let code = "NOPE42";
  if (friend) {
    ({ referralCode: code } = await app.control<{ referralCode: string }>("users", {
      deviceId: `friend-of-${app.deviceId}`,
    }));
  }
  await codePage(app);
  await welcome(app.page).getByRole("textbox", { name: "Referral code" }).fill(code);
  await welcome(app.page).getByRole("button", { name: "Send" }).click();
  await expect(app.page.getByRole("dialog")).toHaveCount(1);
}

/** Home of a user of `scenario`, then the earn-more page; `before` sets the simulator up first. */
async function openEarnMore(
  app: AppHarness,
  scenario: Parameters<AppHarness["reset"]>[0],
  before?: () => Promise<unknown>,
): Promise<void> {
  await app.reset(scenario);
  await before?.();
  await app.open({ boxes: tutorialDone });
  await home(app.page).getByTestId("main-list-item").filter({ hasText: "Earn Extra Cash" }).click();
  await expect(earn(app.page).getByTestId("earn-item").first()).toBeVisible();
  await app.page.waitForTimeout(settleMs);
}

/** Refer friends of a user of `scenario`, once its eligibility answer is in. */
async function openReferFriends(
  app: AppHarness,
  scenario: Parameters<AppHarness["reset"]>[0],
): Promise<void> {
  await openEarnMore(app, scenario);
  await earn(app.page)
    .getByRole("button", { name: /^Refer Friends/ })
    .click();
  await expect(refer(app.page).getByRole("heading", { name: "Refer Friends" })).toBeVisible();
  await app.page.waitForTimeout(settleMs);
}

/** The history of a user of `scenario`, opened from home's drawer. */
async function openHistory(app: AppHarness, scenario: Parameters<AppHarness["reset"]>[0]): Promise<void> {
  await app.reset(scenario);
  await app.open({ boxes: tutorialDone });
  await home(app.page).getByRole("button", { name: "Menu" }).click();
  await app.page.getByTestId("oval-drawer").getByRole("button", { name: "Transaction History" }).click();
  await expect(history(app.page).getByRole("heading", { name: "Transaction History" })).toBeVisible();
}

export const onboardingShots: Shot[] = [
  {
    name: "welcome-intro",
    setup: async ({ app }) => {
      await app.open();
      await expect(welcome(app.page).getByRole("button", { name: "NEXT" })).toBeVisible();
      await app.page.waitForTimeout(settleMs);
    },
  },
  { name: "welcome-code-page", setup: ({ app }) => codePage(app) },
  {
    name: "welcome-code-error",
    setup: async ({ app, page }) => {
      await sendCode(app, false);
      await expect(welcome(page).getByRole("alert")).toHaveText("Could not set refer code");
      await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "referral-success-popup",
    setup: async ({ app, page }) => {
      await sendCode(app, true);
      await expect(page.getByRole("dialog")).toContainText("You have successfully");
      await page.waitForTimeout(600); // the popup's fade, within the button's 1.3 s tick
    },
  },
  {
    name: "referral-failure-popup",
    setup: async ({ app, page }) => {
      await sendCode(app, false);
      await expect(page.getByRole("dialog")).toContainText("User not found");
      await page.waitForTimeout(600);
    },
  },
  { name: "referral-refer-friends", setup: ({ app }) => openReferFriends(app, "unlocked") },
  {
    name: "referral-snack-copied",
    setup: async ({ app, page }) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(app.appUrl).origin,
      });
      await openReferFriends(app, "unlocked");
      await refer(page).getByRole("button", { name: "Text" }).click();
      await expect(page.getByTestId("snack-bar")).toHaveText("Your refer code is copied to clipboard!");
      await page.waitForTimeout(400); // past the bar's entry
    },
  },
  {
    name: "referral-snack-refused",
    setup: async ({ app, page }) => {
      await openReferFriends(app, "returning");
      await refer(page).getByRole("button", { name: "Email" }).click();
      await expect(page.getByTestId("snack-bar")).toHaveText("You're not eligible to be referal");
      await page.waitForTimeout(400);
    },
  },
  {
    name: "history-loaded",
    setup: async ({ app, page }) => {
      await openHistory(app, "returning");
      await expect(history(page).getByTestId("history-item")).toHaveCount(50);
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "history-empty",
    setup: async ({ app, page }) => {
      await openHistory(app, "new-user");
      await expect(history(page).getByText("No items found")).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "history-failed-page",
    setup: async ({ app, page }) => {
      await openHistory(app, "returning");
      const rows = history(page).getByTestId("history-item");
      await expect(rows).toHaveCount(50);
      await app.control("fail-next", { count: 1, code: 13, method: "getWithDazMetadata" });
      const toEnd = () =>
        history(page)
          .getByRole("list", { name: "Transactions" })
          .evaluate((list) => {
            const scroller = list.parentElement as HTMLElement;
            scroller.scrollTop = scroller.scrollHeight;
          });
      await toEnd();
      const footer = history(page).getByRole("button", { name: "Something went wrong. Tap to try again." });
      await expect(footer).toHaveCount(1);
      // The footer came after the list had scrolled: bring it into view.
      await toEnd();
      await expect(footer).toBeInViewport();
      await page.waitForTimeout(settleMs);
    },
  },
  {
    name: "category-earn-locked",
    setup: async ({ app }) => {
      // A new user held by the blocker "maf": only "Top Offers" is open.
      await openEarnMore(app, "new-user", () =>
        app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: "maf" }),
      );
      await app.page.waitForTimeout(countUpMs - settleMs);
    },
  },
  {
    name: "category-earn-unlocked",
    setup: async ({ app }) => {
      await openEarnMore(app, "unlocked");
      await expect(earn(app.page).getByTestId("daz-banner")).toBeVisible();
      await app.page.waitForTimeout(countUpMs - settleMs);
    },
  },
  {
    name: "category-earn-no-banner",
    setup: async ({ app }) => {
      // The access list closes the catalogue and the rewarded videos.
      await openEarnMore(app, "unlocked", async () => {
        await app.control("offerwall-access", { name: "DAZ", enabled: false });
        await app.control("offerwall-access", { name: "max", enabled: false });
      });
      await expect(earn(app.page).getByTestId("daz-banner")).toHaveCount(0);
    },
  },
  {
    name: "category-platinum",
    setup: async ({ page, galleryRoute }) => {
      await galleryRoute("/category/platinum");
      await expect(page.getByRole("heading", { name: "Platinum Offers" })).toBeVisible();
      await page.waitForTimeout(settleMs);
    },
  },
];
