import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const home = (page: Page) => page.locator('[data-route="/"]');

test.describe("what a newcomer meets while the app runs", () => {
  test("the first reward from the blocker's offerwall opens the rows live and congratulates once", async ({
    app,
    page,
  }) => {
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    const rows = home(page).getByTestId("main-list-item");
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) await expect(row).toHaveAttribute("data-blocked", "true");

    const congratulations = page.getByRole("dialog", { name: "Congratulations!" });
    const reward = page.getByRole("dialog", { name: "Reward earned" });
    await app.control("credit", { userId: user.id, coins: 100, offerwall: "adjoe" });
    await expect(congratulations).toBeVisible();
    await expect(congratulations).toContainText("You've unlocked other features. Try it now");
    for (const row of await rows.all()) await expect(row).toHaveAttribute("data-blocked", "false");
    await congratulations.getByRole("button", { name: "CONTINUE" }).click();
    await expect(congratulations).toHaveCount(0);
    await reward.getByRole("button").first().click();
    await expect(app.dialogs()).toHaveCount(0);

    // A later reward is only a reward.
    await app.control("credit", { userId: user.id, coins: 50, offerwall: "adjoe" });
    await expect(reward).toBeVisible();
    await expect(home(page).getByTestId("coins-button")).toContainText("150");
    await expect(congratulations).toHaveCount(0);
    await expect(app.dialogs()).toHaveCount(1);
  });
});
