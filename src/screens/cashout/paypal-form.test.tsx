// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { answerLostText, wentThroughText } from "#/ui/popups/cashout-outcome";
import { currentSnackBar, hideSnackBar } from "#/ui/snack-bar";
import { openCashoutBed, type CashoutBed } from "./testing/bed";
import { uiKit } from "#/ui/kit";

// The clock is fake before a bed opens, so the button's delays and its time-out move only when a
// test calls `elapse`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The snack bar is read by `currentSnackBar()` and not from the rendered page, so unmounting
  // alone may leave a text behind. A leftover would break the ban case below, which expects none.
  hideSnackBar();
  // Unmounts while the fake timers are still in place, so effects that clear a timer reach the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Read afresh on each call: every bed resets the registry and installs a new kit, so a value kept
 * from an earlier bed would be a different order.
 */
const request = () => uiKit().cashout.order.value;

/** The payment options of a cash (4) or coin (1) cashout, with the PayPal option open. */
async function openPaypal(currency: number, money = { cents: 900, coins: 5000 }): Promise<CashoutBed> {
  // 900 cents lie above the bed's default cash minimum of 500, and 5,000 coins above the 1,000
  // coins the coin rule asks for, so both kinds of cashout get past their minimum.
  const bed = await openCashoutBed(money);
  // `void` drops what `pushNamed` returns. Were a promise handed back to `act`, the call would
  // turn asynchronous and need an `await`.
  act(() => void bed.navigator.pushNamed("/cashout"));
  act(() =>
    fireEvent.click(
      screen.getByRole("button", { name: currency === 4 ? "Cashout cash" : "CASHOUT ANYTIME" }),
    ),
  );
  // Checked here so that a cashout refused on the first page fails at this line, and not later in
  // a search for a missing radio button.
  expect(bed.route()).toBe("/cashout/selection");
  act(() => fireEvent.click(screen.getByRole("radio", { name: "PayPal" })));
  return bed;
}

/**
 * A string label has to match whole and in the same case, so "Email Address" does not also find
 * "Verify email address". No match, or more than one, throws.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
function type(label: string, value: string) {
  // Puts the whole text in with one input event, replacing what was there; no single keys are
  // pressed. The form's own clean-up of the value runs on that one event.
  act(() => fireEvent.input(field(label), { target: { value } }));
}
function leave(label: string) {
  // Fires the event without moving the focus itself, so tests about `document.activeElement`
  // cannot rely on this helper.
  act(() => fireEvent.blur(field(label)));
}
/**
 * With one argument both address fields get the same text, which is the matching pair the form
 * wants before it enables the button.
 */
function fill(email: string, verify = email) {
  type("Full Name", "Ada Payee");
  type("Email Address", email);
  type("Verify email address", verify);
}
const sendButton = () => screen.getByRole("button", { name: "Cashout" });
/**
 * The tests follow an order through this attribute: "loading" after a tap, then "success" or
 * "failed", and from "failed" back to "ready" after a pause.
 */
