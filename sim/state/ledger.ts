/*
 * Changes a user's coin and cent balances and records each change as a transaction on that user.
 * An earning is validated first, then alters the balances, moves the stage path, and ends in one
 * notification built from the resulting figures. A cashout runs its checks before it empties a
 * balance, so a refused order leaves the user as it was. The user object passed in is changed in
 * place; the ledger itself holds just its context and the transaction counter. Coins and cents
 * stay separate throughout, with no conversion between them.
 */
import { dollars, failedPrecondition, hoursMinutes, invalidArgument } from "../errors";
import type { Random } from "../random";
import { advance, isCycleComplete, minimumCashout, newProgress, startingBonus } from "../stages";
import { dayNumber } from "../tournament";
import {
  Currency,
  type Cashout,
  type CurrencyCode,
  type Earned,
  type GameMeta,
  type Transaction,
  type User,
} from "./records";
import { cashoutWaitMs, type Settings } from "./settings";

/*
 * Money: balances, earned figures, the transaction history and cashout orders. Every
 * change of money goes through `book`, and every earning through `credit`, which also
 * moves the stage path, lifts the progress blocker and tells the user's open connections.
 */

/** Transaction types the simulator books (the names the history shows). */
export const TxType = {
  diamondOffers: 2,
  goldOffers: 3,
  funSurvey: 5,
  watchVideo: 9,
  playGames: 10,
  cashout: 11,
  achievementBonus: 14,
  easySurvey: 19,
  referralCredit: 22,
  tournamentWin: 24,
  newGameBonus: 26,
  bonusRelease: 34,
  earnedBonus: 36,
  cashReward: 37,
  dazLevel: 38,
  dazTime: 39,
  dazInApp: 40,
  dazVideo: 41,
  dazDay: 44,
  highPayingOffers: 45,
  fastOffers: 47,
} as const;

/** The transaction type an earning takes when the caller names none, by offerwall tag. */
const defaultTypeByOfferwall: Record<string, number> = {
  adjoe: TxType.playGames,
  tapjoy: TxType.diamondOffers,
  max: TxType.watchVideo,
  inbrain: TxType.easySurvey,
  maf: TxType.highPayingOffers,
  adbreak: TxType.fastOffers,
  daz: TxType.dazTime,
};

export const minimumCoinCashout = 1000;
/**
 * Must stay ascending: `addEarnedCoins` walks the list upwards and leaves the highest milestone
 * passed as the pending one.
 */
export const achievementMilestones = [10_000, 50_000, 100_000, 250_000, 500_000, 1_000_000] as const;

/**
 * A missing amount counts as 0 and a negative one is a reversal. An input without any amount still
 * advances the path and notifies.
 */
export interface CreditInput {
  readonly coins?: number | undefined;
  readonly cents?: number | undefined;
  readonly type?: number | undefined;
  /** Offerwall tag of the earning ("adjoe", "tapjoy", "maf", "DAZ" …). */
  readonly offerwall?: string | undefined;
  /** Minutes played, for playing tasks of the stage path. */
  readonly minutes?: number | undefined;
  /** A catalogue game the earning came from; it joins the user's current games. */
  readonly bundleId?: string | undefined;
  readonly game?: GameMeta | undefined;
}

/**
 * `amount` and `balance` are coins, `amountMC` and `balanceMC` are cents, and the earned figures
 * count coins alone.
 */
export interface BalanceNotification {
  amount: number;
  balance: number;
  amountMC: number;
  balanceMC: number;
  currency: number;
  type: number;
  userId: number;
  earnedDay: number;
  earnedMonth: number;
  earnedTotal: number;
}

export interface CreditResult {
  /**
   * In booking order: coins, then cash, then one entry for each completed stage task.
   */
  readonly transactions: readonly Transaction[];
  readonly notification: BalanceNotification;
  readonly tasksCompleted: number;
}

export interface CashoutOrder {
  readonly currency: number;
  readonly method: number;
  readonly email: string;
  readonly donate: boolean;
  readonly donateMethod: number;
}

/**
 * Counts months in UTC across years, so the same month of two years gets different keys: June 2025
 * gives 2025 * 12 + 5 = 24305.
 */
