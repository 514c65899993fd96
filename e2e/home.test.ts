import type { Page } from "@playwright/test";
import { boxStorageKey, expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** A device past the welcome pages (so home opens first) whose home tour is still due. */
const tourDue = { tutorial: { showTutorial: false } };

const home = (page: Page) => page.locator('[data-route="/"]');

/** The tutorial stages the page sends, in order, and the ids of their requests. */
function recordTutorialStages(page: Page) {
  const sent: { id: string; stage: string }[] = [];
  const answered = new Map<string, number>();
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      const frame = parseFrame(payload);
      if (frame?.method !== "setCurrTutorialStage") return;
      const params = (frame.request as { params?: { tutorialStage?: string } } | undefined)?.params;
      sent.push({ id: String(frame.id), stage: params?.tutorialStage ?? "" });
    });
    socket.on("framereceived", ({ payload }) => {
      const frame = parseFrame(payload);
      if (frame?.method !== "setCurrTutorialStage") return;
      answered.set(String(frame.id), (frame.response as { code?: number } | undefined)?.code ?? -1);
    });
  });
  return {
    stages: () => sent.map(({ stage }) => stage),
    /** Stages the simulator answered with success. */
    accepted: () => sent.filter(({ id }) => answered.get(id) === 0).map(({ stage }) => stage),
  };
}

