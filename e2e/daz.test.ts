/*
 * Exercises the game catalogue end to end in a browser: paging, a game's own page, its reward
 * popups, the usage-access step, rewards paid while that page is open or hidden, and failures.
 * Each test resets the backend to a scenario and then reaches the catalogue through home, either
 * directly or through a helper that first pays a new user up to the DAZ stage. Backend state is
 * changed through the control API, while the assertions read mostly what the screen shows. Tests
 * that count requests start recording before the app opens, since only sockets created after that
 * are seen.
 */
import type { Locator, Page } from "@playwright/test";
import { Catalogue } from "../sim/catalogue";
import { expect, test, type AppHarness } from "./harness";

/** A device that finished the welcome pages and the home tour. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
/** The same, with usage access granted in the sandbox (the box keeps the device's ids). */
const withAccess = (app: AppHarness) => ({
  ...tutorialDone,
  sandbox: { advertisingId: app.deviceId, hardwareId: `hw-${app.deviceId}`, usageAccess: true },
});

/**
 * The attribute is matched whole, so this finds the catalogue and never a game page, whose route
 * merely starts the same way.
 */
const catalogue = (page: Page) => page.locator('[data-route="/daz"]');
/**
 * The attribute holds the route's pattern, not the path of one game, so the same locator fits
 * whichever game is open.
 */
const gamePage = (page: Page) => page.locator('[data-route="/daz/:gameName"]');
const discoverList = (page: Page) => catalogue(page).getByRole("list", { name: "Discover" });

/** Catalogue requests the page sends, by method. */
function recordRequests(page: Page) {
  // Filled as frames go out and read when count is called, so one recorder can be asked before and
  // after an action.
  const methods: string[] = [];
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      try {
        // The payload is a string or a Buffer, so it becomes text first. A frame that is not JSON
        // throws here and is skipped.
        const frame = JSON.parse(payload.toString()) as { microserviceName?: string; method?: string };
        // The service is checked as well as the method, so a method of the same name on another
        // service does not raise the count.
        if (frame.microserviceName === "offerwallFe" && frame.method) methods.push(frame.method);
      } catch {
        // not a frame of ours
      }
    });
  });
  return { count: (method: string) => methods.filter((m) => m === method).length };
}

/** Opens home for a user of `scenario` and taps the stage's play button (a DAZ stage for "returning"). */
async function openCatalogueFromHome(
  app: AppHarness,
  boxes: Record<string, Record<string, unknown>> = tutorialDone,
) {
  await app.open({ boxes });
  // Takes the first match because a Playwright click fails when its locator finds several
  // elements.
  await app.page.locator('[data-route="/"] button[data-offerwall="DAZ"]').first().click();
  await expect(catalogue(app.page)).toBeVisible();
}

/**
 * Opens an account for this device that has just reached the DAZ stage without any game
 * (the ADJOE and TAPJOY stages paid through the control API), then opens home and closes
 * the two Tapjoy stage notices those earnings raise.
 */
async function newUserOnDazStage(
  app: AppHarness,
  boxes: Record<string, Record<string, unknown>> = tutorialDone,
  beforeOpening: (userId: number) => Promise<void> = () => Promise.resolve(),
) {
  // The account is created for the harness's own device id before the app opens, so that the app
  // comes up as this user.
  const { user } = await app.control<{ user: { id: number } }>("users", {
    deviceId: app.deviceId,
    scenario: "unlocked",
  });
  // Each credit is awaited, which keeps the order adjoe before tapjoy. Together they add 300 +
  // 2000 + 800 + 5000 = 8100 coins.
  for (const earning of [
    { offerwall: "adjoe", minutes: 15, coins: 300 },
    { offerwall: "adjoe", coins: 2000 },
    { offerwall: "tapjoy", coins: 800 },
    { offerwall: "tapjoy", coins: 5000 },
  ]) {
    await app.control("credit", { userId: user.id, ...earning });
  }
  // Runs after the credits and before the app opens, so what it pays arrives while no page is
  // connected. The loop below still expects exactly two notices, so a step here must not cause
  // another one.
  await beforeOpening(user.id);
  await app.open({ boxes });
  // Each notice must be the only dialog before it is closed, and must be gone before the next
  // round. Without the wait for zero, the second round could find the first notice while it is
  // still closing.
  for (let notice = 0; notice < 2; notice++) {
    await expect(app.dialogs()).toHaveCount(1, { timeout: 10_000 });
    await app.dialogs().getByRole("button", { name: "Close" }).click();
    await expect(app.dialogs()).toHaveCount(0);
  }
  await app.page.locator('[data-route="/"] button[data-offerwall="DAZ"]').first().click();
  await expect(catalogue(app.page)).toBeVisible();
  return user;
}

