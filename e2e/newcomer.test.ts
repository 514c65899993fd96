/*
 * Runs browser tests of what a user sees while the app starts, unlocks, navigates or shuts down.
 * Credits, faults and delays go to the backend through app.control, and the assertions then read
 * the page through locators that wait for the result. Faults and delays are set before app.open,
 * because start-up has to run into them, while credits come after login, because they need the
 * user's id. The drawer test also calls finishAnimations, since it measures boxes that must have
 * stopped moving.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

/**
 * Scoping to the container of route "/" keeps a control of the same name on another mounted page
 * from matching.
 */
const home = (page: Page) => page.locator('[data-route="/"]');

test.describe("what a newcomer meets while the app runs", () => {
  test("the first reward from the blocker's offerwall opens the rows live and congratulates once", async ({
    app,
    page,
  }) => {
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    const rows = home(page).getByTestId("main-list-item");
    // The count has to be awaited first: all() takes whatever matches at that moment, so with no
    // rows drawn yet the loop would check nothing and pass.
    await expect(rows).toHaveCount(3);
    for (const row of await rows.all()) await expect(row).toHaveAttribute("data-blocked", "true");

    const congratulations = page.getByRole("dialog", { name: "Congratulations!" });
    const reward = page.getByRole("dialog", { name: "Reward earned" });
    await app.control("credit", { userId: user.id, coins: 100, offerwall: "adjoe" });
    await expect(congratulations).toBeVisible();
    await expect(congratulations).toContainText("You've unlocked other features. Try it now");
    // There is no reload between the credit and this check, so the open page itself has to flip
    // each row.
    for (const row of await rows.all()) await expect(row).toHaveAttribute("data-blocked", "false");
    await congratulations.getByRole("button", { name: "CONTINUE" }).click();
    await expect(congratulations).toHaveCount(0);
    await reward.getByRole("button").first().click();
    await expect(app.dialogs()).toHaveCount(0);

    // A later reward is only a reward.
    await app.control("credit", { userId: user.id, coins: 50, offerwall: "adjoe" });
    await expect(reward).toBeVisible();
    // 100 + 50 = 150, which holds for a user who began with no coins.
    await expect(home(page).getByTestId("coins-button")).toContainText("150");
    // An absence check passes at once, so it comes after the new balance is on screen, when the
    // credit has surely been handled.
    await expect(congratulations).toHaveCount(0);
    await expect(app.dialogs()).toHaveCount(1);
  });

  test("on a wide screen the drawer lies inside the app frame, closes on back, and an entry that leaves home closes it", async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open({ boxes: tutorialDone });
    const drawer = page.getByTestId("oval-drawer");
    const menu = home(page).getByRole("button", { name: "Menu" });
    // Closed, it is not drawn at all (not beside the frame either).
    await expect(drawer).toBeHidden();

    await menu.click();
    await expect(drawer).toBeInViewport();
    // boundingBox reads a single instant; taken in mid-slide it would give a position the drawer
    // is only passing through.
    await finishAnimations(page);
    const frameBox = await page.locator(".app-frame").boundingBox();
    const drawerBox = await drawer.boundingBox();
    expect(frameBox).not.toBeNull();
    expect(drawerBox).not.toBeNull();
    // The two checks above already fail on null; this return just narrows the types for the
    // arithmetic below.
    if (frameBox === null || drawerBox === null) return;
    expect(drawerBox.x).toBeGreaterThanOrEqual(frameBox.x);
    // Compares right edges: with a frame at x 400 and 412 wide, the drawer may reach 812 at most.
    expect(drawerBox.x + drawerBox.width).toBeLessThanOrEqual(frameBox.x + frameBox.width);

    // The device's back button closes the drawer and stays in the app, on home.
    await app.back();
    await expect(drawer).toBeHidden();
    await expect(home(page)).toBeVisible();
    expect(await app.route()).toBe("/");

    // An entry that navigates takes the drawer away: back from there shows home alone.
    await menu.click();
    await drawer.getByRole("button", { name: "Transaction History" }).click();
    await expect.poll(() => app.route()).toBe("/history");
    await expect(drawer).toBeHidden();
    await app.back();
    // One back press must be enough, so the opened drawer may leave no step of its own between
    // home and the history.
    await expect.poll(() => app.route()).toBe("/");
    await expect(drawer).toBeHidden();
    await expect(app.dialogs()).toHaveCount(0);
  });

  test("after the banned popup's OK the page says the app has closed instead of going blank", async ({
    app,
    page,
  }) => {
    await app.control("fail-next", { count: 1, code: 7 });
    await app.open();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "1");
    // The body carries the same attribute, so the tag name is needed to pick out the closing page.
    const closed = page.locator("main[data-app-closed]");
    await expect(closed.getByRole("heading", { name: "Quillora has closed" })).toBeVisible();
    await expect(closed).toContainText("You can close this tab now.");
    await app.expectAccessible("the closed state");
  });

  test("with a slow backend the splash shows a progress sign after a second, then home a skeleton until the stage path arrives", async ({
    app,
    page,
  }) => {
    // The first delay holds start-up beyond the second after which the sign is due; the longer one
    // keeps the stage path away so that the skeleton can be seen.
    await app.control("delay", { ms: 2000, method: "getByVersion" });
    await app.control("delay", { ms: 2500, method: "getUserProgress" });
    // The page samples the sign on every frame from its first moment, so what is seen does
    // not hang on how often this test can look from outside (a busy machine looks seldom).
    await page.addInitScript(() => {
      // -1 stands for "not yet": performance.now() is never negative, so each time is written
      // once. The frames counter tells a splash that is not parsed yet (0) from one that has gone.
      const seen = { firstShownAt: -1, firstHalfAt: -1, frames: 0 };
      Object.assign(window, { splashSign: seen });
      const sample = () => {
        const sign = document.querySelector('[data-testid="splash-progress"]');
        if (sign === null) {
          // Before the page has parsed the splash, look again; once it is gone, stop.
          if (seen.frames === 0) requestAnimationFrame(sample);
          return;
        }
        seen.frames++;
        const opacity = Number(getComputedStyle(sign).opacity);
        const at = performance.now();
        if (opacity > 0 && seen.firstShownAt < 0) seen.firstShownAt = at;
        if (opacity > 0.5 && seen.firstHalfAt < 0) seen.firstHalfAt = at;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await app.open({ boxes: tutorialDone, waitForStart: false });
    await app.waitForStart();
    const seen = await page.evaluate(
      () =>
        (window as unknown as { splashSign: { firstShownAt: number; firstHalfAt: number; frames: number } })
          .splashSign,
    );
    expect(seen.frames).toBeGreaterThan(0);
    // Not at once (a quick start-up never shows it) ...
    expect(seen.firstShownAt).toBeGreaterThanOrEqual(900);
    // ... but once start-up has taken a second.
    expect(seen.firstHalfAt).toBeGreaterThanOrEqual(1000);

    const header = home(page).getByTestId("home-header");
    const skeleton = header.getByRole("group", { name: "Loading the stage path" });
    await expect(skeleton).toBeVisible();
    await expect(header).not.toContainText("Step 0 of 0");
    await expect(header).not.toContainText("Complete offers");
    // The 6000 ms leave room for the 2500 ms by which the progress answer is held back.
    await expect(home(page).getByTestId("mc-progress-bar")).toContainText("Step 1 of 5", { timeout: 6000 });
    await expect(skeleton).toHaveCount(0);
  });

  test("a page whose code is still loading shows its app bar and background, not a blank frame", async ({
    app,
    page,
  }) => {
    await app.open({ boxes: tutorialDone });
    // The promise's executor runs synchronously, so release is already the real resolver when the
    // route below is registered.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the history is opened, since a request sent earlier would not be
    // held. The pattern leaves the part after the hyphen open, as it can differ between builds.
    await page.route(/\/assets\/HistoryScreen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await home(page).getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Transaction History" }).click();
    const history = page.locator('[data-route="/history"]');
    const frame = history.getByRole("status", { name: "Loading" });
    await expect(frame).toBeVisible();
    const box = await frame.boundingBox();
    // A missing box gives undefined, which fails the comparison rather than passing it.
    expect(box?.height).toBeGreaterThan(400);
    const bar = frame.locator("div").first();
    await expect(bar).toHaveCSS("background-color", "rgb(66, 198, 32)");

    release();
    await expect(frame).toHaveCount(0);
    await expect(history.getByRole("heading").first()).toBeVisible();
  });
});

/** Waits until the running entry animations (slides, fades) have finished. */
async function finishAnimations(page: Page): Promise<void> {
  // Endless animations are left out because their finished promise would never settle. A cancelled
  // one rejects that promise, so the catch keeps it from failing the whole wait. Animations that
  // start after this call are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
