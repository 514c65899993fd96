/*
 * Checks referrals from both ends: a new device entering a friend's code on the welcome pages, and
 * an existing user sharing a code from the refer-friends page. What the screen shows is compared
 * with user records read through control calls and with the WebSocket frames that recordFrames
 * collects, which tell whether a request was sent at all. The recorder must be attached before the
 * app opens, since it hears only sockets created afterwards. The first group opens the app without
 * stored tutorial boxes and lands on the welcome pages; the second passes tutorialDone to start at
 * home.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

/** Request frames the page sent and the answers it got, by method. */
function recordFrames(page: Page) {
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const answered: { method: string; code: number }[] = [];
  // A payload that is not JSON gives null, which the handlers below skip, so an odd frame cannot
  // throw inside an event listener.
  const parse = (payload: string | Buffer) => {
    try {
      return JSON.parse(payload.toString()) as Record<string, unknown>;
    } catch {
      return null;
    }
  };
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      const frame = parse(payload);
      if (typeof frame?.["method"] !== "string") return;
      // A request without params is recorded with an empty object, so tests can index `params`
      // without a check.
      const params = (frame["request"] as { params?: Record<string, unknown> } | undefined)?.params ?? {};
      sent.push({ method: frame["method"], params });
    });
    socket.on("framereceived", ({ payload }) => {
      const frame = parse(payload);
      // Incoming frames count as answers only when their type is "request" and they name a method;
      // the rest are ignored.
      if (frame?.["type"] !== "request" || typeof frame["method"] !== "string") return;
      // An answer that carries no code is kept as -1, so it still counts as answered.
      answered.push({ method: frame["method"], code: (frame["response"] as { code?: number })?.code ?? -1 });
    });
  });
  // Both functions filter at the time of the call, so a poll that calls them again sees frames
  // that came in meanwhile.
  return {
    sent: (method: string) => sent.filter((frame) => frame.method === method),
    answered: (method: string) => answered.filter((frame) => frame.method === method),
  };
}

const welcome = (page: Page) => page.locator('[data-route="/welcome"]');

