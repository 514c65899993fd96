/**
 * What a cashout order is: its currencies, payment methods and charities, the check an
 * order must pass before it may be sent, and the outcomes an order ends in. The order
 * being prepared is the draft (`draft.ts`).
 */
import { NO_DONATION } from "#/gateway/api/cashout";
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import { CASH_CURRENCY, COINS_CURRENCY } from "#/core/format/currencies";

export interface PaymentMethod {
  /** Sent as the order's `method`. */
  readonly value: number;
  readonly label: string;
}

/** The ways to be paid. */
export const PaymentMethods = {
  Paypal: { value: 1, label: "Paypal" },
} as const satisfies Record<string, PaymentMethod>;

/** Sent as the order's `donateMethod`. */
export enum DonateMethod {
  DONATE_WORLD_VISION = 3,
  DONATE_RED_CROSS = 2,
  /** No donation: also what every order that does not donate sends. */
  DONATE_NOT = NO_DONATION,
}

/** The fewest coins a coin cashout takes. */
export const minimumCoinCashout = 1000;

const currencies: readonly number[] = [COINS_CURRENCY, CASH_CURRENCY];
const methods: readonly number[] = Object.values(PaymentMethods).map((method) => method.value);
const charities: readonly number[] = [DonateMethod.DONATE_WORLD_VISION, DonateMethod.DONATE_RED_CROSS];

/** What is missing or wrong in an order that may not be sent. */
export type OrderProblem = "currency" | "method" | "email" | "charity";

/**
 * Checks an order whole before it is sent: coins or cash, a payment method, an e-mail
 * address, and a charity when it donates. An order that does not donate may still hold
 * a charity from an earlier attempt: the message sent for it says "no donation"
 * whatever the order holds. Returns the first problem, or null when the order may go.
 */
export function checkCashoutOrder(order: CashOutMake): OrderProblem | null {
  if (order.currency === undefined || !currencies.includes(order.currency)) return "currency";
  if (order.method === undefined || !methods.includes(order.method)) return "method";
  if ((order.email ?? "").trim() === "") return "email";
  if (
    order.donate === true &&
    (order.donateMethod === undefined || !charities.includes(order.donateMethod))
  ) {
    return "charity";
  }
  return null;
}

/** Why an order was not booked. */
export type RefusalReason =
  /** The order failed the check and was not sent. */
  | "incomplete"
  /** The order was not sent: the device could not keep it while its answer is awaited. */
  | "notSaved"
  /** The wait after the last cashout is still running. */
  | "wait"
  /** Cashing out this currency is switched off. */
  | "switchedOff"
  /** The balance is below the cashout minimum. */
  | "belowMinimum"
  /** The backend did not accept the order's details (the e-mail address). */
  | "badEmail"
  /** The user is banned; the app shell says so. */
  | "banned"
  /** Anything else: try again later. */
  | "tryLater";

/** Why the outcome of an order that was sent is not known yet. */
export type UnknownReason =
  /** The connection it went out on was lost (a drop, a replaced connection, a reload). */
  | "connectionLost"
  /** The connection stays up but the answer is late; the backend is being asked meanwhile. */
  | "noAnswer"
  /** The backend was asked and what it holds does not tell; it is asked again later. */
  | "undecided"
  /** The order kept on the device cannot be read, so what the backend holds cannot be matched to it. */
  | "unreadable";

export type CashoutOutcome =
  | { readonly kind: "done"; readonly order: CashOutMake }
  | {
      readonly kind: "refused";
      readonly order: CashOutMake;
      readonly reason: RefusalReason;
      /** What the check found, for an incomplete order. */
      readonly problem?: OrderProblem;
      /** Time left of the wait, for the reason "wait". */
      readonly waitMs?: number;
    }
  | { readonly kind: "unknown"; readonly order: CashOutMake; readonly why: UnknownReason }
  /**
   * Nothing was sent: an earlier order's outcome was unknown, so this action asked the
   * backend about it instead, and what it learnt has been shown.
   */
  | { readonly kind: "earlier"; readonly order: CashOutMake };

/** A remembered order once the backend has said what became of it. */
export type SettledCashout = Extract<CashoutOutcome, { kind: "done" | "refused" }>;

/** What asking the backend about a remembered order found, as the user is told it. */
export type SettleReport = SettledCashout | Extract<CashoutOutcome, { kind: "unknown" }>;
