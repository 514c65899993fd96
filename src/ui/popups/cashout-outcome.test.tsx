// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SettleReport } from "#/core/cashout/order";
import { CashOutMakeSchema } from "#/gateway/generated/cashout_pb";
import { createLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { Navigator } from "#/ui/navigator/navigator";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import { typedNavigator } from "#/ui/navigator/typed";
import type { RouteDef } from "#/ui/navigator/types";
import { currentSnackBar, hideSnackBar, showSnackBar } from "#/ui/snack-bar";
import { installTestKit } from "#/ui/testing/kit";
import { answerLostText, showCashoutSettled, waitText, wentThroughText } from "./cashout-outcome";

/**
 * Makes a loader of the shape `RouteDef.load` takes: a promise of a module whose default export
 * draws the name.
 */
const page = (name: string) => () => Promise.resolve({ default: () => <main>{name}</main> });
const routes: readonly RouteDef[] = [
  { path: "/", bottomBand: 0, load: page("home") },
  { path: "/cashout/success", bottomBand: 0, load: page("success") },
];

let nav: Navigator;

// The navigator is started and installed in the kit before the frame renders, so the code under
// test and the assertions on `nav` share one instance.
beforeEach(async () => {
  nav = new Navigator({ routes, logger: createLogger("navigator", { enabled: false }) });
  nav.start("/");
  installTestKit({ overrides: { navigator: typedNavigator(nav) } });
  // The async act lets the promised page module resolve before a test begins.
  await act(async () => {
    render(<AppFrame navigator={nav} />);
  });
});

afterEach(() => {
  // The snack bar is read through a module function, not from the rendered tree, so unmounting
  // alone would not clear its text for the next test.
  hideSnackBar();
  cleanup();
  resetRegistryForTests();
  document.body.replaceChildren();
});

/**
 * `init` is spread last, so a case can override the defaults as well as add fields.
 */
const order = (init: MessageInitShape<typeof CashOutMakeSchema>) =>
  create(CashOutMakeSchema, { method: 1, email: "ada@mail.com", ...init });

describe("waitText", () => {
  // Waits round up to the minute: the first is 1438.5 minutes, which becomes 1439, or 23h 59m. 61
  // seconds becomes 2 minutes, and 1 ms still reads as one minute.
  it.each([
    [(23 * 60 + 59) * 60_000 - 30_000, "23h 59m"],
    [3_600_000, "1h 0m"],
    [61_000, "0h 2m"],
    [1, "0h 1m"],
  ])("%d ms reads %s", (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe("an order whose answer was lost, once settled", () => {
  // The `tryLater` case has its own ending here: `showCashoutSettled` replaces the longer sentence
  // of `refusalText` with "Please try again.", because the not-booked sentence already precedes
  // it.
  it.each<[string, SettleReport, string]>([
    [
      "not booked during the wait",
      { kind: "refused", order: order({ currency: 4 }), reason: "wait", waitMs: 3_600_000 },
      "Your cashout did not go through. Your next cashout is possible in 1h 0m.",
    ],
    [
      "not booked, for no reason the backend gives",
      { kind: "refused", order: order({ currency: 4 }), reason: "tryLater" },
      "Your cashout did not go through. Please try again.",
    ],
    [
      "not told by the backend yet",
      { kind: "unknown", order: order({ currency: 4 }), why: "undecided" },
      "We could not confirm your cashout yet. We’ll check it again the next time the app connects.",
    ],
    [
      "kept damaged on the device",
      { kind: "unknown", order: order({}), why: "unreadable" },
      "We could not tell whether your last cashout went through. Please check your History before you cash out again.",
    ],
  ])("%s: says so in the snack bar, and nothing else opens", async (_name, outcome, text) => {
    // The lost-answer line is put up first, so the check below also proves that the settled text
    // replaces it.
    showSnackBar(answerLostText);
    await act(async () => showCashoutSettled(outcome));
    expect(currentSnackBar()?.text).toBe(text);
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    expect(nav.current()?.path).toBe("/");
  });

  it("booked by PayPal: the success popup, saying it went through after all, in place of the lost word", async () => {
    showSnackBar(answerLostText);
    await act(async () => showCashoutSettled({ kind: "done", order: order({ currency: 4 }) }));
    const popup = await screen.findByRole("dialog", { name: "Cashout Success!" });
    expect(popup.textContent).toContain("You will receive cashout in 24-48 hours");
    expect(popup.textContent).toContain(wentThroughText);
    // The late line sits inside the popup, so the bar must end up empty rather than repeat it.
    expect(currentSnackBar()).toBeNull();
  });

  // No `screen` option is passed, so `donate: true` alone selects the route. The screen gets no
  // late flag, which is why the line goes to the snack bar.
  it("a booked donation: the success screen for it, and the line that it went through after all", async () => {
    await act(async () =>
      showCashoutSettled({ kind: "done", order: order({ currency: 4, donate: true, donateMethod: 3 }) }),
    );
    expect(nav.current()?.path).toBe("/cashout/success");
    expect(currentSnackBar()?.text).toBe(wentThroughText);
  });
});