const status = () => sendButton().getAttribute("data-status");
const alerts = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);
async function elapse(ms: number) {
  // The async form lets promise callbacks run between timers, and `act` applies the React updates
  // they cause. `elapse(0)` therefore still has a use: it lets pending promises settle without
  // time passing.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
/**
 * Returns an empty list when no popup is open, so one helper can prove both that none is shown and
 * that there are not two.
 */
const successPopups = () => screen.queryAllByRole("dialog", { name: "Cashout Success!" });

describe("the PayPal form", () => {
  it("opens with the name field focused and the button disabled", async () => {
    await openPaypal(4);
    expect(document.activeElement).toBe(field("Full Name"));
    expect(screen.getByRole("radio", { name: "PayPal" }).getAttribute("aria-checked")).toBe("true");
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
  });

  // The rows also fix which message wins. An empty field is shorter than three characters too, yet
  // reads as empty, and "ab" lacks an at sign but gets the length message. Blanks alone count as
  // empty.
  it.each([
    ["two letters", "ab", "At least 3 characters"],
    ["nothing", "", "The email must not be empty"],
    ["blanks only", "   ", "The email must not be empty"],
    ["three letters without an at sign", "abc", "The email value must be a valid email"],
    ["a valid address", "pay@mail.com", null],
  ])("an email field left with %s shows its message", async (_name, value, message) => {
    await openPaypal(4);
    type("Email Address", value);
    // Nothing shows under the field before it was left.
    expect(field("Email Address").getAttribute("aria-invalid")).toBeNull();
    leave("Email Address");
    const input = field("Email Address");
    const describedBy = input.getAttribute("aria-describedby");
    // A field without a message has no `aria-describedby`, which gives the `null` of the last row.
    // An id that points at no element gives `undefined` instead and fails, so a dangling reference
    // is caught.
    expect(describedBy === null ? null : document.getElementById(describedBy)?.textContent).toBe(message);
  });

  it("deletes blanks typed around the at sign", async () => {
    await openPaypal(4);
    type("Email Address", "pay @mail.com");
    expect(field("Email Address").value).toBe("pay@mail.com");
    type("Verify email address", "pay@ mail.com");
    expect(field("Verify email address").value).toBe("pay@mail.com");
    // The name keeps its blanks.
    type("Full Name", "Ada Payee");
    expect(field("Full Name").value).toBe("Ada Payee");
  });

  it("different addresses show the mismatch at once and keep the button disabled until they match", async () => {
    await openPaypal(4);
    type("Email Address", "pay@mail.com");
    type("Verify email address", "other@mail.com");
    // Neither field has been left yet: unlike the format messages, the mismatch does not wait for
    // a blur. Comparing the whole list also proves that no second message is shown.
    expect(alerts()).toEqual(["Emails should match"]);
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
    type("Verify email address", "pay@mail.com");
    expect(alerts()).toEqual([]);
    // The full name is still empty here, so two matching, valid addresses are enough to enable the
    // button. Enabled means that the attribute is absent, not "false".
    expect(sendButton().getAttribute("aria-disabled")).toBeNull();
  });

  it("the keyboard's confirm key moves from name to email to verify, then closes the keyboard", async () => {
    await openPaypal(4);
    act(() => fireEvent.keyDown(field("Full Name"), { key: "Enter" }));
    expect(document.activeElement).toBe(field("Email Address"));
    act(() => fireEvent.keyDown(field("Email Address"), { key: "Enter" }));
    expect(document.activeElement).toBe(field("Verify email address"));
    act(() => fireEvent.keyDown(field("Verify email address"), { key: "Enter" }));
    // Giving up the focus is what closes an on-screen keyboard, so the last field must not stay
    // the active element.
    expect(document.activeElement).not.toBe(field("Verify email address"));
    expect(field("Email Address").getAttribute("inputmode")).toBe("email");
  });
});

describe("sending from the PayPal form", () => {
  it.each([
    ["cash", 4, ["showNextCycleBonus"]],
    ["coins", 1, []],
  ])(
    "a %s cashout sends one PayPal order that donates nothing, then the popup leads home",
    async (_name, currency, bonus) => {
      const bed = await openPaypal(currency);
      // A donation given up earlier left its marks on the prepared order.
      Object.assign(request(), { donate: true, donateMethod: 3 });
      fill("pay@mail.com");
      act(() => fireEvent.click(sendButton()));
      expect(status()).toBe("loading");
      // The order does not go out within the tap: the transaction history is read first, and the
      // bed answers that a few promise turns later. Without this wait the list of orders could
      // still be empty.
      await bed.sent();
      // A one-element array also proves that there was no second order. The leftover `donate:
      // true` and `donateMethod: 3` must have become `false` and 1 by the time the order is sent.
      expect(bed.orders()).toEqual([
        expect.objectContaining({
          currency,
          method: 1,
          email: "pay@mail.com",
          donate: false,
          donateMethod: 1,
        }),
      ]);
      // Needs its own check, because `objectContaining` accepts extra properties.
      expect(bed.orders()[0]).not.toHaveProperty("facebookId");

      await bed.answerOrder();
      expect(status()).toBe("success");
      // The button shows its success before the popup opens: there is none right after the answer,
      // and one by 1,300 ms later.
      expect(successPopups()).toHaveLength(0);
      await elapse(1300);
      const popup = successPopups()[0] as HTMLElement;
      expect(popup.textContent).toContain("You will receive cashout in 24-48 hours");
      expect(popup.textContent).not.toContain(wentThroughText);
      expect(document.activeElement).not.toBe(field("Verify email address"));

      // The name is compared character by character, so the typographic apostrophe in it must stay
      // as it is.
      act(() => fireEvent.click(within(popup).getByRole("button", { name: "OKAY! LET’S EARN MORE COINS!" })));
      expect(bed.route()).toBe("/");
      expect(successPopups()).toHaveLength(0);
      // The bonus popup goes through the popup port, where the bed records just its name. A cash
      // cashout raises it on the way home, a coin cashout raises nothing.
      expect(bed.popupsShown).toEqual(bonus);
      expect(request().currency).toBeUndefined();
      // The cashout screens stay below home.
      expect(
        bed.navigator.navigator
          .getSnapshot()
          .entries.map((entry) => entry.kind === "page" && entry.match.name),
      ).toEqual(["/", "/cashout", "/cashout/selection", "/"]);
    },
  );

  it("a tap outside the success popup only closes it and keeps the order", async () => {
    const bed = await openPaypal(4);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    await bed.answerOrder();
    await elapse(1300);
    // The barrier is the area around the dialog. Closing through it skips all that the popup's own
    // button does: no way home, no bonus popup, and the prepared order keeps its currency.
    act(() => fireEvent.click(screen.getByTestId("navigator-barrier")));
    expect(successPopups()).toHaveLength(0);
    expect(bed.route()).toBe("/cashout/selection");
    expect(request().currency).toBe(4);
    expect(bed.popupsShown).toEqual([]);
  });

  it("taps while the order is unanswered send nothing, past the time-out's cross too; the late answer shows one popup", async () => {
    const bed = await openPaypal(4);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    act(() => fireEvent.click(sendButton()));
    act(() => fireEvent.click(sendButton()));
    // Nothing has answered by now, so this "failed" comes from the time-out alone. The order
    // itself is still open, which is why the taps that follow must not send another.
    await elapse(10_000);
    expect(status()).toBe("failed");
    act(() => fireEvent.click(sendButton()));
    await elapse(2_500);
    expect(status()).toBe("ready");
    // Ready again while the order is still on its way: a tap waits for it instead of sending.
    act(() => fireEvent.click(sendButton()));
    expect(status()).toBe("loading");
    await elapse(1_000);
    act(() => fireEvent.click(sendButton()));
    // Six taps so far, made while loading, failed and ready, and still a single order.
    expect(bed.orders()).toHaveLength(1);

    await bed.answerOrder();
    expect(status()).toBe("success");
    await elapse(1_300);
    expect(successPopups()).toHaveLength(1);
    // After the cross, the success says it went through after all.
    expect(successPopups()[0]?.textContent).toContain(wentThroughText);
    // Twice the ten seconds of the time-out, so a timer left over from either wait would have
    // fired by now and shown itself as another popup or order.
    await elapse(20_000);
    expect(successPopups()).toHaveLength(1);
    expect(bed.orders()).toHaveLength(1);
  });

  it("a refusal keeps the typed values, and a later tap sends the same order again", async () => {
    const bed = await openPaypal(1);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    // A code other than 0 makes the bed refuse the order.
    await bed.answerOrder(13);
    // The refusal's outcome is worked out after the answer (a few promise turns).
    await elapse(0);
    expect(status()).toBe("failed");
    await elapse(2_500);
    expect(status()).toBe("ready");
    expect(successPopups()).toHaveLength(0);
    expect([
      field("Full Name").value,
      field("Email Address").value,
      field("Verify email address").value,
    ]).toEqual(["Ada Payee", "pay@mail.com", "pay@mail.com"]);

    act(() => fireEvent.click(sendButton()));
    await bed.sent();
    expect(bed.orders()).toHaveLength(2);
    // The refusal must leave the prepared order as it was: the second tap builds the same params
    // from the values still in the fields.
    expect(bed.orders()[1]).toEqual(bed.orders()[0]);
    // The bed remembers which frames it has answered, so this reaches the second order and not the
    // refused one.
    await bed.answerOrder();
    await elapse(1_300);
    expect(successPopups()).toHaveLength(1);
  });

  it("an order whose connection was replaced before its answer came says so, and shows no success", async () => {
    const bed = await openPaypal(4);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    // The order has to be on its way before the connection is replaced; otherwise there would be
    // no answer to lose.
    await bed.sent();
    await act(async () => {
      await bed.gateway.channel.connect();
    });
    await elapse(0);
    expect(status()).toBe("failed");
    expect(currentSnackBar()?.text).toBe(answerLostText);
    expect(successPopups()).toHaveLength(0);
    // With the answer lost, nobody here knows whether the cashout was made. The app must not
    // repeat the order by itself, since that could cash out twice.
    expect(bed.orders()).toHaveLength(1);
  });

  it("an order answered after the user left the form still ends in its popup, for the order that was sent", async () => {
    const bed = await openPaypal(4);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    await bed.pressBack();
    expect(bed.route()).toBe("/cashout");
    // The user starts a coin cashout meanwhile; the pending cash order is what gets answered.
    act(() => fireEvent.click(screen.getByRole("button", { name: "CASHOUT ANYTIME" })));
    act(() => fireEvent.click(screen.getByRole("radio", { name: "PayPal" })));
    fill("other@mail.com");
    act(() => fireEvent.click(sendButton()));
    // The pending cash order holds back the coin order too, although that was started on a newly
    // opened form with another address.
    expect(bed.orders()).toHaveLength(1);

    await bed.answerOrder();
    await elapse(1_300);
    expect(successPopups()).toHaveLength(1);
    act(() =>
      fireEvent.click(within(successPopups()[0] as HTMLElement).getByRole("button", { name: "Close" })),
    );
    expect(bed.route()).toBe("/");
    // This tells which order the popup belonged to: a cash cashout raises the bonus popup and a
    // coin cashout none, so the coin order prepared meanwhile was not mistaken for the answered
    // one.
    expect(bed.popupsShown).toEqual(["showNextCycleBonus"]);
    expect(bed.orders()).toHaveLength(1);
  });
});

/**
 * These must equal the routes the app sends; `bed.answer` throws when it finds no unanswered
 * request for the route it is given.
 */
const REMAINING = "cashout/CashOutService/getRemainingTime";
const SETTINGS = "settings/SettingsService/getByMicroservices";
const BALANCE = "balance/BalanceService/getForShortPolling";

/** The backend's answers to what the app asks to learn why a code-9 refusal came. */
async function preconditionAnswers(bed: CashoutBed, remainingMs: number, meanwhile: () => void = () => {}) {
  await bed.answer(REMAINING, { remainingTime: String(remainingMs) });
  // Time left already explains the refusal, so the helper stops. With 0 left the app goes on to
  // ask for settings and balances, and both need an answer.
  if (remainingMs > 0) return;
  await elapse(0);
  // What the reloaded settings and balances hold (the bed's handlers store nothing).
  meanwhile();
  // Answered after `meanwhile` has stored the new values, because the app judges the reason once
  // these replies are in.
  await bed.answer(SETTINGS, {});
  await bed.answer(BALANCE, {});
}

describe("a refused order says why, in the app's words", () => {
  // Each row holds the refusal's code, the answers that follow it and the expected text, `null`
  // for no snack bar. The wait row leaves 86,310,000 ms, which is 23h 58m 30s, and expects "23h
  // 59m": a started minute counts as a whole one.
  it.each<[string, number, (bed: CashoutBed) => Promise<void>, string | null]>([
    ["a bad address (3)", 3, async () => {}, "This email address was not accepted. Please check it."],
    [
      "the wait (9), with the time left",
      9,
      (bed) => preconditionAnswers(bed, (23 * 60 + 59) * 60_000 - 30_000),
      "Your next cashout is possible in 23h 59m.",
    ],
    [
      "cashout switched off (9)",
      9,
      (bed) =>
        preconditionAnswers(bed, 0, () => {
          // Replaces the whole settings value, so this key is the one setting left. Its value is
          // the text "false", not a boolean.
          uiKit().settings.serverSettings.value = create(GetSettingsResponseSchema, {
            settings: [{ key: "ZUBBITS_CASHOUT_ENABLED", value: "false" }],
          });
        }),
      "Cashout is switched off right now. Please try again later.",
    ],
    [
      "a balance below the minimum (9)",
      9,
      (bed) =>
        preconditionAnswers(bed, 0, () => {
          // One coin short of the 1,000 needed, down from the 5,000 the bed opened with.
          uiKit().balance.coinBalance.value = create(UserBalanceDtoSchema, { amount: 999 });
        }),
      "Your balance is below the cashout minimum.",
    ],
    [
      "a code-9 refusal that none of these explains",
      9,
      (bed) => preconditionAnswers(bed, 0),
      "Something went wrong. Please try again later.",
    ],
    ["too many requests (8)", 8, async () => {}, "Something went wrong. Please try again later."],
    ["an internal failure (13)", 13, async () => {}, "Something went wrong. Please try again later."],
    ["an ended session (16)", 16, async () => {}, "Something went wrong. Please try again later."],
    ["a ban (7): the shell's ban popup says it", 7, async () => {}, null],
  ])("%s", async (_name, code, followUp, text) => {
    // A coin cashout, so the coin switch and the coin balance are what the code-9 rows change.
    const bed = await openPaypal(1);
    fill("pay@mail.com");
    act(() => fireEvent.click(sendButton()));
    await bed.answerOrder(code, {});
    // Has to come before the checks: a code-9 refusal is not settled until the app's follow-up
    // questions are answered.
    await followUp(bed);
    await elapse(0);
    expect(status()).toBe("failed");
    // `?? null` turns a missing snack bar into the `null` of the ban row, as `toBe` tells
    // `undefined` and `null` apart.
    expect(currentSnackBar()?.text ?? null).toBe(text);
    expect(successPopups()).toHaveLength(0);
    expect(bed.orders()).toHaveLength(1);
    expect(field("Email Address").value).toBe("pay@mail.com");
  });
});