function monthKeyOf(time: number): number {
  const date = new Date(time);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

function yearKeyOf(time: number): number {
  return new Date(time).getUTCFullYear();
}

export function newEarned(time: number): Earned {
  return {
    day: 0,
    dayKey: dayNumber(time),
    month: 0,
    monthKey: monthKeyOf(time),
    year: 0,
    yearKey: yearKeyOf(time),
    total: 0,
  };
}

/** The earned figures as of `time`: periods that have ended read 0. */
export function earnedAt(earned: Earned, time: number): Earned {
  // Builds a new object and leaves the stored figures alone. With 500 coins earned yesterday in
  // the same month, `day` reads 0 while `month` still includes the 500.
  return {
    day: earned.dayKey === dayNumber(time) ? earned.day : 0,
    dayKey: dayNumber(time),
    month: earned.monthKey === monthKeyOf(time) ? earned.month : 0,
    monthKey: monthKeyOf(time),
    year: earned.yearKey === yearKeyOf(time) ? earned.year : 0,
    yearKey: yearKeyOf(time),
    total: earned.total,
  };
}

function cashoutRecord(
  order: { email: string; donate: boolean; donateMethod: number },
  currency: CurrencyCode,
  amount: number,
  time: number,
): Cashout {
  return {
    createDate: time,
    currency,
    amount,
    email: order.email,
    donate: order.donate,
    donateMethod: order.donateMethod,
  };
}

/** What the ledger needs from the rest of the state. */
export interface LedgerContext {
  readonly random: Random;
  readonly now: () => number;
  readonly settings: Settings;
  /** Tells the user's connections about a balance change. */
  readonly notify: (userId: number, notification: BalanceNotification) => void;
  /** A catalogue game an earning came from joins the user's current games. */
  readonly addCurrentGame: (user: User, bundleId: string) => void;
}

export class Ledger {
  /**
   * Shared by the users this ledger serves, so ids rise in booking order across them, not per
   * user.
   */
  private nextTransactionId = 1;

  constructor(private readonly context: LedgerContext) {}

  /**
   * Only records the entry. Callers change the balance themselves, and must do both or the history
   * and the balance drift apart.
   */
  private book(
    user: User,
    entry: { type: number; currency: CurrencyCode; amount: number; game?: GameMeta | undefined },
    time: number,
  ): Transaction {
    // The random part of `txId` tells apart entries booked in the same millisecond. Without a
    // game, the `game` key is left out rather than stored as undefined.
    const transaction: Transaction = {
      id: this.nextTransactionId++,
      type: entry.type,
      currency: entry.currency,
      amount: entry.amount,
      createDate: time,
      txId: `${time.toString(36)}-${this.context.random.hex(12)}`,
      ...(entry.game ? { game: entry.game } : {}),
    };
    user.transactions.push(transaction);
    return transaction;
  }

  private addEarnedCoins(user: User, coins: number, time: number): void {
    // Ended periods are reset before adding, otherwise today's coins would land on top of an
    // earlier day's figure.
    const earned = earnedAt(user.earned, time);
    earned.day += coins;
    earned.month += coins;
    earned.year += coins;
    earned.total += coins;
    user.earned = earned;
    for (const milestone of achievementMilestones) {
      // `achievementReached` keeps a milestone from being raised twice. A total going from 9,000
      // to 60,000 passes 10,000 and 50,000 in one call, and 50,000 remains pending.
      if (earned.total >= milestone && user.achievementReached < milestone) {
        user.achievementReached = milestone;
        user.pendingAchievement = milestone;
      }
    }
  }

  /**
   * Books an earning: the coins and cash it pays, the cash of a stage task it completes,
   * the lifted progress blocker; then tells the user's connections once, unless `silent`.
   */
  credit(user: User, input: CreditInput, options: { at?: number; silent?: boolean } = {}): CreditResult {
    const time = options.at ?? this.context.now();
    const coins = input.coins ?? 0;
    const cents = input.cents ?? 0;
    // Also turns away NaN, infinities and fractions, which would otherwise spoil the balance for
    // good.
    if (!Number.isSafeInteger(coins) || !Number.isSafeInteger(cents)) {
      throw invalidArgument("coins and cents must be whole numbers");
    }
    // Both balances are checked before either changes. With 300 coins, a reversal of -500 would
    // give -200 and is refused; -300 is accepted and leaves 0.
    if (user.coins + coins < 0 || user.cents + cents < 0) {
      throw failedPrecondition("the reversal is larger than the balance");
    }
    const offerwall = input.offerwall ?? "adjoe";
    // An explicit type wins. Otherwise the lower-cased tag decides: "inBrain" finds `inbrain` and
    // books type 19, while an unlisted tag falls back to 3.
    const type = input.type ?? defaultTypeByOfferwall[offerwall.toLowerCase()] ?? TxType.goldOffers;
    const transactions: Transaction[] = [];

    if (coins !== 0) {
      user.coins += coins;
      // A reversal lowers the balance but not the earned figures, so the day's score and the
      // milestones keep their level.
      if (coins > 0) this.addEarnedCoins(user, coins, time);
      transactions.push(
        this.book(user, { type, currency: Currency.coins, amount: coins, game: input.game }, time),
      );
    }
    if (cents !== 0) {
      user.cents += cents;
      transactions.push(
        this.book(user, { type, currency: Currency.cash, amount: cents, game: input.game }, time),
      );
    }

    if (input.bundleId !== undefined) this.context.addCurrentGame(user, input.bundleId);

    // Summed apart from `cents` because task cash gets its own transactions but has to appear in
    // the single notification.
    let taskCents = 0;
    const step = advance(user.path, { offerwall, coins, minutes: input.minutes });
    for (const { stage, task } of step.completed) {
      taskCents += task.cents;
      user.cents += task.cents;
      transactions.push(
        this.book(user, { type: TxType.cashReward, currency: Currency.cash, amount: task.cents }, time),
      );
      // The event is queued only while the cycle still has something left after this stage's task.
      if (stage.offerwall === "TAPJOY" && !isCycleComplete(user.path)) user.events.push("TAPJOY_GROUP_END");
    }

    // The blocker is lifted by a positive earning from the configured offerwall, compared without
    // regard to case. A reversal cannot lift it, and nothing here sets it again.
    if (
      !user.unlocked &&
      (coins > 0 || cents > 0) &&
      offerwall.toLowerCase() === this.context.settings.blockerName().toLowerCase()
    ) {
      user.unlocked = true;
    }

    const earned = earnedAt(user.earned, time);
    // Built last so the balances include task cash. 500 coins that complete a 25-cent task give
    // `amount` 500 and `amountMC` 25, with the earning's own type and the coin currency.
    const notification: BalanceNotification = {
      amount: coins,
      balance: user.coins,
      amountMC: cents + taskCents,
      balanceMC: user.cents,
      currency: coins !== 0 ? Currency.coins : Currency.cash,
      type,
      userId: user.id,
      earnedDay: earned.day,
      earnedMonth: earned.month,
      earnedTotal: earned.total,
    };
    if (!options.silent) this.context.notify(user.id, notification);
    return { transactions, notification, tasksCompleted: step.completed.length };
  }

  /** Pays one cash bonus without a notification (the app raises its own popup for it). */
  payBonus(user: User, type: number, cents: number, time: number): void {
    // Touches neither the earned figures nor the stage path, unlike `credit`.
    user.cents += cents;
    this.book(user, { type, currency: Currency.cash, amount: cents }, time);
  }

  /**
   * The wait between two cashouts: the server setting "CASHOUT_WAIT_HOURS" (hours, a
   * fraction allowed), or 24 hours when it is missing or not a number of hours.
   */
  cashoutWait(): number {
    const text = this.context.settings.setting("CASHOUT_WAIT_HOURS").trim();
    // `Number("")` is 0, which would mean no wait at all, so blank text is turned into NaN to
    // reach the default. "0.5" gives 1,800,000 ms, "0" really means no wait, and "-1" falls back.
    const hours = text === "" ? Number.NaN : Number(text);
    return Number.isFinite(hours) && hours >= 0 ? Math.round(hours * 3_600_000) : cashoutWaitMs;
  }

  remainingWait(user: User): number {
    // The latest cashout counts whatever its currency, so coins and cash share one wait. If it was
    // 20 hours ago and the wait is 24, 4 hours (14,400,000 ms) remain.
    const last = user.cashouts[user.cashouts.length - 1];
    if (!last) return 0;
    return Math.max(0, last.createDate + this.cashoutWait() - this.context.now());
  }

  /**
   * Pays out the whole balance of one currency; an order carries no amount. The transaction and
   * the cashout record hold that amount as a positive number, while the notification shows it as
   * negative.
   */
  cashout(
    user: User,
    order: CashoutOrder,
    time = this.context.now(),
  ): { transaction: Transaction; isFirst: boolean } {
    if (order.currency !== Currency.coins && order.currency !== Currency.cash) {
      throw invalidArgument("currency must be coins or cash");
    }
    if (order.method !== 1) throw invalidArgument("PayPal is the only payment method");
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(order.email))
      throw invalidArgument("the e-mail address is not valid");
    // Without a donation the method must be 1; with one it must be 2 or 3.
    if (order.donate ? order.donateMethod !== 2 && order.donateMethod !== 3 : order.donateMethod !== 1) {
      throw invalidArgument(
        order.donate ? "choose one of the two charities" : "a cashout without donation takes no charity",
      );
    }
    // Each currency has its own switch, and an empty setting counts as off just like "0" or
    // "false".
    const switchKey = order.currency === Currency.cash ? "MC_CASHOUT_ENABLED" : "ZUBBITS_CASHOUT_ENABLED";
    const switchValue = this.context.settings.setting(switchKey);
    if (switchValue === "" || switchValue === "0" || switchValue === "false") {
      throw failedPrecondition(
        order.currency === Currency.cash ? "cash cashouts are turned off" : "coin cashouts are turned off",
      );
    }
    const wait = this.remainingWait(user);
    if (wait > 0) throw failedPrecondition(`the next cashout is possible in ${hoursMinutes(wait)}`);

    // Has to be read before the new record is pushed, after which the list is never empty.
    const isFirst = user.cashouts.length === 0;
    let transaction: Transaction;
    if (order.currency === Currency.cash) {
      if (user.cents < minimumCashout) {
        throw failedPrecondition(
          `the cash balance ${dollars(user.cents)} is below the minimum of ${dollars(minimumCashout)}`,
        );
      }
      const amount = user.cents;
      // Zeroed before the notification, which reads the balance from the user.
      user.cents = 0;
      transaction = this.book(user, { type: TxType.cashout, currency: Currency.cash, amount }, time);
      user.cashouts.push(cashoutRecord(order, Currency.cash, amount, time));
      // A cash cashout closes the cycle: the path starts again, with its starting bonus.
      user.path = { ...newProgress(), cycle: user.path.cycle + 1 };
      // Sent before the starting bonus is paid, so it reports a cash balance of 0 and the bonus
      // does not blur the withdrawn amount.
      this.notifyWithdrawal(user, { amount: 0, amountMC: -amount, currency: Currency.cash }, time);
      this.payBonus(user, TxType.bonusRelease, startingBonus, time);
    } else {
      if (user.coins < minimumCoinCashout) {
        throw failedPrecondition(
          `a coin cashout needs at least ${minimumCoinCashout.toLocaleString("en-US")} coins`,
        );
      }
      const amount = user.coins;
      user.coins = 0;
      transaction = this.book(user, { type: TxType.cashout, currency: Currency.coins, amount }, time);
      user.cashouts.push(cashoutRecord(order, Currency.coins, amount, time));
      // A coin cashout leaves the cents and the stage path as they are, and no starting bonus
      // follows.
      this.notifyWithdrawal(user, { amount: -amount, amountMC: 0, currency: Currency.coins }, time);
    }
    return { transaction, isFirst };
  }

  /**
   * Takes the balances from the user at the moment of the call, so the withdrawal must already be
   * applied. The earned figures are not reduced by it.
   */
  private notifyWithdrawal(
    user: User,
    change: { amount: number; amountMC: number; currency: number },
    time: number,
  ) {
    const earned = earnedAt(user.earned, time);
    this.context.notify(user.id, {
      ...change,
      balance: user.coins,
      balanceMC: user.cents,
      type: TxType.cashout,
      userId: user.id,
      earnedDay: earned.day,
      earnedMonth: earned.month,
      earnedTotal: earned.total,
    });
  }
}
