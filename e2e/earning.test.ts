import { boxStorageKey, expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

test.describe("earning through a sandbox offerwall", () => {
  test("a new user completes an adjoe offer, sees the first-task reward and the new balance", async ({
    app,
    page,
  }) => {
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    expect(user).toMatchObject({ coins: 0, cashCents: 0 });
    const home = page.locator('[data-route="/"]');

    // Install attribution delivers the organic record a moment after the first launch; it is kept.
    const storedRecord = () =>
      page.evaluate(
        (key) => {
          const item = localStorage.getItem(key);
          return item === null ? null : (JSON.parse(JSON.parse(item) as string) as Record<string, unknown>);
        },
        boxStorageKey("storage", "conversionData"),
      );
    await expect.poll(storedRecord).toMatchObject({ af_status: "Organic", is_first_launch: true });

    // The first stage plays on adjoe; its play button opens the sandbox offer sheet.
    await home.locator('button[data-offerwall="ADJOE"]').click();
    const sheet = page.getByRole("dialog", { name: "adjoe offers" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { level: 1 })).toHaveText("adjoe");
    await app.expectAccessible("the adjoe offer sheet");

    // Five minutes of play: 120 coins, and the first task of the stage (play 5 minutes) pays its cash.
    await sheet.getByRole("button", { name: "Complete Star Sorter" }).click();
    await expect(sheet.getByRole("status")).toContainText("Star Sorter completed");
    await expect.poll(async () => (await app.user())?.coins).toBe(120);
    expect((await app.user())?.cashCents).toBe(50);

    // The backend's notification raises the first-task popup over the sheet.
    const reward = page.getByRole("dialog", { name: "Reward earned", includeHidden: true });
    await expect(reward).toBeAttached();
    await expect(reward).toContainText("120");
    await expect(reward).toContainText("50");
    // It was the blocker's offerwall: the other features open, congratulated above the
    // reward, which waits unseen under it (no edges of one popup around the other).
    const unlocked = page.getByRole("dialog", { name: "Congratulations!" });
    await expect(unlocked).toBeVisible();
    await expect(reward).toBeHidden();
    await page.keyboard.press("Escape");
    await expect(unlocked).toHaveCount(0);
    await expect(reward).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(reward).toHaveCount(0);

    // Closing the sheet shows home with the new balance.
    await sheet.getByRole("button", { name: "Close adjoe" }).click();
    await expect(app.dialogs()).toHaveCount(0);
    await expect(home.getByTestId("coins-button")).toContainText("120", { timeout: 8000 });
    await expect(
      home
        .getByTestId("home-header")
        .getByText(/^\$0\.50?$/)
        .first(),
    ).toBeVisible();
  });
});
