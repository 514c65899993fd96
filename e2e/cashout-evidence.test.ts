/*
 * These browser tests break one step of a cashout (the answer, the connection, the device's clock
 * or its storage) and compare what the page shows with what the simulator holds. The tests that
 * send an order fill in the PayPal form through `readyToSend` and tap send; the last pair starts
 * from an order already kept in storage. Snack bars and the success popup give the user's view,
 * `orders` the backend's, and a count of sent orders shows whether a tap sent a second one. Clock,
 * socket and storage replacements are installed before the app opens, since they only affect what
 * the page loads or opens afterwards.
 */
import type { Page, WebSocketRoute } from "@playwright/test";
import { expect, test, type AppHarness } from "./harness";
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

/*
 * What became of a cashout whose answer did not come is decided by what the backend holds,
 * whatever the device's clock says, and no action sends a second order meanwhile.
 */

const noAnswerYet = "No answer yet. We’re checking your cashout.";
const notThrough = "Your cashout did not go through. Please try again.";
const successPopup = (page: Page) => page.getByRole("dialog", { name: "Cashout Success!" });

/** Moves the page's clock by `offsetMs` from the first script on. */
async function skewClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset: number) => {
    // Bound before the replacement below; calling `Date.now` inside the new function instead would
    // recurse without end.
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + offset;
  }, offsetMs);
}

/** Opens the PayPal form of a cash cashout, filled in, with a wait of 0 h after each cashout. */
async function readyToSend(app: AppHarness, box: "cash" | "coins" = "cash") {
  await openEntry(app);
  // With no wait between cashouts, one test can send a second order straight after the first.
  await app.control("settings", { key: "CASHOUT_WAIT_HOURS", value: "0" });
  await openPaypal(app, box);
  await fill(app.page, "/cashout/selection", "ada@mail.com");
  return fields(app.page, "/cashout/selection");
}

