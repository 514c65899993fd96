/*
 * Runs browser tests of the app's shell: which page start-up ends on, which failures raise a
 * popup, and how reward popups add up, stack and close. Each test prepares the device through
 * app.open and the backend through app.control, then compares the page with the backend's state.
 * Faults are queued before app.open so that a start-up request meets them; credits and events
 * follow loggedInUser, whose id they need. Popups are checked by count as well as by text, so a
 * surplus dialog fails a test too.
 */
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

test.describe("start-up", () => {
  test("a new device logs in and opens the welcome pages", async ({ app, page }) => {
    // Without the tutorial boxes start-up ends on /welcome; the next test passes them and ends on
    // "/".
    await app.open();
    expect(await app.route()).toBe("/welcome");
    await expect(page.getByRole("button", { name: "NEXT" })).toBeVisible();
    await expect(page).toHaveTitle("Quillora");
    const user = await app.loggedInUser();
    expect(user).toMatchObject({ connections: 1, tutorialStage: "BEGIN_AWAIT", tutorialFinished: false });
    await expect(app.dialogs()).toHaveCount(0);
    await app.expectAccessible("the first page");
  });

  test("a device that finished the tutorial opens home and reports the tutorial finished", async ({
    app,
  }) => {
    await app.open({ boxes: tutorialDone });
    expect(await app.route()).toBe("/");
    await app.loggedInUser();
    // The report may reach the backend after home has opened, so the user is read again on each
    // try; a user not found yet counts as a miss and not as an error.
    await expect.poll(async () => (await app.user())?.tutorialStage).toBe("FINISH_TUTORIAL");
  });

  test("home shows the balance the backend holds", async ({ app, page }) => {
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    expect(user.cashCents).toBe(275);
    expect(await app.route()).toBe("/");
    // The 275 cents above are drawn as $2.75. The exact match rules out longer texts such as
    // "$12.75", and first() allows for the amount standing in more than one place.
    await expect(page.locator('[data-route="/"]').getByText("$2.75", { exact: true }).first()).toBeVisible();
  });
});

test.describe("failed responses", () => {
  test("a ban during start-up shows the banned popup, and OK ends the app", async ({ app, page }) => {
    await app.control("fail-next", { count: 1, code: 7 });
    await app.open();
    const dialog = app.dialogs();
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText(
      "Your device is not compatible with\nour advertisers. Please contact:",
    );
    // The settings never loaded: the build's own support address stands in.
    await expect(page.getByRole("link", { name: "support@quillora.example" })).toBeVisible();
    await expect(page.getByRole("button", { name: "OK" })).toBeVisible();
    await app.expectAccessible("the banned popup");

    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "1");
    await expect(page.locator("#root")).toHaveCount(0);
    // Polled because the backend may notice the closed connection a little after the page has
    // changed.
    await expect.poll(async () => (await app.control<{ connections: number }>("state")).connections).toBe(0);

    // Nothing brings the app back: a tap, the back button, frames and a poll period pass.
    const closed = await page.content();
    await page.mouse.click(200, 400);
    await app.back();
    // A fixed wait is needed here: when nothing is supposed to happen, there is no change to wait
    // for.
    await page.waitForTimeout(3500);
    // Comparing the whole serialized page means that even a changed attribute would count as the
    // app coming back.
    expect(await page.content()).toBe(closed);
    expect((await app.control<{ connections: number }>("state")).connections).toBe(0);
  });

  test("an unavailable answer shows the text after the colon and the support address", async ({
    app,
    page,
  }) => {
    // Only profileV2 is made to fail, and the address expected below differs from the build's own
    // one in the ban test. The text up to the colon must not reach the popup.
    await app.control("fail-next", {
      count: 1,
      code: 14,
      method: "profileV2",
      message: "unavailable: We are resting for a moment.",
    });
    await app.open();
    const dialog = app.dialogs();
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText(" We are resting for a moment. Please contact:support@quillora.test");
    await expect(dialog).not.toContainText("unavailable");
    const link = page.getByRole("link", { name: "support@quillora.test" });
    await expect(link).toHaveAttribute("href", "mailto:support@quillora.test");
    await app.expectAccessible("the unavailable popup");

    // The close icon ends the app as the button does.
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "1");
  });

  test("another failure code raises no popup", async ({ app, page }) => {
    // The queued fault leaves failNext once it is used, so the poll below shows that the failure
    // took place before the missing popup is judged.
    await app.control("fail-next", { count: 1, code: 5, method: "profileV2" });
    await app.open();
    // The failure was answered ...
    await expect
      .poll(async () => (await app.control<{ faults: { failNext: unknown[] } }>("state")).faults.failNext)
      .toEqual([]);
    // ... and several frames later still nothing covers the page.
    await page.waitForTimeout(500);
    await expect(app.dialogs()).toHaveCount(0);
    expect(await app.route()).toBe("/welcome");
  });
});

