/*
 * Checks which entries of the earn page a user may use and where they lead. The first tests set
 * the blocker and the offerwall access before the app starts, compare each entry's lock with the
 * expected list and, for "maf", credit a reward to see the locks go. The last test takes an
 * unlocked user through the entries, going back after each so that the next one can be reached.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const titles = [
  "Play Games",
  "Diamond Offers",
  "Tournaments",
  "Easy Surveys",
  "Watch Videos",
  "Top Offers",
  "Refer Friends",
] as const;

const earn = (page: Page) => page.locator('[data-route="/category/earn"]');
const entry = (page: Page, title: string) => earn(page).getByTestId("earn-item").filter({ hasText: title });

async function openEarnMore(page: Page): Promise<void> {
  await page
    .locator('[data-route="/"]')
    .getByTestId("main-list-item")
    .filter({ hasText: "Earn Extra Cash" })
    .click();
  await expect(earn(page).getByRole("heading", { name: "Earn Extra Cash" })).toBeVisible();
}

test.describe("earn more", () => {
  // A new user is held by the progress blocker; the blocker's own offerwall stays open.
  // (With "adjoe" or "tapjoy" home's own entry to this page is closed, so the browser
  // table uses "maf", which follows the same rule.)
  const cases = [
    { blocker: "maf", open: ["Top Offers"], closed: [] as string[] },
    { blocker: "", open: [], closed: ["max"] },
  ];
  for (const c of cases) {
    test(`with the blocker "${c.blocker}" only its entries are usable`, async ({ app, page }) => {
      await app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: c.blocker });
      for (const name of c.closed) await app.control("offerwall-access", { name, enabled: false });
      await app.open({ boxes: tutorialDone });
      const user = await app.loggedInUser();
      await openEarnMore(page);
      // Closing "max" removes "Watch Videos" instead of locking it, so that case shows 6 of the 7
      // titles.
      const shown = titles.filter((title) => !(c.closed.includes("max") && title === "Watch Videos"));
      await expect(earn(page).getByTestId("earn-item")).toHaveCount(shown.length);
      // There is one hidden list item fewer than there are entries: 6 for 7 entries, 5 for 6.
      await expect(earn(page).locator("li[aria-hidden='true']")).toHaveCount(shown.length - 1);
      for (const title of shown) {
        // With the blank blocker `open` is empty, so every shown entry is expected to be locked.
        await expect(entry(page, title)).toHaveAttribute("data-locked", String(!c.open.includes(title)));
      }
      await app.expectAccessible(`earn more with the blocker "${c.blocker}"`);

      // A greyed entry answers with the blocked popup and stays on the page.
      await entry(page, "Refer Friends").click();
      await expect(app.dialogs()).toContainText("Other features will become available");
      await app.back();
      await expect(app.dialogs()).toHaveCount(0);
      expect(await app.route()).toBe("/category/earn");

      if (c.blocker === "maf") {
        // The first reward from the blocker's offerwall lifts the lock on this page, live.
        await app.control("credit", { userId: user.id, offerwall: "maf", coins: 500 });
        await expect(app.dialogs().filter({ hasText: "You've unlocked other features" })).toHaveCount(1);
        // Read without a reload, so the page has to update itself from the reward.
        for (const title of shown) await expect(entry(page, title)).toHaveAttribute("data-locked", "false");
      }
    });
  }

  test("an unlocked user's entries open their sheet, video, tab or page", async ({ app, page, context }) => {
    await app.reset("unlocked");
    await app.open({ boxes: tutorialDone });
    await openEarnMore(page);
    await expect(earn(page).getByTestId("daz-banner")).toBeVisible();
    // Tile i slides in after i × 100 ms and fades in 200 ms after that.
    const tiles = earn(page)
      .getByTestId("daz-banner")
      .getByRole("button", { name: /^(?!More Games)/ });
    await expect(tiles.first()).toBeVisible();
    // Each tile has two animations, and the computed style joins their delays in one string:
    // "0.1s, 0.3s" becomes [100, 300]. Rounding removes floating-point noise.
    const delays = await tiles.evaluateAll((buttons) =>
      buttons.map((button) =>
        getComputedStyle(button)
          .animationDelay.split(",")
          .map((delay) => Math.round(parseFloat(delay) * 1000)),
      ),
    );
    // With no tiles the comparison below would match trivially, and a single one would show no
    // stagger.
    expect(delays.length).toBeGreaterThan(1);
    // Tile 2, for example, must give [200, 400].
    expect(delays).toEqual(delays.map((_, i) => [i * 100, i * 100 + 200]));
    const sheets = [
      ["Play Games", "adjoe offers"],
      ["Diamond Offers", "Tapjoy offers"],
      ["Easy Surveys", "inBrain offers"],
    ] as const;
    for (const [title, sheet] of sheets) {
      await entry(page, title).click();
      await expect(page.getByRole("dialog", { name: sheet }), title).toBeVisible({ timeout: 10_000 });
      // The sheet has to be gone before the next round, or it would still lie over the entries.
      await app.back();
      await expect(app.dialogs()).toHaveCount(0);
    }
    await entry(page, "Watch Videos").click();
    await expect(page.getByTestId("rewarded-video")).toBeVisible({ timeout: 10_000 });
    await app.back();
    await expect(page.getByTestId("rewarded-video")).toHaveCount(0);

    // Not awaited yet: the wait must be in place before the click, or the new tab could open
    // unnoticed.
    const tab = context.waitForEvent("page");
    await entry(page, "Top Offers").click();
    expect((await tab).url()).toContain("/demo/maf");
    await (await tab).close();

    for (const [title, route] of [
      ["Tournaments", "/category/tournaments"],
      ["Refer Friends", "/refer_friends"],
    ] as const) {
      await entry(page, title).click();
      await expect.poll(() => app.route()).toBe(route);
      await app.back();
      await expect.poll(() => app.route()).toBe("/category/earn");
    }
  });
});