test.describe("welcome pages", () => {
  test("a new device: the introduction, a friend's code, the success popup, then home alone", async ({
    app,
    page,
  }) => {
    // The friend is created before the app opens, under a device id derived from this test's own,
    // so the two are different users and the code is ready to type.
    const { referralCode, user: friend } = await app.control<{ referralCode: string; user: { id: number } }>(
      "users",
      { deviceId: `friend-of-${app.deviceId}` },
    );
    await app.open();
    expect(await app.route()).toBe("/welcome");
    await expect(welcome(page).getByText("$5 Million")).toBeVisible();
    const user = await app.loggedInUser();
    await app.expectAccessible("the introduction");

    // A tap anywhere on the introduction moves on.
    await welcome(page)
      .getByTestId("page-template")
      .click({ position: { x: 30, y: 120 } });
    const field = welcome(page).getByRole("textbox", { name: "Referral code" });
    await expect(field).toBeInViewport();
    // A function rather than a value: the record is read again on each call, once before the code
    // is sent and once after.
    const detail = () =>
      app.control<{ statistics: Record<string, number>; referrerId: number | null }>(`users/${user.id}`);
    // toEqual compares the whole object, so an additional counter would fail this as much as a
    // wrong count.
    expect((await detail()).statistics).toEqual({ "2": 1 });
    await app.expectAccessible("the referral-code page");

    // Any page drawn as its loading frame (an empty frame) from here on is counted.
    await page.evaluate(() => {
      // The counter hangs on `window` so that a later evaluate can read it. It lives as long as
      // this document: after a full reload `seen` would be gone and the reading below would throw.
      const seen = { loadingFrames: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // A mutation record lists just the top node of an inserted tree, so the selector also
      // accepts a node that contains a loading frame. A wrapper inserted with a frame inside adds
      // 1; text nodes are skipped.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches("[data-page-loading], :has([data-page-loading])"))
              seen.loadingFrames += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await field.fill(referralCode);
    await welcome(page).getByRole("button", { name: "Send" }).click();
    const dialog = app.dialogs();
    await expect(dialog).toContainText("You have successfully");
    await expect(dialog).toContainText("become a referral!");
    await app.expectAccessible("the referral success popup");

    // After the tick the welcome pages are gone: home alone on the stack, drawn at once,
    // under the success popup, which stays until it is closed; the browser history then
    // holds no step back into the welcome pages (device back would leave the app).
    await expect.poll(() => app.route(), { timeout: 5000 }).toBe("/");
    await expect(app.dialogs()).toHaveCount(1);
    await expect(app.dialogs()).toContainText("become a referral!");
    // This locator has no visibility filter, so a welcome page kept hidden in the DOM would raise
    // the count to 2.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    // Read once home is on the stack, so the count covers the whole change from the welcome pages.
    expect(
      await page.evaluate(
        () => (window as unknown as { seen: { loadingFrames: number } }).seen.loadingFrames,
      ),
    ).toBe(0);
    await app.dialogs().getByRole("button", { name: "OK" }).click();
    await expect(app.dialogs()).toHaveCount(0);
    // Polled because the history entry may settle a little after the popup closes.
    await expect
      .poll(() => page.evaluate(() => (history.state as { navigatorDepth?: number }).navigatorDepth))
      .toBe(0);

    expect((await detail()).referrerId).toBe(friend.id);
    // Fetched anew, because the record returned at creation dates from before the referral.
    const friendNow = await app.control<{ coins: number }>(`users/${friend.id}`);
    expect(friendNow.coins).toBe(5000);
  });

  test("refused codes show the error and the failure popup; typing clears it; skip asks nothing", async ({
    app,
    page,
  }) => {
    // Attached before the app opens its socket; otherwise the setReferrer frames counted below
    // could be missed.
    const frames = recordFrames(page);
    await app.open();
    const user = await app.loggedInUser();
    const { referralCode: own } = await app.control<{ referralCode: string }>(`users/${user.id}`);
    await welcome(page).getByRole("button", { name: "NEXT" }).click();
    const field = welcome(page).getByRole("textbox", { name: "Referral code" });
    const send = welcome(page).getByRole("button", { name: "Send" });

    // The three refusals share one page and one field, so each round has to leave the form usable
    // for the next.
    for (const [what, code] of [
      ["an unknown code", "ZZZZZZ"],
      ["one's own code", own],
      ["an empty code", ""],
    ] as const) {
      await field.fill(code);
      // After a refusal the button stands at "failed". Waiting for "ready" makes sure that the
      // newly filled code has reset it before the click.
      await expect(send).toHaveAttribute("data-status", "ready");
      await send.click();
      await expect(welcome(page).getByRole("alert"), what).toHaveText("Could not set refer code");
      await expect(app.dialogs()).toContainText("User not found, please check the");
      await expect(send).toHaveAttribute("data-status", "failed");
      if (code === own) await app.expectAccessible("the referral failure popup");
      await app.dialogs().getByRole("button", { name: "OK" }).click();
      await expect(app.dialogs()).toHaveCount(0);
      // A single key press is enough to clear the error. The extra X is never sent, because the
      // next round's fill replaces the field's whole content.
      await field.press("X");
      await expect(welcome(page).getByRole("alert")).toHaveCount(0);
      expect(await app.route()).toBe("/welcome");
    }
    // The list is compared in order and in full: the empty code goes out as a request too, and no
    // click sends a code twice.
    expect(frames.sent("setReferrer").map((frame) => frame.params["referralCode"])).toEqual([
      "ZZZZZZ",
      own,
      "",
    ]);

    // innerText reflects CSS text-transform, so a style that draws capitals would give "SKIP"
    // here, while textContent would still give the source text.
    const skip = welcome(page).getByRole("button", { name: "Skip" });
    // Drawn as written, not in capitals.
    expect(await skip.evaluate((button) => (button as HTMLElement).innerText)).toBe("Skip");
    await skip.click();
    await expect.poll(() => app.route()).toBe("/");
    // Still the three refused codes: by the time home is reached, skipping has added no request.
    expect(frames.sent("setReferrer")).toHaveLength(3);
    expect((await app.control<{ referrerId: number | null }>(`users/${user.id}`)).referrerId).toBeNull();
  });
});

test.describe("refer friends", () => {
  /** From home, through the earn-more page, to refer friends, once the eligibility answer is in. */
  async function openReferFriends(page: Page, frames: ReturnType<typeof recordFrames>) {
    await page
      .locator('[data-route="/"]')
      .getByTestId("main-list-item")
      .filter({ hasText: "Earn Extra Cash" })
      .click();
    const earn = page.locator('[data-route="/category/earn"]');
    // The pattern is anchored at the start only, so the button's name may go on after "Refer
    // Friends".
    await earn.getByRole("button", { name: /^Refer Friends/ }).click();
    await expect(
      page.locator('[data-route="/refer_friends"]').getByRole("heading", { name: "Refer Friends" }),
    ).toBeVisible();
    // The heading can be visible before the answer arrives, and a button pressed too early would
    // act without it. Exactly one answer is expected; a second one would keep the poll from
    // passing.
    await expect.poll(() => frames.answered("canUserBeReferral").length).toBe(1);
    return page.locator('[data-route="/refer_friends"]');
  }

  test("an eligible user copies the code and mails it in an encoded link", async ({ app, page, context }) => {
    await app.reset("unlocked");
    const frames = recordFrames(page);
    const mails: string[] = [];
    page.on("request", (request) => {
      // Opening a mail link shows up as a request, which lets the test read the full address
      // without a mail program.
      if (request.url().startsWith("mailto:")) mails.push(request.url());
    });
    // The test reads the clipboard back itself, so it needs the read permission besides the write
    // one. The grant is limited to the app's origin, without any path.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(app.appUrl).origin,
    });
    await app.open({ boxes: tutorialDone });
    const user = await app.loggedInUser();
    const { referralCode } = await app.control<{ referralCode: string }>(`users/${user.id}`);
    const refer = await openReferFriends(page, frames);
    await app.expectAccessible("refer friends");

    await refer.getByRole("button", { name: "Text" }).click();
    await expect(page.getByTestId("snack-bar")).toHaveText("Your refer code is copied to clipboard!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referralCode);
    await app.expectAccessible("the copied snack bar");

    await refer.getByRole("button", { name: "Email" }).click();
    // The poll looks at the same array that the listener fills, and passes when it holds exactly
    // this one link. Spaces must appear as %20 in both the subject and the body.
    await expect
      .poll(() => mails)
      .toEqual([`mailto:?subject=Your%20referal%20code&body=Your%20referal%20code%20is%20${referralCode}`]);
    await expect(refer.getByRole("button", { name: "Email" })).toHaveAttribute("data-status", "success");
  });

  test("a returning user, who cashed out before, is not eligible", async ({ app, page }) => {
    await app.reset("returning");
    const frames = recordFrames(page);
    await app.open({ boxes: tutorialDone });
    const refer = await openReferFriends(page, frames);
    await refer.getByRole("button", { name: "Email" }).click();
    await expect(page.getByTestId("snack-bar")).toHaveText("You're not eligible to be referal");
    // toHaveCSS compares computed values, so the colour has to be written in its rgb() form.
    await expect(page.getByTestId("snack-bar")).toHaveCSS("background-color", "rgb(66, 198, 32)");
    await expect(page.getByTestId("snack-bar")).toHaveCSS("text-align", "center");
    await expect(refer.getByRole("button", { name: "Email" })).toHaveAttribute("data-status", "failed");
    // Checked after the button has reached "failed", when the press has run its course: the
    // refusal comes without the code being asked for.
    expect(frames.sent("getReferralCode")).toEqual([]);
    await app.expectAccessible("the refused snack bar");
  });
});
