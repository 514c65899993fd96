// @vitest-environment happy-dom
import { act, cleanup, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentSnackBar, hideSnackBar } from "#/ui/snack-bar";
import { openCashoutBed, type CashoutBed } from "./testing/bed";
import { uiKit } from "#/ui/kit";

// The fake clock has to be in place before a page opens, so that the timers set by the form and
// its button run on it and `elapse` can move them.
beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back last: whatever the unmounting pages cancel was set on the fake clock and
// has to be cleared there.
afterEach(() => {
  hideSnackBar();
  cleanup();
  vi.useRealTimers();
});

/**
 * Looks the order up on each call, so a test sees the current one even when the order was replaced
 * in between.
 */
const request = () => uiKit().cashout.order.value;
// Labels are compared as written: their blanks matter.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** The page on top (covered pages stay mounted, hidden). */
const top = () =>
  within(document.querySelector<HTMLElement>('[data-testid="navigator-page"]:not([hidden])') as HTMLElement);
/**
 * The donation form's labels differ from the PayPal form's by blanks alone: " Email Address"
 * against "Email Address", and two spaces after "Verify" against one. Trimming would make them
 * equal, and the search stays within the top page because a covered form is still in the document.
 */
const field = (label: string) => top().getByLabelText(label, exact) as HTMLInputElement;
function type(label: string, value: string) {
  act(() => fireEvent.input(field(label), { target: { value } }));
}
/**
 * The async variant also lets promise callbacks run between timers, so `elapse(0)` is enough to
 * let an answer that needs no waiting come through.
 */
async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
/**
 * Covered pages keep their headings in the document, so those inside a hidden page are dropped
 * before the titles are compared.
 */
const visibleHeading = () =>
  screen
    .getAllByRole("heading")
    .filter((h) => h.closest("[hidden]") === null)
    .map((h) => h.textContent);

/** The charity choice of a cash (4) or coin (1) cashout, reached through the banner. */
async function openCharities(currency: number): Promise<CashoutBed> {
  // Both balances are filled, so the same steps work for either currency.
  const bed = await openCashoutBed({ cents: 900, coins: 5000 });
  act(() => void bed.navigator.pushNamed("/cashout"));
  // Going through the entry's button matters: that tap writes the currency into the order, and an
  // order without one is refused when it is sent.
  act(() =>
    fireEvent.click(
      screen.getByRole("button", { name: currency === 4 ? "Cashout cash" : "CASHOUT ANYTIME" }),
    ),
  );
  act(() => fireEvent.click(screen.getByRole("button", { name: "Donate to Ukraine" })));
  expect(bed.route()).toBe("/cashout/selection/donate");
  return bed;
}

