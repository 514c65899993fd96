/*
 * Runs earnings and cashouts on a simulator state held in memory and compares what changes on the
 * user, what the call returns and what the notification handler receives. A helper builds a new
 * state, clock and account for each trial, so balances, settings and wait times never carry over
 * from one to the next. Cases then either write the balances directly or earn through `credit`,
 * and call `credit` or `cashout`. Calls expected to fail go through a second helper that turns the
 * thrown error into a plain code and message.
 */
import { describe, expect, it } from "vitest";
import { Catalogue } from "../catalogue";
import { GatewayError } from "../errors";
import { scenarios } from "../scenarios";
import { SimState } from "../state";
import { TestClock } from "../test-support";
import type { BalanceNotification, CashoutOrder, CreditInput } from "./ledger";
import type { User } from "./records";

/*
 * The ledger through the simulator's state, without a server: what each earning and
 * cashout books, refuses and tells the user's connections.
 */

const start = Date.UTC(2026, 11, 31, 23, 0);
/**
 * In milliseconds. The clock starts at 23:00 UTC on 31 December, so two hours later the day, month
 * and year have all changed, while thirty minutes later it is still the same day.
 */
const hour = 3_600_000;
/**
 * A valid cash order that the cases spread and override field by field. Method 1 for the donation
 * goes with `donate: false`; the refusal cases show that 1 with a donation, or 2 without one, is
 * turned down.
 */
const paypal: CashoutOrder = {
  currency: 4,
  method: 1,
  email: "pay@example.com",
  donate: false,
  donateMethod: 1,
};

/**
 * Callers pass a catalogue only when they need real games; the empty one is enough for plain money
 * bookings.
 */
function ledger(options: { catalogue?: Catalogue } = {}) {
  const clock = new TestClock(start);
  const state = new SimState({
    seed: 7,
    now: clock.now,
    catalogue: options.catalogue ?? Catalogue.empty(),
    setup: scenarios["new-user"].setup,
  });
  const notifications: BalanceNotification[] = [];
  // The state looks up `onNotification` each time it notifies, so a handler assigned after
  // construction still receives everything from here on.
  state.onNotification = (_userId, notification) => notifications.push(notification);
  const user = state.openAccount("ledger-device");
  // Drops whatever opening the account announced, so cases count just their own notifications. The
  // array is emptied in place because the handler above keeps pushing to this same one.
  notifications.length = 0;
  return { clock, state, user, notifications };
}

/** The code and message of what `run` throws. */
function refusal(run: () => unknown): { code: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    // Anything but a gateway error is thrown on, so a programming mistake such as a TypeError
    // fails the test instead of passing for a refusal.
    if (!(error instanceof GatewayError)) throw error;
    return { code: error.code, message: error.message };
  }
}

/**
 * Sets the balances without a transaction, a notification or a change to the earned figures, so
 * later checks of those lists see only what the tested call booked.
 */
const withMoney = (user: User, coins: number, cents: number) => {
  user.coins = coins;
  user.cents = cents;
};

