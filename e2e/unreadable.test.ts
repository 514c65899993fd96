import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const notice = "We could not read your balance.";

// One value the app cannot read in the first answer of the profile or the balances; the
// next answer is the account's own ("returning": $2.75 of cash, a coin cashout long ago).
// A value that fails the answer leaves the coins unread too; an unknown currency of the
// cash row leaves the coins of the first row readable.
const cases = [
  {
    what: "a cash amount of NaN",
    method: "getForShortPolling",
    field: "balances.1.amount",
    value: "NaN",
    coinsRead: false,
  },
  {
    what: "a cash amount of 1e300",
    method: "getForShortPolling",
    field: "balances.1.amount",
    value: 1e300,
    coinsRead: false,
  },
  {
    what: "an unknown currency",
    method: "getForShortPolling",
    field: "balances.1.currency",
    value: 7,
    coinsRead: true,
  },
  { what: "a profile without the user's id", method: "profileV2", field: "user.id", coinsRead: false },
] as const;

test.describe("a profile or balance that cannot be read at start-up", () => {
  for (const { what, coinsRead, ...rule } of cases) {
    test(`${what}: home, history and cashout say so and show no 0 they did not read; a retry reads it`, async ({
      app,
      page,
    }) => {
      await app.reset("returning");
      await app.control("unreadable-next", rule);
      await app.open({ boxes: tutorialDone });
      const home = top(page, "/");
      const cash = home.getByTestId("cash-balance");
      await expect(home.getByRole("alert")).toContainText(notice);
      await expect(cash).toContainText("—");
      await expect(cash).not.toContainText("$");
      const coins = home.getByTestId("coins-button");
      if (coinsRead) await expect(coins).not.toHaveText(/^(0|—)$/);
      else await expect(coins).toHaveText("—");
      await expect(home.getByTestId("stage-path-skeleton")).toHaveCount(0);

      // The history says so too; its totals were never read.
      await home.getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("oval-drawer").getByRole("button", { name: "Transaction History" }).click();
      const history = top(page, "/history");
      await expect(history.getByRole("alert")).toContainText(notice);
      await expect(history.getByRole("group", { name: "Total Earned" })).toHaveText("Total Earned—");
      await expect(history.getByTestId("history-item").first()).toBeVisible();
      await history.getByRole("button", { name: "Back" }).click();

      if (rule.method !== "profileV2") {
        // The cashout entry keeps its boxes (the server settings are read) and says so.
        await home.getByRole("button", { name: "Cashout" }).click();
        const entry = top(page, "/cashout");
        await expect(entry.getByRole("alert")).toContainText(notice);
        await expect(entry.getByTestId("cash-box")).toContainText("—");
        await entry.getByRole("button", { name: "Back" }).click();
      }

      await home.getByRole("button", { name: "Try again" }).click();
      await expect(cash).toContainText("$2.75");
      await expect(home.getByRole("alert")).toHaveCount(0);
      await expect(coins).not.toHaveText("—");
      await expect(home.getByTestId("mc-progress-bar")).toBeVisible();
    });
  }
});