function parseFrame(payload: string | Buffer): Record<string, unknown> | null {
  try {
    const frame: unknown = JSON.parse(payload.toString());
    return typeof frame === "object" && frame !== null ? (frame as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

test.describe("home screen", () => {
  test("a returning user sees the stage path at step 3 of 5 and three games with the My Games tile", async ({
    app,
    page,
  }) => {
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") pictures.push(new URL(request.url()).pathname);
    });
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    const bar = home(page).getByTestId("mc-progress-bar");
    await expect(bar).toContainText("Step 3 of 5");
    // Two of five stages done: 2 / 5 + 0.06.
    const progress = bar.getByRole("progressbar", { name: "Stage progress" });
    await expect.poll(async () => Number(await progress.getAttribute("aria-valuenow"))).toBeCloseTo(0.46, 5);
    const games = home(page).getByTestId("game-offers");
    await expect(games.getByTestId("game-tile")).toHaveCount(3);
    await expect(games.getByRole("button", { name: "My Games" })).toBeVisible();
    // The tour was done on this device: the stage path shows, no overlay.
    await expect(page.getByTestId("coach-mark")).toHaveCount(0);
    await app.expectAccessible("the home screen");

    // The page's bitmaps come as WebP, and every picture on it has loaded.
    await expect(home(page).getByTestId("main-list-item")).toHaveCount(4);
    const unloaded = () =>
      home(page)
        .locator("img")
        .evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => !image.complete || image.naturalWidth === 0)
            .map((image) => image.src),
        );
    await expect.poll(unloaded).toEqual([]);
    expect(pictures.filter((path) => path.startsWith("/assets/") && !/\.(?:webp|svg)$/.test(path))).toEqual(
      [],
    );
    expect(pictures).toEqual(
      expect.arrayContaining(["/assets/mc/new_mc/background.webp", "/assets/mc/new_mc/cup.webp"]),
    );
  });

  test("the page preloads the font faces home's first frame draws with, and no others", async ({
    app,
    page,
  }) => {
    // The faces asked for ("loading" or "loaded") in the first frame that shows the balance.
    await page.addInitScript(() => {
      const w = window as unknown as { firstFrameFaces?: string[] };
      const check = () => {
        const balance = document.querySelector('[data-route="/"] [data-testid="cash-balance"]');
        if (document.getElementById("splash") !== null || !balance?.textContent?.includes("$")) {
          requestAnimationFrame(check);
          return;
        }
        w.firstFrameFaces = [...document.fonts]
          .filter((face) => face.status !== "unloaded")
          .map((face) => `${face.family.replace(/"/g, "").toLowerCase()}-latin-${face.weight}-${face.style}`);
      };
      requestAnimationFrame(check);
    });
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    await page.waitForFunction(() => "firstFrameFaces" in window);
    const { preloaded, drawn } = await page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (link) => link.href,
      ),
      drawn: (window as unknown as { firstFrameFaces?: string[] }).firstFrameFaces ?? [],
    }));
    const faceOf = (href: string) =>
      /\/([a-z]+-latin-\d+-(?:normal|italic))-[\w-]+\.woff2$/.exec(href)?.[1] ?? href;
    expect(preloaded.map(faceOf).sort()).toEqual([...new Set(drawn)].sort());
  });

  // A new user is held by the progress blocker. Its first stage plays on adjoe, so the
  // "Play Games" row is left out; the blocker's name decides which other rows stay open.
  const cases = [
    {
      blocker: "adjoe",
      blocked: { "Diamond Offers": true, Tournament: true, "Earn Extra Cash": true },
      open: null,
    },
    {
      blocker: "Non",
      blocked: { "Diamond Offers": true, Tournament: false, "Earn Extra Cash": false },
      open: { row: "Tournament", route: "/category/tournaments", heading: "Tournaments" },
    },
  ] as const;

  for (const c of cases) {
    test(`with the blocker "${c.blocker}" the list greys the rows the blocker closes`, async ({
      app,
      page,
    }) => {
      await app.control("settings", { key: "OFFERWALL_BLOCKER_NAME", value: c.blocker });
      await app.open({ boxes: tutorialDone });
      const rows = home(page).getByTestId("main-list-item");
      await expect(rows).toHaveCount(Object.keys(c.blocked).length);
      for (const [title, blocked] of Object.entries(c.blocked)) {
        await expect(rows.filter({ hasText: title })).toHaveAttribute("data-blocked", String(blocked));
      }
      await expect(rows.filter({ hasText: "Play Games" })).toHaveCount(0);

      // A greyed row answers with the blocked popup and stays on home ...
      await rows.filter({ hasText: "Diamond Offers" }).click();
      await expect(app.dialogs()).toHaveCount(1);
      expect(await app.route()).toBe("/");
      await app.back();
      await expect(app.dialogs()).toHaveCount(0);

      // ... an open one does what it says.
      if (c.open !== null) {
        await rows.filter({ hasText: c.open.row }).click();
        await expect.poll(() => app.route()).toBe(c.open.route);
        await expect(page.getByRole("heading", { name: c.open.heading })).toBeVisible();
      }
    });
  }

  test("the tour lights the header twice and the play button, then the welcome bonus follows", async ({
    app,
    page,
  }) => {
    const tutorialStages = recordTutorialStages(page);
    await app.open({ boxes: tourDue });
    expect(await app.route()).toBe("/");
    const user = await app.loggedInUser();

    const tour = page.getByTestId("coach-mark");
    const target = tour.getByTestId("coach-mark-target");
    const hero = home(page).getByTestId("hero-image");

    // Step 1: the header, with the cashout minimum.
    await expect(tour).toHaveAttribute("data-step", "banner_first");
    await expect(tour).toContainText("Click Here & Learn how To");
    await expect(tour).toContainText("Get $5");
    await expect(hero).toHaveAttribute("src", /man_with_phone/);
    await expect(home(page).getByTestId("mc-progress-bar")).toHaveCount(0);
    await app.expectAccessible("the first tour step");
    await expect.poll(() => tutorialStages.accepted()).toContain("ACCEPT_ADJOE_PERMISSION");
    // The dark layer does not move the tour on.
    await page.mouse.click(20, 880);
    await expect(tour).toContainText("Click Here & Learn how To");

    // Step 2: the header again, with the first task and its reward; the woman shows from now on.
    await target.click();
    await expect(tour).toContainText("Download Your First Game");
    await expect(tour).toContainText("& Play any game for 5 minutes");
    await expect(tour).toContainText("Get $0.5");
    await expect(hero).toHaveAttribute("src", /women_with_phone/);

    // Step 3: the play button, the skip control at the top left.
    await target.click();
    await expect(tour).toHaveAttribute("data-step", "play_button");
    await expect(tour).toContainText("Download a game &");
    await expect(tour).toContainText("Play any game for 5 minutes for");
    await expect(tour.getByRole("button", { name: "Skip" })).toHaveAttribute("data-placement", "top-left");
    await expect(hero).toHaveAttribute("src", /women_with_phone/);
    await app.expectAccessible("the last tour step");

    await target.click();
    await expect(tour).toHaveCount(0);
    await expect(home(page).getByTestId("mc-progress-bar")).toBeVisible();

    // The end of the tour went out once, bonus first, and the simulator took both. (Start-up
    // has already sent "BEGIN_AWAIT" and, as the "tutorial" box holds an entry, "FINISH_TUTORIAL".)
    const tourStages = () => {
      const sent = tutorialStages.accepted();
      return sent.slice(sent.indexOf("ACCEPT_ADJOE_PERMISSION"));
    };
    const tourPart = ["ACCEPT_ADJOE_PERMISSION", "GIVE_WELCOME_BONUS", "FINISH_TUTORIAL"];
    await expect.poll(tourStages).toEqual(tourPart);
    const sent = tutorialStages.stages();
    expect(sent.slice(sent.indexOf("ACCEPT_ADJOE_PERMISSION"))).toEqual(tourPart);
    // The welcome bonus was paid once.
    const detail = await app.control<{
      tutorialStage: string;
      tutorialStages: string[];
      tutorialFinished: boolean;
      recentTransactions: { type: number; amount: number }[];
    }>(`users/${user.id}`);
    expect(detail).toMatchObject({ tutorialStage: "FINISH_TUTORIAL", tutorialFinished: true });
    // The simulator received the tour's stages once each, in order, after start-up's own.
    expect(detail.tutorialStages.slice(detail.tutorialStages.indexOf("ACCEPT_ADJOE_PERMISSION"))).toEqual(
      tourPart,
    );
    expect(detail.recentTransactions.filter((row) => row.type === 36)).toEqual([
      expect.objectContaining({ amount: 100 }),
    ]);

    // The device keeps the tour done.
    const stored = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [boxStorageKey("tutorial_mc", "showTutorial"), boxStorageKey("tutorial", "showTutorial")],
    );
    expect(stored).toEqual(["false", "false"]);

    // The next stage-event poll (every 3 s) brings the welcome bonus popup.
    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveCount(1, { timeout: 8000 });
    await expect(dialog).toContainText("Earned");
    await expect(dialog).toContainText("$1");
  });

  const cashoutCases = [
    { scenario: "cashout-wait", wait: "about 23 hours", route: "/cashout/timer", heading: "Cashout timer" },
    { scenario: "returning", wait: "none", route: "/cashout", heading: "Cashout" },
  ] as const;

  for (const c of cashoutCases) {
    test(`the cashout button with ${c.wait} to wait opens ${c.route}`, async ({ app, page }) => {
      await app.reset(c.scenario);
      await app.open({ boxes: tutorialDone });
      const button = home(page).getByRole("button", { name: "Cashout" });
      await expect(button).not.toHaveAttribute("aria-disabled", "true");
      await button.click();
      await expect.poll(() => app.route()).toBe(c.route);
      await expect(page.getByRole("heading", { name: c.heading, exact: true })).toBeVisible();
    });
  }

  test("each opening of home adds one to the home-visit counter", async ({ app, page }) => {
    const counter = () =>
      page.evaluate(
        (key) => {
          const item = localStorage.getItem(key);
          return item === null ? null : (JSON.parse(item) as unknown);
        },
        boxStorageKey("events", "HomeScreenCounter"),
      );

    await app.open({ boxes: tutorialDone });
    await expect.poll(counter).toBe(1);
    await page.reload();
    await app.waitForStart();
    expect(await app.route()).toBe("/");
    await expect.poll(counter).toBe(2);
    // Nothing adds a second count to the same opening a little later.
    await page.waitForTimeout(500);
    expect(await counter()).toBe(2);
  });
});