describe("earnings", () => {
  it("books coins and cash as two transactions of the earning's type and tells the connections once", () => {
    const { state, user, notifications } = ledger();
    const game = { eventAlias: "a", eventName: "e", gameName: "G", bundleId: "b", offerwallId: "o" };
    const result = state.credit(user, { coins: 300, cents: 25, offerwall: "maf", game });
    // The order matters: coins come first and cash second, which the destructuring below relies
    // on.
    expect(result.transactions).toEqual([
      expect.objectContaining({ type: 45, currency: 1, amount: 300, createDate: start, game }),
      expect.objectContaining({ type: 45, currency: 4, amount: 25, createDate: start, game }),
    ]);
    // Also shows that the new account had no transactions of its own before this earning.
    expect(user.transactions).toEqual(result.transactions);
    const [coins, cash] = result.transactions;
    expect(coins?.txId).toMatch(/^[0-9a-z]+-[0-9a-f]{12}$/);
    expect(coins?.txId).not.toBe(cash?.txId);
    expect(result.tasksCompleted).toBe(0);
    expect(notifications).toEqual([result.notification]);
    // One notification carries both amounts, with the coin currency as its main one. The earned
    // figures count coins alone: 300 coins and 25 cents give 300, not 325.
    expect(result.notification).toEqual({
      amount: 300,
      balance: 300,
      amountMC: 25,
      balanceMC: 25,
      currency: 1,
      type: 45,
      userId: user.id,
      earnedDay: 300,
      earnedMonth: 300,
      earnedTotal: 300,
    });
  });

  // A named type is booked as it stands. Otherwise the offerwall decides: tapjoy gives 2, an
  // unknown name falls back to 3, and no name counts as the blocker's own, 10.
  it.each<[string, CreditInput, { coinTx: number; cashTx: number; currency: number; type: number }]>([
    ["cash only", { cents: 40, offerwall: "tapjoy" }, { coinTx: 0, cashTx: 1, currency: 4, type: 2 }],
    ["coins only", { coins: 40, offerwall: "tapjoy" }, { coinTx: 1, cashTx: 0, currency: 1, type: 2 }],
    ["no offerwall named: the blocker's own", { coins: 5 }, { coinTx: 1, cashTx: 0, currency: 1, type: 10 }],
    [
      "an unknown offerwall",
      { coins: 5, offerwall: "other" },
      { coinTx: 1, cashTx: 0, currency: 1, type: 3 },
    ],
    ["a type named", { cents: 5, type: 22 }, { coinTx: 0, cashTx: 1, currency: 4, type: 22 }],
  ])("%s: books only the currencies it pays", (_name, input, expected) => {
    const { state, user } = ledger();
    const { transactions, notification } = state.credit(user, input);
    // Besides the earning, a stage task it completes pays its own cash reward (type 37).
    const earning = transactions.filter((tx) => tx.type !== 37);
    expect(earning.filter((tx) => tx.currency === 1)).toHaveLength(expected.coinTx);
    expect(earning.filter((tx) => tx.currency === 4)).toHaveLength(expected.cashTx);
    expect(earning.every((tx) => tx.type === expected.type && tx.game === undefined)).toBe(true);
    expect(notification).toMatchObject({ currency: expected.currency, type: expected.type });
  });

  // The offerwall name matches whatever its letter case, and the amount has to be positive: a
  // reversal of 10 from the same offerwall leaves the blocker in place.
  it.each<[string, CreditInput, boolean]>([
    ["coins from the blocker's offerwall", { coins: 1, offerwall: "ADJOE" }, true],
    ["cash from the blocker's offerwall", { cents: 1, offerwall: "adjoe" }, true],
    ["an earning that names no offerwall", { coins: 1 }, true],
    ["another offerwall", { coins: 500, offerwall: "tapjoy" }, false],
    ["a coin reversal from the blocker's offerwall", { coins: -10, offerwall: "adjoe" }, false],
    ["a cash reversal from the blocker's offerwall", { cents: -10, offerwall: "adjoe" }, false],
  ])("%s lifts the progress blocker: %s", (_name, input, unlocked) => {
    const { state, user } = ledger();
    // Gives the reversals something to take back; with empty balances they would be refused before
    // the blocker rule could be seen.
    withMoney(user, 100, 100);
    state.credit(user, input);
    expect(user.unlocked).toBe(unlocked);
  });

  it("a reversal takes coins and cash back down to zero, never below, and earns nothing", () => {
    const { state, user } = ledger();
    state.credit(user, { coins: 100, cents: 50, offerwall: "maf" });
    // One coin more than the 100 held is refused outright rather than cut down to the balance. The
    // exact reversal further down succeeds only because this attempt took nothing.
    expect(refusal(() => state.credit(user, { coins: -101 }))).toEqual({
      code: 9,
      message: "failed precondition: the reversal is larger than the balance",
    });
    expect(refusal(() => state.credit(user, { cents: -51 }))?.code).toBe(9);
    state.credit(user, { coins: -100, cents: -50, offerwall: "maf" });
    expect([user.coins, user.cents]).toEqual([0, 0]);
    // Reversals leave the earned figures as they were, so they can stay above the current balance:
    // 100 earned, 0 held. The 50 cents were not counted either.
    expect(user.earned).toMatchObject({ day: 100, month: 100, year: 100, total: 100 });
  });

  it.each([
    ["fractional coins", { coins: 1.5 }],
    ["fractional cents", { cents: 0.5 }],
    ["coins that are no number", { coins: Number.NaN }],
    ["cents past the safe range", { cents: 2 ** 53 }],
  ])("refuses %s and books nothing", (_name, input) => {
    const { state, user, notifications } = ledger();
    expect(refusal(() => state.credit(user, input))).toEqual({
      code: 3,
      message: "invalid argument: coins and cents must be whole numbers",
    });
    // The amounts are checked before anything is booked, so a refusal leaves no partial state and
    // sends no notification.
    expect([user.coins, user.cents, user.transactions.length, notifications.length]).toEqual([0, 0, 0, 0]);
  });

  it("a credit from a catalogue game makes it a current game; one without a bundle changes none", () => {
    // The default catalogue is empty, and a bundle id that the catalogue does not know is ignored
    // when current games are updated.
    const catalogue = Catalogue.generate(7);
    const { state, user } = ledger({ catalogue });
    const game = catalogue.games[0];
    if (game === undefined) throw new Error("the catalogue has no games");
    state.credit(user, { coins: 1 });
    expect(user.currentGames).toEqual([]);
    state.credit(user, { coins: 1, bundleId: game.bundleId });
    // The list holds slugs, not the bundle id that was credited.
    expect(user.currentGames).toEqual([game.slug]);
  });

  // The earned figures of a period start again when the period is over: day, month and
  // year each by the UTC calendar, the total never.
  it.each([
    [
      "the next day of the same month and year",
      Date.UTC(2026, 5, 1, 12),
      Date.UTC(2026, 5, 2, 12),
      [50, 150, 150],
    ],
    ["the next month of the same year", Date.UTC(2026, 5, 1, 12), Date.UTC(2026, 6, 1, 12), [50, 50, 150]],
    ["the same month a year later", Date.UTC(2026, 5, 1, 12), Date.UTC(2027, 5, 1, 12), [50, 50, 50]],
    ["the turn of the year", start, start + 2 * hour, [50, 50, 50]],
    ["later the same day", start, start + 30 * 60_000, [150, 150, 150]],
  ])("day, month and year figures after %s", (_name, first, second, [day, month, year]) => {
    const { state, user } = ledger();
    // The booking time is passed in and the clock stays put, so periods follow the time of the
    // earning. A period that has ended shows just the second earning, 50; one still running shows
    // 150. June 2026 and June 2027 must count as different months.
    state.credit(user, { coins: 100 }, { at: first });
    const { notification } = state.credit(user, { coins: 50 }, { at: second });
    expect(user.earned).toMatchObject({ day, month, year, total: 150 });
    expect(notification).toMatchObject({ earnedDay: day, earnedMonth: month, earnedTotal: 150 });
  });

  it("reaches each coin milestone once, the highest of those passed by one earning", () => {
    const { state, user } = ledger();
    state.credit(user, { coins: 9_999 });
    expect([user.achievementReached, user.pendingAchievement]).toEqual([0, 0]);
    // The total is now exactly 10,000, which already counts as reaching the milestone.
    state.credit(user, { coins: 1 });
    expect([user.achievementReached, user.pendingAchievement]).toEqual([10_000, 10_000]);
    // Reported: a further earning below the next milestone raises nothing again.
    user.pendingAchievement = 0;
    state.credit(user, { coins: 5 });
    expect([user.achievementReached, user.pendingAchievement]).toEqual([10_000, 0]);
    // Brings the total to 250,005, so the single earning jumps straight to 250,000 and reports
    // that one alone.
    state.credit(user, { coins: 240_000 });
    expect([user.achievementReached, user.pendingAchievement]).toEqual([250_000, 250_000]);
  });
});

