/**
 * The steps of the cashout browser tests: opening the entry and the PayPal form, filling
 * it, and reading what the page sent, what it said and what the simulator booked.
 */
import type { Page } from "@playwright/test";
import type { ScenarioName } from "../sim/scenarios";
import { expect, type AppHarness } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
export const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

interface Order {
  readonly currency: number;
  readonly email: string;
  readonly donate: boolean;
  readonly donateMethod: number;
}

/** Counts the cashout orders the page sends over its gateway connections. */
export function countOrdersSent(page: Page): () => number {
  let sent = 0;
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      try {
        const frame = JSON.parse(payload.toString()) as { method?: unknown };
        if (frame.method === "make") sent += 1;
      } catch {
        // Not a gateway frame.
      }
    });
  });
  return () => sent;
}

export const wentThrough = "It went through after all.";
export const answerLost = "Connection lost. We’ll check your cashout once you’re back online.";
export const snackBar = (page: Page) => page.getByTestId("snack-bar");

/** Keeps the text of every snack bar added to the document in `window.shownSnackBars`. */
function watchSnackBars(): void {
  const shown: string[] = [];
  (window as unknown as { shownSnackBars: string[] }).shownSnackBars = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.dataset["testid"] === "snack-bar")
          shown.push(node.textContent ?? "");
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Records the text of every snack bar shown from now on (with `fromStart`, from the next
 * page load on), however briefly; the returned function reads them, in order.
 */
export async function recordSnackBars(
  page: Page,
  { fromStart = false } = {},
): Promise<() => Promise<string[]>> {
  if (fromStart) await page.addInitScript(watchSnackBars);
  else await page.evaluate(watchSnackBars);
  return () => page.evaluate(() => [...(window as unknown as { shownSnackBars: string[] }).shownSnackBars]);
}

export async function orders(app: AppHarness): Promise<Order[]> {
  const { id } = await app.loggedInUser();
  return (await app.control<{ cashouts: Order[] }>(`users/${id}`)).cashouts;
}

/** Home of a user of `scenario`, then its cashout button. */
export async function openEntry(app: AppHarness, scenario: ScenarioName = "cashout-ready"): Promise<void> {
  await app.reset(scenario);
  await app.open({ boxes: tutorialDone });
  await top(app.page, "/").getByRole("button", { name: "Cashout" }).click();
  await expect.poll(() => app.route()).toBe("/cashout");
}

/** From the entry, the payment options of a cash or coin cashout with PayPal open. */
export async function openPaypal(app: AppHarness, box: "cash" | "coins" = "cash") {
  await top(app.page, "/cashout")
    .getByRole("button", { name: box === "cash" ? "Cashout cash" : "CASHOUT ANYTIME" })
    .click();
  const selection = top(app.page, "/cashout/selection");
  await selection.getByRole("radio", { name: "PayPal" }).click();
  return selection;
}

export function fields(page: Page, route: string) {
  const form = top(page, route);
  return {
    name: form.getByLabel("Full Name"),
    email: form.getByLabel(/^\s*Email Address$/),
    verify: form.getByLabel(/^Verify/),
    send: form.getByRole("button", { name: "Cashout" }),
  };
}

export async function fill(page: Page, route: string, email: string): Promise<void> {
  const form = fields(page, route);
  await form.name.fill("Ada Payee");
  await form.email.fill(email);
  await form.verify.fill(email);
}
