import { boxStorageKey, expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

test.describe("damaged device storage", () => {
  test("an advertising id that is not JSON is made again, and start-up reaches home", async ({
    app,
    page,
  }) => {
    const key = boxStorageKey("sandbox", "advertisingId");
    await app.open({ boxes: tutorialDone, rawStorage: { [key]: "{not json" } });
    expect(await app.route()).toBe("/");
    await expect(page.locator('[data-route="/"]').getByTestId("mc-progress-bar")).toBeVisible();

    const stored = await page.evaluate((name) => localStorage.getItem(name), key);
    const id: unknown = JSON.parse(stored ?? "null");
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The device logged in under the new id.
    await expect
      .poll(async () => {
        const { users } = await app.control<{ users: { deviceId: string }[] }>("users");
        return users.some((user) => user.deviceId === id);
      })
      .toBe(true);
  });
});
