import { CASH_CURRENCY, CASHOUT_TRANSACTION_TYPE } from "./currencies";
import { CashFormat } from "./numbers";

/** The two display names of a transaction type. */
export interface TransactionNameMapper {
  /** First line of a history row ("" for types without a name). */
  readonly title: string;
  /** The earning category, shown before the date. */
  readonly category: string;
}

const EXTRA = "Extra Coins";
const QUICK = "Quick Coins";

const names: Readonly<Record<number, readonly [title: string, category: string]>> = {
  1: ["ADD_PER_AD", ""],
  2: ["Diamond Offers", EXTRA],
  3: ["Gold Offers", EXTRA],
  4: ["Platinum Offers", "More Games"],
  5: ["Fun Survey", QUICK],
  6: ["Fun Survey", QUICK],
  7: ["Bronze Offers", EXTRA],
  8: ["Bronze Offers", EXTRA],
  9: ["Watch Video", "Watch Video"],
  10: ["Play Games", "Per Minute Games"],
  11: ["Cashout", ""],
  12: ["REDUCE_PER_REVU_VIA_OFFER_REVERTED", EXTRA],
  13: ["REDUCE_PER_REVU_VIA_CUSTOMER_REVERTED", EXTRA],
  14: ["Achivement Bonus", ""],
  15: ["BALANCE_TYPE_SPIN_THE_WHEEL", ""],
  16: ["Purple Offers", EXTRA],
  17: ["Silver Offers", EXTRA],
  18: ["BALANCE_TYPE_REDUCE_PER_AYE", EXTRA],
  19: ["Easy Survey Complete", QUICK],
  20: ["Easy Survey Partial", QUICK],
  21: ["WITHDRAWAL_DECLINED", ""],
  22: ["Referral credit", ""],
  23: ["Complete Profile", ""],
  24: ["Tournament Win", "Coins Tournament"],
  25: ["Tournament Win", "Coins Tournament"],
  26: ["New Game Bonus", "Adjoe Bonus"],
  27: ["PER_TEST_OFFERWALL", ""],
  31: ["Added by admin", ""],
  32: ["Added by admin", ""],
  33: ["Double Coins Bonus", ""],
  34: ["Bonus Release", ""],
  35: ["ADD_RANK_REWARD_PER_INBRAIN", EXTRA],
  36: ["Earned Bonus", ""],
  37: ["Cash Reward", ""],
  38: ["DAZ Offerwall Level Reward", ""],
  39: ["DAZ Offerwall Time Reward", ""],
  40: ["DAZ Offerwall In-App Purchases Reward", ""],
  41: ["DAZ Offerwall Video Reward", ""],
  42: ["Top games", "Per minute Games"],
  43: ["Best Offers", ""],
  44: ["DAZ Offerwall Day Reward", ""],
  45: ["High Paying Offers", ""],
  47: ["Fast Offers", ""],
  48: ["High Paying Offers", ""],
};

export const BalanceDictionary = {
  /** The display names of transaction type `type`; both empty for a type without names. */
  toName(type: number): TransactionNameMapper {
    const entry = names[type];
    return { title: entry?.[0] ?? "", category: entry?.[1] ?? "" };
  },
};

/** The fields of a transaction that the history list shows. */
export interface TransactionFields {
  type?: number | undefined;
  currency?: number | undefined;
  amount?: number | undefined;
  createDate?: bigint | number | undefined;
}

/** One transaction prepared for the history list. */
export interface BalanceMapper {
  readonly names: TransactionNameMapper;
  /** The amount as the list writes it; "" when the transaction carries none. */
  readonly amount: string;
  readonly currency: number;
  /** When it was booked; "" when the transaction carries no date. */
  readonly date: string;
  readonly isCashout: boolean;
}

/**
 * Writes `millis` as "MM/dd/yy hh:mm a" ("03/07/24 09:05 PM") in `timeZone`, an IANA zone
 * name; the device's local zone when it is undefined.
 */
export function formatHistoryDate(millis: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    month: "2-digit",
    day: "2-digit",
    year: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
    ...(timeZone === undefined ? {} : { timeZone }),
  }).formatToParts(new Date(millis));
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    // Stryker disable next-line OptionalChaining,StringLiteral: with these options every part asked for is there
    parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")}/${part("day")}/${part("year")} ${part("hour")}:${part("minute")} ${part("dayPeriod").toUpperCase()}`;
}

export const BalanceMapper = {
  /** Prepares `transaction` for the history list; dates are written in `timeZone` (local by default). */
  fromDto(transaction: TransactionFields, timeZone?: string): BalanceMapper {
    const type = transaction.type ?? 0;
    const currency = transaction.currency ?? 0;
    const { amount, createDate } = transaction;
    // A missing amount or date is shown as none: a 0 or the epoch would be a number the
    // backend never sent.
    return {
      names: BalanceDictionary.toName(type),
      amount:
        amount === undefined
          ? ""
          : currency === CASH_CURRENCY
            ? CashFormat.toCashFromCents(amount)
            : CashFormat.toCash(amount),
      currency,
      date: createDate === undefined ? "" : formatHistoryDate(Number(createDate), timeZone),
      isCashout: type === CASHOUT_TRANSACTION_TYPE,
    };
  },
};