test.describe("cashout outcomes decided by the backend", () => {
  // Both directions matter: with the clock 10 minutes fast, an order booked at 12:00 looks older
  // than a tap the device puts at 12:10; a day slow, yesterday's orders look newer than the tap.
  for (const skew of [
    { name: "10 minutes fast", ms: 10 * 60_000 },
    { name: "a day slow", ms: -24 * 3_600_000 },
  ]) {
    test(`a device clock ${skew.name}, the answer held and the connection dropped: the booked order is a success`, async ({
      app,
      page,
    }) => {
      test.setTimeout(45_000);
      await skewClock(page, skew.ms);
      const sent = countOrdersSent(page);
      const form = await readyToSend(app);
      await app.control("delay", { ms: 3_000, method: "make" });
      await form.send.click();
      // The order needs time to reach the backend, yet the drop must fall inside the 3 s hold: at
      // about 0.5 s the order is booked and its answer still outstanding.
      await page.waitForTimeout(500);
      const snacks = await recordSnackBars(page);
      await app.control("drop", {});
      await expect(successPopup(page)).toContainText(wentThrough, { timeout: 15_000 });
      expect(await snacks()).toEqual([answerLost]);
      expect(await orders(app)).toHaveLength(1);
      expect(sent()).toBe(1);
    });
  }

  test("an order that never reached the backend, after one that did: not booked, said so; the next tap sends", async ({
    app,
    page,
  }) => {
    test.setTimeout(45_000);
    // A proxy between page and gateway that can swallow the next order and close the socket.
    let swallowNext = false;
    let makesFromPage = 0;
    await page.routeWebSocket(/\/gateway/, (socket: WebSocketRoute) => {
      const server = socket.connectToServer();
      // Once this handler is set, Playwright stops forwarding the page's frames by itself, so each
      // one has to be passed on with `server.send`. Frames from the server still flow to the page
      // unaided.
      socket.onMessage((message) => {
        const isMake = typeof message === "string" && message.includes('"method":"make"');
        if (isMake) makesFromPage += 1;
        if (isMake && swallowNext) {
          // Disarmed at once, so exactly one order is lost and the user's next tap gets through.
          swallowNext = false;
          void socket.close({ code: 1006 });
          void server.close();
          return;
        }
        server.send(message);
      });
    });
    let form = await readyToSend(app, "coins");
    await form.send.click();
    await successPopup(page).getByRole("button", { name: "Okay! Let’s earn more Coins!" }).click();
    await expect.poll(() => app.route()).toBe("/");
    // This booked order stays in the account, so the later check must not take it for the lost
    // one.
    expect(await orders(app)).toHaveLength(1);

    await top(page, "/").getByRole("button", { name: "Cashout" }).click();
    await expect.poll(() => app.route()).toBe("/cashout");
    await openPaypal(app, "cash");
    await fill(page, "/cashout/selection", "ada@mail.com");
    form = fields(page, "/cashout/selection");
    // Armed only now, after the first order has passed and the second form is filled in.
    swallowNext = true;
    const snacks = await recordSnackBars(page);
    await form.send.click();
    await expect.poll(snacks, { timeout: 15_000 }).toEqual([answerLost, notThrough]);
    await expect(successPopup(page)).toHaveCount(0);
    expect(await orders(app)).toHaveLength(1);
    // The page has sent two orders, the booked one and the swallowed one, while the backend holds
    // one.
    expect(makesFromPage).toBe(2);

    // Told it did not go through, the user taps again: that order is sent and booked.
    await expect(form.send).toHaveAttribute("data-status", "ready", { timeout: 5_000 });
    await form.send.click();
    await expect(successPopup(page)).toBeVisible();
    expect(await orders(app)).toHaveLength(2);
    expect(makesFromPage).toBe(3);
  });

  test("an answer later than the time-out on a live connection: checked at once, a success; a tap meanwhile sends nothing", async ({
    app,
    page,
  }) => {
    test.setTimeout(75_000);
    app.allowConsoleErrors(/got no answer|timed out/);
    const sent = countOrdersSent(page);
    const form = await readyToSend(app);
    // The hold outlasts the app's own time-out, and the connection stays up, so `answerLost` must
    // not appear.
    await app.control("delay", { ms: 35_000, method: "make" });
    const snacks = await recordSnackBars(page);
    await form.send.click();
    // The button's cross at 10 s, then ready again: one more tap while the answer is late.
    await expect(form.send).toHaveAttribute("data-status", "failed", { timeout: 12_000 });
    await expect(form.send).toHaveAttribute("data-status", "ready", { timeout: 4_000 });
    // This tap falls while the first order is still undecided; the counts of one below prove it
    // sent nothing.
    await form.send.click();
    await expect(successPopup(page)).toContainText(wentThrough, { timeout: 30_000 });
    expect(await snacks()).toContain(noAnswerYet);
    expect(await snacks()).not.toContain(answerLost);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(successPopup(page)).toHaveCount(1);
    // The late answer itself changes nothing more.
    await page.waitForTimeout(6_000);
    await expect(successPopup(page)).toHaveCount(1);
    expect(sent()).toBe(1);
    expect(await orders(app)).toHaveLength(1);
  });

  test("storage full: the order is not sent, and the user is told why", async ({ app, page }) => {
    app.allowConsoleErrors(/could not be kept|quota/i);
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only keeping an order fails. Other keys, and the "null" that clears this one, are stored
        // as usual.
        if (key.endsWith("/cashout/unsettled") && value !== "null") {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        }
        setItem.call(this, key, value);
      };
    });
    const sent = countOrdersSent(page);
    const form = await readyToSend(app);
    await form.send.click();
    await expect(snackBar(page)).toHaveText(
      "Your cashout was not sent: this device could not save it. Please free some storage space and try again.",
    );
    await expect(form.send).toHaveAttribute("data-status", "failed");
    // Zero sent shows that the order has to be saved before it may leave the device.
    expect(sent()).toBe(0);
    expect(await orders(app)).toEqual([]);
  });

  // The cut-off text cannot be parsed, so the user is pointed to History; the second parses but
  // lacks a field, and is reported as not gone through.
  for (const c of [
    {
      name: "not JSON",
      stored: '{"currency":4,"method":1,"em',
      text: "We could not tell whether your last cashout went through. Please check your History before you cash out again.",
    },
    {
      name: "without its currency",
      stored: JSON.stringify({
        method: 1,
        email: "ada@mail.com",
        donate: false,
        donateMethod: 1,
        before: [],
      }),
      text: notThrough,
    },
  ]) {
    test(`a kept order that is damaged (${c.name}) is settled after the login and told`, async ({
      app,
      page,
    }) => {
      await app.reset("cashout-ready");
      // Recorded from the start because the message follows the login, without any tap to wait
      // for.
      const snacks = await recordSnackBars(page, { fromStart: true });
      // `rawStorage` keeps the text as it is; seeded through `boxes` it would be passed through
      // `JSON.stringify` and become a valid JSON string.
      await app.open({
        boxes: tutorialDone,
        rawStorage: { "quillora/cashout/unsettled": c.stored },
      });
      await expect.poll(snacks, { timeout: 10_000 }).toEqual([c.text]);
      await expect(app.dialogs()).toHaveCount(0);
      // The damaged order is cleared once told, so a later start does not find it again.
      expect(await page.evaluate(() => localStorage.getItem("quillora/cashout/unsettled"))).toBe("null");
    });
  }
});