/** Scrolls a paged list to its end until it holds `count` items. */
async function scrollUntil(list: Locator, count: number) {
  // Every poll scrolls again, because each page that loads makes the list longer and moves its
  // end. With pages of 20, a list of 45 grows 20, 40, 45 and the poll then stops. A list that
  // never reaches exactly `count` fails after 15 seconds.
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => {
          // The list itself does not scroll; its parent element does.
          const scroller = element.parentElement;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        return list.getByTestId("game-item").count();
      },
      { timeout: 15_000 },
    )
    .toBe(count);
}

async function firstDiscoverGame(page: Page): Promise<string> {
  const card = discoverList(page).getByTestId("game-item").first();
  await expect(card).toBeVisible();
  // The card's label is the game's name, from which callers build the "Open ..." button's name. A
  // card without a label gives an empty string.
  return (await card.getAttribute("aria-label")) ?? "";
}

test.describe("game catalogue", () => {
  test("the play button of a DAZ stage opens the catalogue; Discover holds all 45 games after three pages", async ({
    app,
    page,
  }) => {
    await app.reset("returning");
    const requests = recordRequests(page);
    await openCatalogueFromHome(app);
    await expect(catalogue(page).getByRole("heading", { name: "Play & Earn Every Minute!" })).toBeVisible();
    await scrollUntil(discoverList(page), 45);
    // 20 + 20 + 5 games make 45, so three requests also prove that the repeated scrolling fetched
    // no page twice.
    expect(requests.count("getGamesWithPagination")).toBe(3);
    await app.expectAccessible("the catalogue", { within: '[data-route="/daz"]' });
    // The cards' names hold what they show (label in name), and targets are 24 px or more.
    await app.expectAccessible("the catalogue's names and targets", {
      within: '[data-route="/daz"]',
      rules: ["label-content-name-mismatch", "target-size"],
    });
  });

  test("the bottom bar turns the catalogue's page in a tenth of a second", async ({ app, page }) => {
    await app.reset("returning");
    await openCatalogueFromHome(app);
    await expect(discoverList(page).getByRole("listitem").first()).toBeVisible();
    // The move's own length, as the page asks for it: no timing of the machine.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can reach it. The wrapper lives in the loaded
      // document, so a reload during the test would lose both.
      const asked: unknown[] = [];
      (window as unknown as { askedDurations: unknown[] }).askedDurations = asked;
      const animate = Element.prototype.animate;
      // A plain function and not an arrow, so that `this` is the element being animated and the
      // real method can be called on it.
      Element.prototype.animate = function (keyframes, options) {
        // The Web Animations API takes the duration either as a bare number or inside an options
        // object.
        asked.push(typeof options === "number" ? options : options?.duration);
        return animate.call(this, keyframes, options);
      };
    });
    const turn = async (button: string) => {
      await catalogue(page).getByRole("button", { name: button }).click();
      // Taking the entries out empties the list, so each turn returns only the durations asked for
      // since the previous one.
      return page.evaluate(() =>
        (window as unknown as { askedDurations: unknown[] }).askedDurations.splice(0),
      );
    };
    // The value is in milliseconds. Looking for it among the entries leaves room for other
    // animations started by the same tap.
    expect(await turn("My Games")).toContain(100);
    await expect(catalogue(page).getByRole("button", { name: "My Games" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(await turn("Discover")).toContain(100);
  });

  test("a card opens its page: bars with counts, reward types in table order, a type's popup", async ({
    app,
    page,
  }) => {
    await app.reset("returning");
    await openCatalogueFromHome(app);
    const name = await firstDiscoverGame(page);
    await discoverList(page)
      .getByRole("button", { name: `Open ${name}` })
      .click();
    const detail = gamePage(page);
    await expect(detail.getByRole("heading", { level: 1 })).toHaveText(name);
    await expect(detail.getByTestId("progress-bar")).toHaveCount(5);
    await app.expectAccessible("the game page's targets", {
      within: '[data-route="/daz/:gameName"]',
      rules: ["target-size", "label-content-name-mismatch"],
    });
    for (const info of await detail.getByRole("button", { name: /^About / }).all()) {
      const box = await info.boundingBox();
      // An element that is not visible has no box and counts as 0, which fails. The smaller side
      // decides: 40 by 24 passes, 40 by 23 does not.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
    }
    // An array checks both the number of counts and their order. Only the fourth has a fixed
    // value; the others need only the form "paid/offered".
    await expect(detail.getByTestId("progress-count")).toHaveText([
      /^\d+\/\d+$/,
      /^\d+\/\d+$/,
      /^\d+\/\d+$/,
      "0/7",
      /^\d+\/\d+$/,
    ]);
    await expect(detail.getByTestId("reward-type-label")).toHaveText([
      "Quillora rewards",
      "Bonus rewards",
      "Day rewards",
      "In app purchase rewards",
      "Rewarded video rewards",
    ]);
    // Counting starts at 0, so this is the fourth type, "In app purchase rewards" in the list
    // above. Its popup spells the title differently.
    await detail.getByTestId("reward-type").nth(3).click();
    const popup = page.getByRole("dialog", { name: "In-App Purchase Rewards" });
    await expect(popup.getByRole("heading")).toHaveText(/^In-App Purchase\s+Rewards$/);
    await expect(popup).toContainText("You will be rewarded for making in-app purchases!\u00A0 To see each");
    await app.expectAccessible("a reward type's popup");
    await popup.getByRole("button", { name: "Continue" }).click();
    await expect(app.dialogs()).toHaveCount(0);

    // The day rewards popup: its content is padded 25 below, the button included, and
    // nothing more lies between the days and the button.
    await detail.getByRole("button", { name: "About Day rewards" }).click();
    const days = page.getByRole("dialog", { name: "Day rewards" });
    await expect(days.getByRole("button", { name: "Play now!" })).toBeVisible();
    const space = await days.evaluate((dialog) => {
      const heading = [...dialog.querySelectorAll("h2")].find((h) => h.textContent === "Day rewards");
      const content = heading?.parentElement?.getBoundingClientRect();
      const button = [...dialog.querySelectorAll("button")].find((b) =>
        /play now/i.test(b.textContent ?? ""),
      );
      // Climbs from the button to the nearest element whose inline style mentions padding; the
      // space below is measured to that element's bottom edge.
      const box = button?.closest("[style*=padding]")?.getBoundingClientRect();
      // A missing piece yields null, which cannot equal the expected object, so the test fails
      // instead of measuring nothing.
      if (!content || !button || !box) return null;
      const place = button.getBoundingClientRect();
      // If the days end at 600, the button spans 600 to 648 and the padded box ends at 673, this
      // gives between 0 and below 25. Rounding absorbs fractions of a pixel from layout.
      return {
        between: Math.round(place.top - content.bottom),
        below: Math.round(box.bottom - place.bottom),
      };
    });
    expect(space).toEqual({ between: 0, below: 25 });
  });

  test("Play & Earn asks for usage access first; once allowed the game opens and shows under My Games", async ({
    app,
    page,
  }) => {
    await app.reset("new-user");
    // The default boxes carry no usage access, which is why the first tap on Play & Earn raises
    // the usage popup.
    await newUserOnDazStage(app);
    const name = await firstDiscoverGame(page);
    await discoverList(page)
      .getByRole("button", { name: `Open ${name}` })
      .click();
    const detail = gamePage(page);
    await expect(detail.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
    await detail.getByRole("button", { name: "Play & Earn" }).click();
    const usage = page.getByRole("dialog", { name: "Enable App Usage Tracking" });
    await expect(usage).toBeVisible();
    await app.expectAccessible("the usage popup");
    await usage.getByRole("button", { name: "Allow and Make Cash" }).click();
    // The sandbox's system screen: switch access on.
    const settings = page.getByRole("dialog", { name: "Usage access" });
    await settings.getByRole("switch", { name: "Permit usage access" }).click();
    await expect(settings.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await settings.getByRole("button", { name: "Done" }).click();
    await expect(app.dialogs()).toHaveCount(0);
    // The wait for the new page starts together with the click; begun after it, the wait could
    // miss a page that opened at once.
    const [game] = await Promise.all([
      page.context().waitForEvent("page"),
      detail.getByRole("button", { name: "Play & Earn" }).click(),
    ]);
    // Polled because a new page can still report a blank address just after it opens. The address
    // must end in a numeric click id.
    await expect.poll(() => game.url()).toMatch(/\/demo\/game\/[a-z0-9-]+\?click=\d+$/);
    await game.close();
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(catalogue(page)).toBeVisible();
    await catalogue(page).getByRole("button", { name: "My Games" }).click();
    const mine = catalogue(page).getByRole("list", { name: "My Games" });
    // The account started without any game, so the single entry must be the one just opened.
    await expect(mine.getByTestId("game-item")).toHaveCount(1);
    await expect(mine.getByTestId("game-item").first()).toHaveAttribute("aria-label", name);
    await expect(mine.getByTestId("progress-count").first()).toHaveText(/^0\/\d+$/);
  });

  test("each reward popup marks what was paid and what comes next", async ({ app, page }) => {
    await app.reset("new-user");
    // The first game Discover lists; its rewards are paid while the app is away, so that no
    // balance popup lies over the catalogue.
    const { name, bundleId } = Catalogue.generate(1).games[0] ?? { name: "", bundleId: "" };
    // Access is granted beforehand, and the rewards are paid in the step that runs before the app
    // opens.
    await newUserOnDazStage(app, withAccess(app), async (userId) => {
      for (const [kind, times] of [
        ["level", 2],
        ["daily", 1],
        ["video", 1],
        ["inApp", 1],
      ] as const) {
        // Two levels and one each of the other kinds; the `awarded` numbers in the cases below
        // must match these payments.
        for (let i = 0; i < times; i++) await app.control("game-reward", { userId, bundleId, kind });
      }
    });
    // Confirms that the generated catalogue's first game is also the first one listed. Otherwise
    // the rewards would belong to a different game than the page opened below.
    expect(await firstDiscoverGame(page)).toBe(name);
    await discoverList(page)
      .getByRole("button", { name: `Open ${name}` })
      .click();
    const detail = gamePage(page);
    await expect(detail.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
    // `info` completes the label of the "About" button and `title` names the popup it opens. They
    // can differ: "Additional level bonus" opens "Bonus rewards".
    const cases = [
      { info: "Additional level bonus", title: "Bonus rewards", item: "level", awarded: 2 },
      { info: "Day rewards", title: "Day rewards", item: "day-reward", awarded: 1 },
      { info: "Rewarded video rewards", title: "Rewarded video rewards", item: "popup-reward", awarded: 1 },
      {
        info: "In-App Purchases rewards",
        title: "In-App Purchases rewards",
        item: "popup-reward",
        awarded: 1,
      },
    ];
    for (const c of cases) {
      await detail.getByRole("button", { name: `About ${c.info}` }).click();
      const popup = page.getByRole("dialog", { name: c.title });
      // Waits for the popup's content first, because evaluateAll below reads whatever is there at
      // that moment and does not retry.
      await expect(popup.getByRole("heading", { name: c.title })).toBeVisible();
      const items = popup.getByTestId(c.item);
      const marks = await items.evaluateAll((elements) =>
        elements.map((e) => {
          // The lists mark their items in two ways, with awarded and current flags or with a
          // single look value, and both are read here. Paid is tested first, so an item that is
          // both paid and current reads as paid.
          const data = (e as HTMLElement).dataset;
          return data["awarded"] === "true" || data["look"] === "awarded"
            ? "paid"
            : data["current"] === "true" || data["look"] === "current"
              ? "next"
              : "-";
        }),
      );
      // Levels mark only what was paid; the other lists also mark the next reward.
      const next = c.item === "level" ? "-" : "next";
      // Compares the paid items plus the two after them. Two paid levels give paid, paid, -, -;
      // one paid day gives paid, next, -. The title is passed as the message, so a failure names
      // its popup.
      expect(marks.slice(0, c.awarded + 2), c.title).toEqual([
        ...Array<string>(c.awarded).fill("paid"),
        next,
        "-",
      ]);
      await popup.getByRole("button", { name: "Close" }).click();
      await expect(app.dialogs()).toHaveCount(0);
    }
  });

  /** A new user on the catalogue stage opens the first game's page; its `kind` bar reads none paid. */
  async function openFirstGame(app: AppHarness, page: Page, kind: string) {
    await app.reset("new-user");
    const requests = recordRequests(page);
    const { name, bundleId } = Catalogue.generate(1).games[0] ?? { name: "", bundleId: "" };
    const user = await newUserOnDazStage(app, withAccess(app));
    await discoverList(page)
      .getByRole("button", { name: `Open ${name}` })
      .click();
    const detail = gamePage(page);
    await expect(detail.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
    // The bar is chosen by its kind and not its position. A locator is looked up anew at each use,
    // so callers can keep checking it after the page redraws.
    const count = detail.locator(
      `[data-testid="progress-bar"][data-kind="${kind}"] [data-testid="progress-count"]`,
    );
    await expect(count).toHaveText(/^0\/\d+$/);
    // Read only after the check above has seen a full count. From "0/12" this keeps the text "12",
    // which callers put into "1/12".
    const offered = ((await count.textContent()) ?? "").split("/")[1];
    return { requests, user, bundleId, detail, count, offered };
  }

  test("a reward paid while the game's page is shown moves its bar there, without reopening it", async ({
    app,
    page,
  }) => {
    const {
      requests,
      user,
      bundleId,
      detail,
      count: levels,
      offered,
    } = await openFirstGame(app, page, "Additional level bonus");
    // Opening the page took one request; this is the baseline for the count after the reward.
    expect(requests.count("getOneGame")).toBe(1);

    await app.control("game-reward", { userId: user.id, bundleId, kind: "level" });
    // The reward's popup comes over the page; under it the bar already shows the reward.
    await expect(app.dialogs()).toContainText("Earned", { timeout: 10_000 });
    await expect(levels).toHaveText(`1/${offered}`);
    // One request more than before: the bar moved because the page fetched its game again, and it
    // did so once.
    expect(requests.count("getOneGame")).toBe(2);
    await expect(detail.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
    await app.dialogs().getByRole("button", { name: "NEXT" }).click();
    await expect(app.dialogs()).toHaveCount(0);
    // Closing the popup must neither undo the step nor count the reward a second time.
    await expect(levels).toHaveText(`1/${offered}`);
  });

  test("rewards paid while the app was away show on the game's page once it is back", async ({
    app,
    page,
  }) => {
    const {
      requests,
      user,
      bundleId,
      detail,
      count: days,
      offered,
    } = await openFirstGame(app, page, "Day rewards");

    // The game in front: the app's page is hidden and its connection closed, so the
    // reward's notification cannot reach it.
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((visibility) => {
        // Shadows the browser's own property on this document. It has to be configurable, or the
        // second call, which makes the page visible again, would throw.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
        // Changing the property fires nothing by itself, so the event the app listens for is sent
        // by hand.
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    // The reward may be paid only once the backend counts no connection for this user. Paid
    // earlier, its notification could still arrive and the test would no longer cover the return
    // to the app.
    await expect
      .poll(async () => (await app.control<{ connections: number }>(`users/${user.id}`)).connections)
      .toBe(0);
    await app.control("game-reward", { userId: user.id, bundleId, kind: "daily" });
    // The hidden page still shows the old count, so the change seen later comes from the return.
    await expect(days).toHaveText(/^0\/\d+$/);
    await setVisibility("visible");
    await expect(days).toHaveText(`1/${offered}`, { timeout: 10_000 });
    // One request for opening the page and one for coming back to it.
    expect(requests.count("getOneGame")).toBe(2);
    await expect(detail.getByTestId("game-full-info")).toHaveAttribute("data-loaded", "true");
  });

  test.describe("failures", () => {
    test("page 1 fails, then Try Again loads it; page 2 fails, then the footer retries", async ({
      app,
      page,
    }) => {
      await app.reset("returning");
      // Set before the app opens, so that the first page's request meets it. With a count of 1
      // only that request fails and the retry goes through.
      await app.control("fail-next", { count: 1, code: 13, method: "getGamesWithPagination" });
      await openCatalogueFromHome(app);
      await expect(catalogue(page).getByRole("heading", { name: "Something went wrong" })).toBeVisible();
      await expect(
        catalogue(page).getByText("The application has encountered an unknown error."),
      ).toBeVisible();
      await catalogue(page).getByRole("button", { name: "Try Again" }).click();
      await expect(discoverList(page).getByTestId("game-item")).toHaveCount(20);
      // Set only after the first 20 games are shown, so that it strikes the request for the second
      // page.
      await app.control("fail-next", { count: 1, code: 13, method: "getGamesWithPagination" });
      const footer = catalogue(page).getByRole("button", { name: "Something went wrong. Tap to try again." });
      // A single scroll to the end asks for the next page; from there the footer's button has to
      // do the loading.
      await discoverList(page).evaluate((e) => e.parentElement?.scrollTo(0, e.parentElement.scrollHeight));
      await expect(footer).toBeVisible();
      await footer.click();
      // 40 games mean that the first 20 stayed in place and the retry added the second page to
      // them.
      await expect(discoverList(page).getByTestId("game-item")).toHaveCount(40);
    });

    test("an empty catalogue says so; a user without games is told to pick one", async ({ app, page }) => {
      await app.reset("empty-catalogue");
      // The scenario empties the catalogue and the new account owns no game, so one user shows
      // both empty lists.
      await newUserOnDazStage(app);
      await expect(catalogue(page).getByRole("heading", { name: "No items found" })).toBeVisible();
      await expect(catalogue(page).getByText("The list is currently empty.")).toBeVisible();
      await catalogue(page).getByRole("button", { name: "My Games" }).click();
      await expect(catalogue(page).getByText("You don't have downloaded games.")).toBeVisible();
      await expect(
        catalogue(page).getByText("Please go to Discover screen and download any game"),
      ).toBeVisible();
    });

    test("a failed click id opens nothing, and the shell reports it", async ({ app, page }) => {
      // The browser logs the refused click request as a console error, which this test expects.
      app.allowConsoleErrors(/status of 503/);
      await app.reset("returning");
      await openCatalogueFromHome(app);
      await firstDiscoverGame(page);
      // Set once the catalogue has loaded, and aimed at the click method, so the list itself is
      // not affected.
      await app.control("fail-next", { count: 1, code: 13, method: "daz/click" });
      let opened = 0;
      // Listens before the tap, so that a page opened at any later moment is counted.
      page.context().on("page", () => (opened += 1));
      await discoverList(page).getByRole("button", { name: "Play & Earn" }).first().click();
      // The fetch records the failure; the shell shows it with the next failed response.
      await app.control("fail-next", { count: 1, code: 13, method: "getMCEvent" });
      const popup = page.getByRole("dialog");
      await expect(popup).toContainText("Couldn't retrieve clickId", { timeout: 10_000 });
      // Checked after the error popup has appeared, when the failed click has already been dealt
      // with; checked right after the tap, zero would prove little.
      expect(opened).toBe(0);
    });
  });
});