describe("the charity choice", () => {
  // The last column is the expected `donateMethod`. Red Cross is preselected, so Next without a
  // choice gives 2, World Vision gives 3, and switching back gives 2 again.
  it.each([
    ["at once", null, 2],
    ["after choosing World Vision", "WorldVision Ukraine", 3],
    ["after choosing World Vision and Red Cross again", "both", 2],
  ])(
    "Next %s marks the order as a donation to the chosen charity and opens Donate Info",
    async (_name, choice, charity) => {
      const bed = await openCharities(4);
      if (choice === "both") {
        act(() => fireEvent.click(screen.getByRole("radio", { name: "WorldVision Ukraine" })));
        act(() => fireEvent.click(screen.getByRole("radio", { name: "RedCross Ukraine" })));
      } else if (choice !== null) {
        act(() => fireEvent.click(screen.getByRole("radio", { name: choice })));
      }
      // Exactly one mark may be set, which catches a choice that adds to the earlier one instead
      // of replacing it.
      expect(
        screen.getAllByRole("radio").filter((r) => r.getAttribute("aria-checked") === "true"),
      ).toHaveLength(1);
      act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
      expect(bed.route()).toBe("/cashout/info");
      // Currency 4 comes from the entry. The other three fields are the ones that leaving the form
      // has to take back, as the tests further down check.
      expect(request()).toMatchObject({ donate: true, donateMethod: charity, method: 1, currency: 4 });
      expect(visibleHeading()).toEqual(["Donate Info"]);
      expect(field(" Email Address")).toBeTruthy();
      expect(field("Verify  email address")).toBeTruthy();
      // The form puts the focus into the name field as it appears, although the name has no
      // validation rules and may stay empty.
      expect(document.activeElement).toBe(field("Full Name"));
    },
  );

  it("the back arrow opens the payment options again on top, keeping the order", async () => {
    const bed = await openCharities(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(bed.route()).toBe("/cashout/selection");
    // The five entries are home, the cashout entry, the selection, the charity choice and the
    // selection once more: the arrow pushes a page and does not pop one.
    expect(bed.navigator.navigator.getSnapshot().entries).toHaveLength(5);
    expect(request()).toMatchObject({ currency: 1 });
    expect(request().donate).toBeUndefined();
  });
});

describe("the donation form and its success", () => {
  // Takes a World Vision donation from the entry to its success screen. The name stays empty on
  // purpose, since only the two addresses decide whether the button is enabled.
  async function donate(currency: number) {
    const bed = await openCharities(currency);
    act(() => fireEvent.click(screen.getByRole("radio", { name: "WorldVision Ukraine" })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    type(" Email Address", "give@mail.com");
    type("Verify  email address", "give@mail.com");
    act(() => fireEvent.click(top().getByRole("button", { name: "Cashout" })));
    await bed.sent();
    // Compared as a whole array, so a second order sent by the same tap would fail the test.
    expect(bed.orders()).toEqual([
      expect.objectContaining({ currency, method: 1, email: "give@mail.com", donate: true, donateMethod: 3 }),
    ]);
    await bed.answerOrder();
    // The success callback runs 1.3 s after the answer came. Without this step the form would
    // still be on top when the route is checked.
    await elapse(1_300);
    expect(bed.route()).toBe("/cashout/success");
    return bed;
  }

  it("a cash donation thanks for the support; the text button leads home, then the bonus", async () => {
    const bed = await donate(4);
    expect(visibleHeading()).toEqual(["Donation Success!"]);
    expect(screen.getByTestId("donation-picture")).toBeTruthy();
    expect(screen.getAllByTestId("moving-heart")).toHaveLength(7);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Thank you for supporting Ukraine" })));
    expect(bed.route()).toBe("/");
    // The bonus belongs to this button on a cash order. The arrow and the device's back button
    // lead to the same route but must leave the list empty.
    expect(bed.popupsShown).toEqual(["showNextCycleBonus"]);
    expect(request().donate).toBeUndefined();
  });

  it("the success screen's back arrow leads home without the bonus", async () => {
    const bed = await donate(4);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(bed.route()).toBe("/");
    expect(bed.popupsShown).toEqual([]);
    // An empty currency shows that leaving also cleared the order, so the next cashout has to
    // start from the entry again.
    expect(request().currency).toBeUndefined();
  });

  it("the device's back button on the success screen does what its arrow does", async () => {
    const bed = await donate(4);
    await bed.pressBack();
    expect(bed.route()).toBe("/");
    expect(bed.popupsShown).toEqual([]);
    expect(request().currency).toBeUndefined();
    expect(request().donate).toBeUndefined();
  });

  it("a coin cashout through the e-mail form shows the cashout picture and no bonus", async () => {
    const bed = await openCashoutBed({ coins: 5000 });
    // Writes the order in place and opens the success page directly, skipping the form. With
    // `donate` unset the page has to pick the cashout heading and picture.
    Object.assign(request(), { currency: 1, method: 1 });
    act(() => void bed.navigator.pushNamed("/cashout/success"));
    expect(visibleHeading()).toEqual(["Cashout Success!"]);
    expect(screen.getByTestId("cashout-picture")).toBeTruthy();
    expect(screen.getByText("You will receive cashout in 24-48 hours")).toBeTruthy();
    // The apostrophe in this name is the typographic one; a straight one would not match the
    // button.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Okay! Let’s earn more Coins!" })));
    expect(bed.route()).toBe("/");
    expect(bed.popupsShown).toEqual([]);
  });
});

describe("leaving the donation form", () => {
  // The flag selects the way out. The arrow is a click inside the page, while the device's back
  // button acts through the bed, yet both have to leave the same order behind.
  it.each([
    ["its back arrow", false],
    ["the device's back button", true],
  ])("by %s gives up the donation and keeps the currency the entry chose", async (_name, device) => {
    const bed = await openCharities(4);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    type(" Email Address", "pay@mail.com");
    if (device) await bed.pressBack();
    else act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(bed.route()).toBe("/cashout/selection/donate");
    expect(request()).toMatchObject({ currency: 4 });
    // Next had set `donate`, `donateMethod` 2 and `method` 1. All three are undone, and the typed
    // address never reached the order because only sending hands it over.
    expect([request().donate, request().donateMethod, request().method, request().email]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ["cash", 4],
    ["coins", 1],
  ])(
    "device back twice from the donation form, then PayPal at once: one %s order that donates nothing",
    async (_name, currency) => {
      const bed = await openCharities(currency);
      act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
      // The first press returns to the charity choice, the second to the payment options that lie
      // beneath it.
      await bed.pressBack();
      await bed.pressBack();
      expect(bed.route()).toBe("/cashout/selection");
      act(() => fireEvent.click(top().getByRole("radio", { name: "PayPal" })));
      type("Email Address", "pay@mail.com");
      type("Verify email address", "pay@mail.com");
      act(() => fireEvent.click(top().getByRole("button", { name: "Cashout" })));
      await bed.sent();
      // The charity chosen by Next was 2. An order that still carried it would show here as
      // `donate` true with method 2, and the PayPal payout would go to the charity.
      expect(bed.orders()).toEqual([
        expect.objectContaining({ currency, method: 1, donate: false, donateMethod: 1 }),
      ]);
    },
  );

  it("payment options opened without the entry: nothing is sent, the user is told and sent to choose", async () => {
    const bed = await openCashoutBed({ cents: 900, coins: 5000 });
    // Skips the entry, so the order has no currency. The form is valid and its button works; the
    // refusal comes from placing the order.
    act(() => void bed.navigator.pushNamed("/cashout/selection"));
    act(() => fireEvent.click(top().getByRole("radio", { name: "PayPal" })));
    type("Email Address", "pay@mail.com");
    type("Verify email address", "pay@mail.com");
    act(() => fireEvent.click(top().getByRole("button", { name: "Cashout" })));
    // No time has to pass, since the refusal does not wait for a server's answer; only pending
    // promise callbacks need to run.
    await elapse(0);
    expect(bed.orders()).toEqual([]);
    expect(currentSnackBar()?.text).toBe("Please choose what to cash out first.");
    expect(bed.route()).toBe("/cashout");
  });
});
