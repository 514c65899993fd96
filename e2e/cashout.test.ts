/*
 * Plays cashouts through the browser and compares what the page shows, what it sends and what the
 * simulator books. The helpers reset the simulator to a scenario and walk to the e-mail form; from
 * there a test either sends at once or first uses `app.control` to delay the answer, refuse the
 * order, cut the connection, change a setting or ban the user. Such a control has to land before
 * the answer does, so it comes either just before the send or within the delay set for it. Sent
 * frames and booked orders are counted separately, because a repeated order can show up in one and
 * not in the other.
 */
import { expect, test } from "./harness";
import {
  answerLost,
  countOrdersSent,
  fields,
  fill,
  openEntry,
  openPaypal,
  orders,
  recordSnackBars,
  snackBar,
  top,
  tutorialDone,
  wentThrough,
} from "./cashout-steps";

test.describe("cashout", () => {
  // The cash box orders in currency 4 and the coin box in currency 1; only the cash run expects
  // the bonus popup at home. `as const` keeps `box` a literal type, which `openPaypal` requires.
  for (const c of [
    { box: "cash", currency: 4, bonus: true },
    { box: "coins", currency: 1, bonus: false },
  ] as const) {
    test(`a ${c.box} cashout to PayPal books one order and leads home`, async ({ app, page }) => {
      // Has to come before `openEntry` loads the page: the "websocket" event fires when a
      // connection opens, so a connection that is already open would never be counted.
      const sent = countOrdersSent(page);
      await openEntry(app);
      await app.expectAccessible("the cashout entry");
      await openPaypal(app, c.box);
      // Checked before `fill`, which focuses the fields itself and would hide a missing autofocus.
      await expect(fields(page, "/cashout/selection").name).toBeFocused();
      await fill(page, "/cashout/selection", "ada@mail.com");
      await fields(page, "/cashout/selection").send.click();
      const popup = page.getByRole("dialog", { name: "Cashout Success!" });
      await expect(popup).toContainText("You will receive cashout in 24-48 hours");
      await app.expectAccessible("the success popup");
      await popup.getByRole("button", { name: "Okay! Let’s earn more Coins!" }).click();
      await expect.poll(() => app.route()).toBe("/");
      if (c.bonus) await expect(page.getByRole("dialog", { name: "Next cycle bonus" })).toBeVisible();
      else await expect(app.dialogs()).toHaveCount(0);
      // The array must match in length, so a second booking fails here, while `objectContaining`
      // ignores the order's other fields.
      expect(await orders(app)).toEqual([
        expect.objectContaining({
          currency: c.currency,
          email: "ada@mail.com",
          donate: false,
          donateMethod: 1,
        }),
      ]);
      // A duplicate that the backend turned down would leave one booking but two frames, so the
      // booked orders alone don't prove a single send.
      expect(sent()).toBe(1);
    });
  }

  test("minimums and switches: the refusal popups, and boxes hidden when switched off", async ({
    app,
    page,
  }) => {
    // This scenario's user is below both minimums, $ 5 for cash and 1,000 coins for the other box,
    // so each button answers with a popup and the route stays on the entry.
    await openEntry(app, "unlocked");
    const entry = top(page, "/cashout");
    await entry.getByRole("button", { name: "Cashout cash" }).click();
    await expect(page.getByRole("dialog", { name: "Cash Balance Cashout Minimum" })).toContainText("$ 5");
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await entry.getByRole("button", { name: "CASHOUT ANYTIME" }).click();
    const warning = page.getByRole("dialog");
    await expect(warning).toContainText("You need at least 1,000 Coins");
    await expect(warning).toContainText("(0.01) to cashout");
    await warning.getByRole("button", { name: "Close" }).click();
    expect(await app.route()).toBe("/cashout");

    // Both switches change while the app is running; the reload then starts it again at home, from
    // where the entry is opened a second time.
    await app.control("settings", { key: "MC_CASHOUT_ENABLED", value: "false" });
    await app.control("settings", { key: "ZUBBITS_CASHOUT_ENABLED", value: "false" });
    await page.reload();
    await app.waitForStart();
    await top(page, "/").getByRole("button", { name: "Cashout" }).click();
    // The heading is awaited first, because a count of zero regions would also be met by a page
    // that isn't drawn yet.
    await expect(top(page, "/cashout").getByRole("heading", { name: "Cashout" })).toBeVisible();
    await expect(top(page, "/cashout").getByRole("region")).toHaveCount(0);
    expect(await orders(app)).toEqual([]);
  });

  test("the form's messages, its blank filter and its button", async ({ app, page }) => {
    await openEntry(app);
    await openPaypal(app);
    const form = fields(page, "/cashout/selection");
    const messages = top(page, "/cashout/selection").getByRole("alert");
    // `shown` lists the alerts in page order, and `toHaveText` with an array also checks their
    // number. Two equal but bad addresses give one message per field, a mismatch gives a single
    // one, and the empty array demands no alert at all.
    const cases = [
      { email: "ab", verify: "ab", shown: ["At least 3 characters", "At least 3 characters"] },
      { email: "", verify: "", shown: ["The email must not be empty", "The email must not be empty"] },
      {
        email: "abc",
        verify: "abc",
        shown: ["The email value must be a valid email", "The email value must be a valid email"],
      },
      { email: "ada@mail.com", verify: "bob@mail.com", shown: ["Emails should match"] },
      { email: "ada@mail.com", verify: "ada@mail.com", shown: [] },
    ];
    for (const c of cases) {
      await form.email.fill(c.email);
      await form.verify.fill(c.verify);
      // Filling `verify` already took the focus from `email`; this takes it from `verify` too, so
      // the messages are read with both address fields left.
      await form.name.focus();
      await expect(messages).toHaveText(c.shown);
      if (c.shown.length === 0) await expect(form.send).not.toHaveAttribute("aria-disabled");
      else await expect(form.send).toHaveAttribute("aria-disabled", "true");
    }
    // Blanks typed next to the at sign never reach the value.
    await form.email.fill("");
    // Types key by key, so each blank passes through the filter as it would from a keyboard;
    // `fill` would set the whole text in one step.
    await form.email.pressSequentially("ada @ mail.com");
    await expect(form.email).toHaveValue("ada@mail.com");
    expect(await orders(app)).toEqual([]);
  });

  test("a tap into the address right after opening PayPal keeps the focus there", async ({ app, page }) => {
    await openEntry(app);
    await top(page, "/cashout").getByRole("button", { name: "Cashout cash" }).click();
    const selection = top(page, "/cashout/selection");
    // The script below doesn't wait for elements as locators do, so the options must be on the
    // page before it runs. It clicks the first radio, which therefore has to be PayPal.
    await expect(selection.getByRole("radio", { name: "PayPal" })).toBeVisible();
    // Opens the option and, as soon as the form is drawn, focuses the address: the user
    // was quicker than the next frame.
    const focusedAfter = await page.evaluate(async () => {
      // The click and the focus run inside one `evaluate`, because separate Playwright calls would
      // let frames pass between them and the early tap would no longer be early.
      const scope = document.querySelector<HTMLElement>('[data-route="/cashout/selection"]')!;
      scope.querySelector<HTMLElement>('[role="radio"]')!.click();
      // Yields to pending microtasks only, not to a frame. The form must be drawn by then,
      // otherwise the label lookup finds nothing and the test fails.
      await Promise.resolve();
      const email = [...scope.querySelectorAll("label")].find((l) => l.textContent === "Email Address")!;
      document.getElementById(email.htmlFor)!.focus();
      // Lets three frames pass, each followed by a timer turn, so an autofocus scheduled for a
      // later frame has had its chance to steal the focus before it is read.
      for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const focused = document.activeElement;
      return focused ? (focused as HTMLElement).id === email.htmlFor : false;
    });
    expect(focusedAfter).toBe(true);
  });

  test("a donation to World Vision: Donate Info, Donation Success!, home; the order donates", async ({
    app,
    page,
  }) => {
    await openEntry(app);
    await top(page, "/cashout").getByRole("button", { name: "Cashout cash" }).click();
    await top(page, "/cashout/selection").getByRole("button", { name: "Donate to Ukraine" }).click();
    const charities = top(page, "/cashout/selection/donate");
    await charities.getByRole("radio", { name: "WorldVision Ukraine" }).click();
    await app.expectAccessible("the charity choice");
    await charities.getByRole("button", { name: "Next" }).click();
    await expect(top(page, "/cashout/info").getByRole("heading", { name: "Donate Info" })).toBeVisible();
    await fill(page, "/cashout/info", "ada@mail.com");
    await fields(page, "/cashout/info").send.click();
    const success = top(page, "/cashout/success");
    await expect(success.getByRole("heading", { name: "Donation Success!" })).toBeVisible({
      timeout: 10_000,
    });
    await success.getByRole("button", { name: "Thank you for supporting Ukraine" }).click();
    await expect.poll(() => app.route()).toBe("/");
    // A donation to this charity books `donateMethod` 3, where PayPal books 1; the currency is
    // still 4 from the cash box chosen at the entry.
    expect(await orders(app)).toEqual([
      expect.objectContaining({ currency: 4, email: "ada@mail.com", donate: true, donateMethod: 3 }),
    ]);
  });

  test("a donation left by the device's back button twice, then PayPal: the order does not donate", async ({
    app,
    page,
  }) => {
    const sent = countOrdersSent(page);
    await openEntry(app);
    await top(page, "/cashout").getByRole("button", { name: "Cashout cash" }).click();
    await top(page, "/cashout/selection").getByRole("button", { name: "Donate to Ukraine" }).click();
    await top(page, "/cashout/selection/donate").getByRole("button", { name: "Next" }).click();
    await expect.poll(() => app.route()).toBe("/cashout/info");
    // Each step back is confirmed by its route before the next one, so the two don't overlap and
    // each page gets to handle its own leaving.
    await app.back();
    await expect.poll(() => app.route()).toBe("/cashout/selection/donate");
    await app.back();
    await expect.poll(() => app.route()).toBe("/cashout/selection");
    // Leaving the e-mail form gave up the donation and kept the entry's currency: PayPal works at once.
    await top(page, "/cashout/selection").getByRole("radio", { name: "PayPal" }).click();
    await fill(page, "/cashout/selection", "ada@mail.com");
    await fields(page, "/cashout/selection").send.click();
    await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toBeVisible();
    expect(await orders(app)).toEqual([
      expect.objectContaining({ currency: 4, donate: false, donateMethod: 1 }),
    ]);
    expect(sent()).toBe(1);
  });

  // Expected course, counted from the first tap: cross at 10 s, button ready at about 12.5 s,
  // another tap that joins the pending order, and the answer at 14 s.
  test("a slow answer: the cross at 10 s, taps meanwhile send nothing, then the tick and one order", async ({
    app,
    page,
  }) => {
    // The delayed answer alone takes 14 s, and the page loading and the later checks come on top.
    test.setTimeout(45_000);
    const sent = countOrdersSent(page);
    await openEntry(app);
    await openPaypal(app);
    await fill(page, "/cashout/selection", "ada@mail.com");
    // Longer than the cross (10 s) and its 2.5 s, so the button is ready again while the
    // order is still on its way.
    await app.control("delay", { ms: 14_000, method: "make" });
    const send = fields(page, "/cashout/selection").send;
    const sentAt = Date.now();
    await send.click();
    await expect(send).toHaveAttribute("data-status", "loading");
    // `force` skips Playwright's own readiness checks, so the tap is delivered even though the
    // button is still loading.
    await send.click({ force: true });
    await expect(send).toHaveAttribute("data-status", "failed", { timeout: 11_000 });
    // Together with the 11 s timeout above, this holds the cross to between 9.5 and 11 s: earlier
    // would mean a failure other than the timeout, later a timeout that came too late.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(9_500);
    // Ready again while the order is still on its way: the tap waits for that order.
    await expect(send).toHaveAttribute("data-status", "ready", { timeout: 3_000 });
    await send.click();
    await expect(send).toHaveAttribute("data-status", "success", { timeout: 5_000 });
    await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toHaveCount(1, { timeout: 3_000 });
    // After the cross, the success says it went through after all.
    await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toContainText(wentThrough);
    await app.control("delay", { ms: 0, method: "make" });
    // A count of one passes as soon as the first popup is there, so the pause gives a second popup
    // or order time to turn up before counting again.
    await page.waitForTimeout(1_500);
    await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toHaveCount(1);
    expect(sent()).toBe(1);
    expect(await orders(app)).toHaveLength(1);
  });

  test("a reload while the order is on its way sends nothing more, then shows its success; the cashout button then shows the wait", async ({
    app,
    page,
  }) => {
    const sent = countOrdersSent(page);
    await openEntry(app);
    await openPaypal(app);
    await fill(page, "/cashout/selection", "ada@mail.com");
    await app.control("delay", { ms: 2_500, method: "make" });
    await fields(page, "/cashout/selection").send.click();
    // Long enough for the frame to leave the page, and far below the 2.5 s delay, so the reload
    // happens while the order is unanswered.
    await page.waitForTimeout(300);
    await page.reload();
    await app.waitForStart();
    expect(await app.route()).toBe("/");
    // The order remembered across the reload is settled after the login: it was booked.
    const popup = page.getByRole("dialog", { name: "Cashout Success!" });
    await expect(popup).toContainText(wentThrough);
    await expect(app.dialogs()).toHaveCount(1);
    // The counter lives in the test and not in the page, so it survives the reload and also hears
    // the new connection; still one means the order was not sent again.
    expect(sent()).toBe(1);
    expect(await orders(app)).toHaveLength(1);
    await popup.getByRole("button", { name: "Okay! Let’s earn more Coins!" }).click();
    await page.getByRole("dialog", { name: "Next cycle bonus" }).getByRole("button").first().click();
    await expect(top(page, "/").getByTestId("mc-progress-bar")).toContainText("Step 1 of 5");
    // The next cashout waits: home's button opens the timer.
    await top(page, "/").getByRole("button", { name: "Cashout" }).click();
    await expect.poll(() => app.route()).toBe("/cashout/timer");
    expect(sent()).toBe(1);
  });

  test("a refusal shows the cross, says why in the app's words, and keeps the form; a retry succeeds", async ({
    app,
    page,
  }) => {
    const sent = countOrdersSent(page);
    await openEntry(app);
    await openPaypal(app, "coins");
    await fill(page, "/cashout/selection", "ada@mail.com");
    // Refuses just the next "make", so the retry further down goes through without clearing
    // anything.
    await app.control("fail-next", { code: 9, method: "make", message: "failed precondition: try later" });
    app.allowConsoleErrors(/try later|statusCode: 9/);
    const form = fields(page, "/cashout/selection");
    await form.send.click();
    await expect(form.send).toHaveAttribute("data-status", "failed");
    // Neither the wait, nor the switch, nor the minimum explains it.
    await expect(snackBar(page)).toHaveText("Something went wrong. Please try again later.");
    // The app's own sentence says "try again later", which does not contain "try later", so a
    // match here could come only from the backend's message.
    await expect(page.getByText("try later", { exact: false })).toHaveCount(0);
    await expect(app.dialogs()).toHaveCount(0);
    await expect(form.email).toHaveValue("ada@mail.com");
    await expect(form.verify).toHaveValue("ada@mail.com");
    expect(await orders(app)).toEqual([]);
    await expect(form.send).toHaveAttribute("data-status", "ready", { timeout: 4_000 });
    await form.send.click();
    await expect(page.getByRole("dialog", { name: "Cashout Success!" })).toBeVisible();
    expect(await orders(app)).toEqual([expect.objectContaining({ currency: 1, donate: false })]);
    // The refused order and the retry are one frame each, yet only the retry is booked.
    expect(sent()).toBe(2);
  });

  test("the timer: about 23 h, over a day with a 30-hour wait, zero past the end; EARN MORE goes back", async ({
    app,
    page,
  }) => {
    // `openEntry` can't be used here, as it waits for "/cashout" and this user's cashout button
    // leads to the timer.
    await app.reset("cashout-wait");
    await app.open({ boxes: tutorialDone });
    const button = top(page, "/").getByRole("button", { name: "Cashout" });
    // The button holds its tick for 1.3 s after opening the timer; taps then are ignored.
    const cashout = async () => {
      await expect(button).toHaveAttribute("data-status", "ready");
      await button.click();
    };
    const timer = () => top(page, "/cashout/timer").getByRole("timer");
    await cashout();
    await expect(timer()).toHaveText(/^ 2[23]h:\d{1,2}m:\d{1,2}s$/);
    // Keeps one reading so that the next line can tell a running countdown from a fixed text.
    const first = await timer().textContent();
    await expect(timer()).not.toHaveText(first ?? "");
    await app.expectAccessible("the cashout timer");
    await top(page, "/cashout/timer").getByRole("button", { name: "EARN MORE" }).click();
    await expect.poll(() => app.route()).toBe("/");

    await app.control("settings", { key: "CASHOUT_WAIT_HOURS", value: "30" });
    await cashout();
    // Cashed out an hour ago: 29 hours to go, counted in hours past a day.
    await expect(timer()).toHaveText(/^ 28h:5\dm:\d{1,2}s$/);
    await top(page, "/cashout/timer").getByRole("button", { name: "EARN MORE" }).click();

    // A wait that ends in about 3 s.
    const { id } = await app.loggedInUser();
    const { cashoutWaitMs } = await app.control<{ cashoutWaitMs: number }>(`users/${id}`);
    // Picks the wait that leaves 3 s. With 29 h (104,400,000 ms) left of 30, `(104,400,000 -
    // 3,000) / 3,600,000` is about 28.9992, so `hours` is about 1.0008: the hour already passed
    // plus 3 s.
    const hours = 30 - (cashoutWaitMs - 3_000) / 3_600_000;
    await app.control("settings", { key: "CASHOUT_WAIT_HOURS", value: String(hours) });
    await cashout();
    // Any of 1 to 3 s is accepted, since opening the page uses up part of the wait. Afterwards the
    // timer must stop at zero and stay on its page, not go negative or navigate.
    await expect(timer()).toHaveText(/^ 0h:0m:[1-3]s$/);
    await expect(timer()).toHaveText(" 0h:0m:0s", { timeout: 5_000 });
    expect(await app.route()).toBe("/cashout/timer");
  });

  // `path` and `body` go to `app.control` as they are, so a further fault needs only another row.
  for (const fault of [
    { name: "a drop", path: "drop", body: {} },
    { name: "an outage", path: "outage", body: { ms: 5_000 } },
    { name: "a malformed frame", path: "send", body: { kind: "malformed" } },
  ]) {
    test(`${fault.name} while the order is on its way: "connection lost", then its success, one order, home up to date`, async ({
      app,
      page,
    }) => {
      test.setTimeout(45_000);
      // The browser reports each refused connection of the outage.
      app.allowConsoleErrors(/WebSocket connection to .* failed/);
      const sent = countOrdersSent(page);
      await openEntry(app);
      await openPaypal(app);
      await fill(page, "/cashout/selection", "ada@mail.com");
      await app.control("delay", { ms: 3_000, method: "make" });
      const form = fields(page, "/cashout/selection");
      await form.send.click();
      await page.waitForTimeout(500);
      // Started before the fault, because the snack bar is gone again by the time the success
      // shows. The recorded list must equal one entry, so a repeated message fails as well.
      const snacks = await recordSnackBars(page);
      await app.control(fault.path, fault.body);
      // The 5 s limit is below the button's own 10 s timeout, so this cross can come only from the
      // lost connection.
      await expect(form.send).toHaveAttribute("data-status", "failed", { timeout: 5_000 });
      // Back online and logged in again, the app asks the backend: the order was booked.
      const popup = page.getByRole("dialog", { name: "Cashout Success!" });
      await expect(popup).toContainText(wentThrough, { timeout: 15_000 });
      // The word that the answer was lost came first, and does not stay beside the success.
      expect(await snacks()).toEqual([answerLost]);
      await expect(snackBar(page)).toHaveCount(0);
      expect(await orders(app)).toHaveLength(1);
      // Still one frame: the app settles the order by asking about it, not by sending it again.
      expect(sent()).toBe(1);
      await popup.getByRole("button", { name: "Okay! Let’s earn more Coins!" }).click();
      await expect.poll(() => app.route()).toBe("/");
      await page.getByRole("dialog", { name: "Next cycle bonus" }).getByRole("button").first().click();
      // Home shows the new cycle without a reload.
      await expect(top(page, "/").getByTestId("mc-progress-bar")).toContainText("Step 1 of 5");
      expect(sent()).toBe(1);
    });
  }

  // Only code 3 has a text of its own; the other three share the general one.
  for (const c of [
    { name: "a bad address (3)", code: 3, text: "This email address was not accepted. Please check it." },
    { name: "too many requests (8)", code: 8, text: "Something went wrong. Please try again later." },
    { name: "an internal failure (13)", code: 13, text: "Something went wrong. Please try again later." },
    { name: "an ended session (16)", code: 16, text: "Something went wrong. Please try again later." },
  ]) {
    test(`refused with ${c.name}: the app's words, never the backend's; nothing booked`, async ({
      app,
      page,
    }) => {
      app.allowConsoleErrors(/statusCode|raw refusal/);
      await openEntry(app);
      await openPaypal(app);
      await fill(page, "/cashout/selection", "ada@mail.com");
      // The marker words "raw refusal" and "42" occur in none of the app's texts, so finding
      // either on the page would mean the backend's message leaked through.
      await app.control("fail-next", { code: c.code, method: "make", message: "status: raw refusal 42" });
      const form = fields(page, "/cashout/selection");
      await form.send.click();
      await expect(form.send).toHaveAttribute("data-status", "failed");
      await expect(snackBar(page)).toHaveText(c.text);
      // In the app's one snack bar look, as the referral page's: the app green, centred.
      await expect(snackBar(page)).toHaveCSS("background-color", "rgb(66, 198, 32)");
      await expect(snackBar(page)).toHaveCSS("text-align", "center");
      await expect(page.getByText(/raw refusal|42/)).toHaveCount(0);
      await expect(app.dialogs()).toHaveCount(0);
      expect(await orders(app)).toEqual([]);
    });
  }

  test("refused because cashout was switched off meanwhile: said so, nothing booked", async ({
    app,
    page,
  }) => {
    app.allowConsoleErrors(/statusCode: 9/);
    await openEntry(app);
    await openPaypal(app);
    await fill(page, "/cashout/selection", "ada@mail.com");
    // Switched off after the form is filled, so the page is already past the entry that would hide
    // the box, and the refusal comes from the order itself.
    await app.control("settings", { key: "MC_CASHOUT_ENABLED", value: "false" });
    await fields(page, "/cashout/selection").send.click();
    await expect(snackBar(page)).toHaveText("Cashout is switched off right now. Please try again later.");
    expect(await orders(app)).toEqual([]);
  });

  test("refused during the real wait after a cashout: the time left, one order only", async ({
    app,
    page,
  }) => {
    app.allowConsoleErrors(/statusCode: 9/);
    await openEntry(app);
    // The coin box is used first because its success isn't followed by the bonus popup, so the
    // back button below acts on the pages and not on a dialog. The second try uses the cash box,
    // which shows that the wait covers both.
    await openPaypal(app, "coins");
    await fill(page, "/cashout/selection", "ada@mail.com");
    await fields(page, "/cashout/selection").send.click();
    const popup = page.getByRole("dialog", { name: "Cashout Success!" });
    await popup.getByRole("button", { name: "Okay! Let’s earn more Coins!" }).click();
    await expect.poll(() => app.route()).toBe("/");
    // Home was put over the cashout pages; the device's back button uncovers the entry.
    await app.back();
    await expect.poll(() => app.route()).toBe("/cashout/selection");
    await app.back();
    await expect.poll(() => app.route()).toBe("/cashout");
    await openPaypal(app, "cash");
    await fill(page, "/cashout/selection", "ada@mail.com");
    const form = fields(page, "/cashout/selection");
    await form.send.click();
    // The wait has only just begun, so the text reads 24h 0m or, moments later, 23h 59m.
    await expect(snackBar(page)).toHaveText(/^Your next cashout is possible in 2[34]h \d{1,2}m\.$/);
    expect(await orders(app)).toHaveLength(1);
  });

  test("a ban during the cashout: the ban popup in its own words, nothing booked", async ({ app, page }) => {
    app.allowConsoleErrors(/statusCode: 7|banned/);
    await openEntry(app);
    await openPaypal(app);
    await fill(page, "/cashout/selection", "ada@mail.com");
    const { id } = await app.loggedInUser();
    // The ban comes once the form is complete, so it is the order that runs into it and not the
    // way there.
    await app.control("ban", { userId: id });
    await fields(page, "/cashout/selection").send.click();
    // The refused order's ban popup; the stage poll's own code-7 answers may add the general one.
    const popup = app.dialogs().filter({ hasText: "Your account is blocked, so nothing was paid out." });
    // More than one dialog may match, and Playwright refuses a single-element check on several,
    // hence `first()`.
    await expect(popup.first()).toBeVisible();
    await expect(popup.first()).not.toContainText("advertisers");
    expect(await orders(app)).toEqual([]);
  });
});