test.describe("reward popups", () => {
  // The hides entry catches what a contains check cannot: "$1.5" is also found inside "$1.50", so
  // 150 cents needs the longer form ruled out. Coins alone must show no "$" at all, and null means
  // there is nothing to rule out.
  const cases = [
    { what: "coins", credit: { coins: 250 }, shows: ["Earned", "250"], hides: "$" },
    { what: "cash", credit: { cents: 150 }, shows: ["Earned", "$1.5"], hides: "$1.50" },
    {
      what: "cash and coins",
      credit: { coins: 40, cents: 105 },
      shows: ["Earned", "$1.05", "40"],
      hides: null,
    },
  ] as const;

  // The loop registers one test per case while the file loads; what goes into the title and keeps
  // the titles distinct.
  for (const { what, credit, shows, hides } of cases) {
    test(`a credit of ${what} raises the first-task popup with its amounts`, async ({ app }) => {
      await app.open();
      const user = await app.loggedInUser();
      // A credit from "adjoe" would lift the blocker and open a second dialog, which would break
      // the count of one below.
      await app.control("credit", { userId: user.id, offerwall: "tapjoy", ...credit });
      const dialog = app.dialogs();
      await expect(dialog).toHaveCount(1);
      for (const text of shows) await expect(dialog).toContainText(text);
      if (hides !== null) await expect(dialog).not.toContainText(hides);
      await expect(dialog).toContainText("Keep playing to earn more cash!");
      await app.expectAccessible(`the first-task popup (${what})`);
      await dialog.getByRole("button", { name: "NEXT" }).click();
      await expect(app.dialogs()).toHaveCount(0);
    });
  }

  test("back closes the top dialog first, then the next, and keeps the page", async ({ app, page }) => {
    await app.open();
    const user = await app.loggedInUser();
    await app.control("credit", { userId: user.id, offerwall: "tapjoy", coins: 11 });
    // The first popup has to be open before the next credit, or the test would not show a reward
    // joining an open popup.
    await expect(app.dialogs()).toHaveCount(1);
    await app.control("credit", { userId: user.id, offerwall: "tapjoy", coins: 22 });
    // A second reward adds to the open popup instead of opening another.
    await expect(page.getByRole("dialog")).toContainText("33");
    // A reward from the blocker's offerwall lifts the blocker: its popup opens over the
    // reward, which stays unseen under it.
    await app.control("credit", { userId: user.id, offerwall: "adjoe", coins: 5 });
    await expect(page.getByRole("dialog", { name: "Congratulations!" })).toBeVisible();
    // Role queries skip elements hidden from assistive technology. With includeHidden both dialogs
    // count, and without it just the upper one does, which shows that the reward is covered but
    // still mounted.
    await expect(page.getByRole("dialog", { includeHidden: true })).toHaveCount(2);
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await app.back();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    // 11 + 22 + 5 = 38: the last credit was added while this popup lay covered.
    await expect(page.getByRole("dialog", { name: "Reward earned" })).toContainText("38");
    await app.back();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Both back presses were used up by the dialogs, so the route has not moved.
    expect(await app.route()).toBe("/welcome");
    await expect(page.getByRole("button", { name: "NEXT" })).toBeVisible();
  });

  test("a burst of rewards keeps one popup, which adds them up, and the page does not grow", async ({
    app,
    page,
  }) => {
    await app.open();
    const user = await app.loggedInUser();
    const elements = () => page.evaluate(() => document.getElementsByTagName("*").length);
    await app.control("credit", { userId: user.id, offerwall: "tapjoy", coins: 5 });
    const popup = page.getByRole("dialog", { name: "Reward earned", includeHidden: true });
    await expect(popup).toContainText("5");
    // omitted
    const before = await elements();

    // 150 more rewards as fast as the backend books them: 755 coins in all.
    const rewards = 150;
    // The clock covers the credits, sent one after another, and the wait for the final sum: 5 from
    // the first credit plus 150 × 5 = 755.
    const started = Date.now();
    for (let reward = 0; reward < rewards; reward++) {
      await app.control("credit", { userId: user.id, offerwall: "tapjoy", coins: 5 });
    }
    await expect(popup).toContainText("755", { timeout: 10_000 });
    expect(Date.now() - started, "the burst and its popup take seconds, not minutes").toBeLessThan(20_000);
    await expect(page.getByRole("dialog", { includeHidden: true })).toHaveCount(1);
    // The baseline was taken with the popup already open, so its own elements are in both counts.
    // A margin of 10 is far below the 150 that even one leftover element per reward would add.
    expect(await elements(), "elements after the burst").toBeLessThanOrEqual(before + 10);

    await popup.getByRole("button", { name: "NEXT" }).click();
    await expect(app.dialogs()).toHaveCount(0);
  });

  test("stage events raise the welcome reward and the Tapjoy stage intro", async ({ app, page }) => {
    // Home loads the stage order, whose starting bonus the welcome reward shows.
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    await app.control("event", { userId: user.id, key: "MCV2_WELCOME_BONUS_GIVEN" });
    // The locator is evaluated anew at each use, so it serves both popups of this test in turn.
    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveCount(1, { timeout: 10_000 });
    await expect(dialog).toContainText("Earned");
    await expect(dialog).toContainText("$1");
    await expect(dialog).toContainText("Keep playing to earn more cash!");
    await app.expectAccessible("the welcome reward");
    await dialog.getByRole("button", { name: "NEXT" }).click();
    // The first popup must be gone before the next event, or it could satisfy the count of one
    // meant for the second.
    await expect(dialog).toHaveCount(0);

    await app.control("event", { userId: user.id, key: "TAPJOY_GROUP_END" });
    await expect(dialog).toHaveCount(1, { timeout: 10_000 });
    await expect(dialog).toContainText("Great News, Almost There!");
    await app.expectAccessible("the Tapjoy stage intro");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
  });
});