describe("cashouts", () => {
  it.each<[string, Partial<CashoutOrder>, string]>([
    ["an unknown currency", { currency: 2 }, "currency must be coins or cash"],
    ["another payment method", { method: 2 }, "PayPal is the only payment method"],
    ["an address without a domain dot", { email: "pay@example" }, "the e-mail address is not valid"],
    ["an address with a leading word", { email: "to pay@example.com" }, "the e-mail address is not valid"],
    ["an address with a trailing word", { email: "pay@example.com now" }, "the e-mail address is not valid"],
    ["a donation without a charity", { donate: true, donateMethod: 1 }, "choose one of the two charities"],
    ["a charity without a donation", { donateMethod: 2 }, "a cashout without donation takes no charity"],
  ])("refuses %s as an invalid argument and books nothing", (_name, change, sentence) => {
    const { state, user } = ledger();
    // Both balances are high enough for a cashout, so the refusal can come only from the changed
    // field.
    withMoney(user, 5_000, 900);
    expect(refusal(() => state.cashout(user, { ...paypal, ...change }))).toEqual({
      code: 3,
      message: `invalid argument: ${sentence}`,
    });
    expect([user.coins, user.cents, user.cashouts.length]).toEqual([5_000, 900, 0]);
  });

  it.each([
    ["cash", 4, "MC_CASHOUT_ENABLED", "cash cashouts are turned off"],
    ["coins", 1, "ZUBBITS_CASHOUT_ENABLED", "coin cashouts are turned off"],
  ])("a %s cashout follows its own switch", (_name, currency, key, sentence) => {
    // Each value gets a new state, since an allowed cashout empties the balance and starts a wait
    // that would affect the next value.
    for (const [value, allowed] of [
      ["", false],
      ["0", false],
      ["false", false],
      ["true", true],
      ["1", true],
    ] as const) {
      const { state, user } = ledger();
      withMoney(user, 5_000, 900);
      state.setSetting(key, value);
      // The other currency's switch turned off changes nothing for this one.
      state.setSetting(key === "MC_CASHOUT_ENABLED" ? "ZUBBITS_CASHOUT_ENABLED" : "MC_CASHOUT_ENABLED", "0");
      const refused = refusal(() => state.cashout(user, { ...paypal, currency }));
      // The second argument labels a failure with the setting and value, as the loop runs inside
      // one test.
      expect(refused, `${key}=${JSON.stringify(value)}`).toEqual(
        allowed ? null : { code: 9, message: `failed precondition: ${sentence}` },
      );
    }
  });

  it.each([2, 3])("a donation to charity %s is booked with it", (donateMethod) => {
    const { state, user } = ledger();
    withMoney(user, 0, 900);
    state.cashout(user, { ...paypal, donate: true, donateMethod });
    expect(user.cashouts).toEqual([expect.objectContaining({ donate: true, donateMethod })]);
  });

  it("takes the whole cash balance, starts the next cycle with its bonus and tells the connections", () => {
    const { state, user, notifications } = ledger();
    withMoney(user, 3_000, 640);
    user.earned.total = 3_000;
    // Read before the cashout, which moves the path on to the next cycle.
    const cycle = user.path.cycle;
    const { transaction, isFirst } = state.cashout(user, { ...paypal, donate: true, donateMethod: 3 });
    expect(isFirst).toBe(true);
    expect(transaction).toMatchObject({ type: 11, currency: 4, amount: 640, createDate: start });
    expect(user.cashouts).toEqual([
      { createDate: start, currency: 4, amount: 640, email: paypal.email, donate: true, donateMethod: 3 },
    ]);
    expect(user.path.cycle).toBe(cycle + 1);
    // The 640 cents are gone and the new cycle's bonus of 100 is already in the balance.
    expect(user.cents).toBe(100);
    expect(user.transactions.map((tx) => [tx.type, tx.currency, tx.amount])).toEqual([
      [11, 4, 640],
      [34, 4, 100],
    ]);
    // The transaction stores 640 as a positive amount while the notification reports -640. Its
    // cash balance is 0 because it describes the cashout before the bonus, and the bonus sends no
    // notification of its own.
    expect(notifications).toEqual([
      expect.objectContaining({
        amount: 0,
        amountMC: -640,
        balance: 3_000,
        balanceMC: 0,
        currency: 4,
        type: 11,
      }),
    ]);
  });

  it("takes the whole coin balance from 1,000 coins on, and only the first cashout is the first", () => {
    const { state, user, notifications } = ledger();
    // Both cashouts happen at the same clock time, so there must be no wait between them.
    state.setSetting("CASHOUT_WAIT_HOURS", "0");
    withMoney(user, 999, 600);
    expect(refusal(() => state.cashout(user, { ...paypal, currency: 1 }))).toEqual({
      code: 9,
      message: "failed precondition: a coin cashout needs at least 1,000 coins",
    });
    user.coins = 1_000;
    expect(state.cashout(user, { ...paypal, currency: 1 }).isFirst).toBe(true);
    expect(user.coins).toBe(0);
    expect(user.cashouts).toEqual([expect.objectContaining({ currency: 1, amount: 1_000 })]);
    // The refused attempt at 999 coins added nothing here, and the cash balance of 600 is
    // untouched by a coin cashout.
    expect(notifications).toEqual([
      expect.objectContaining({
        amount: -1_000,
        amountMC: 0,
        balance: 0,
        balanceMC: 600,
        currency: 1,
        type: 11,
      }),
    ]);
    // Being first is counted across currencies: this is the first cash cashout, but a coin one
    // came before it.
    expect(state.cashout(user, paypal).isFirst).toBe(false);
  });

  // Blank, negative and non-finite values fall back to 24 hours, and surrounding spaces are
  // ignored. Zero is a valid setting that means no wait, so it must not be mistaken for a missing
  // one.
  it.each([
    ["the default", undefined, 24 * hour],
    ["an empty setting", "", 24 * hour],
    ["a setting of spaces", "   ", 24 * hour],
    ["spaces around the number", " 2 ", 2 * hour],
    ["a negative number", "-1", 24 * hour],
    ["no finite number", "Infinity", 24 * hour],
    ["zero", "0", 0],
  ])("the wait after a cashout with %s", (_name, value, wait) => {
    const { state, user } = ledger();
    withMoney(user, 0, 900);
    if (value !== undefined) state.setSetting("CASHOUT_WAIT_HOURS", value);
    state.cashout(user, paypal);
    // The clock has not moved since the cashout, so the remaining time is the full wait in
    // milliseconds: 7,200,000 for a setting of 2.
    expect(state.remainingWait(user)).toBe(wait);
  });
});
