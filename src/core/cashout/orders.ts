/**
 * Placing the prepared cashout order and learning what became of it.
 *
 * An order is checked whole first and never sent when the check fails. It is sent at
 * most once per user action: while an order is unanswered, placing again waits for that
 * order's outcome instead of sending. Every order ends in one of three outcomes:
 *
 * - done: the backend booked it;
 * - refused: the backend (or the check) refused it, with a reason the app words itself;
 * - unknown: its answer was lost (the connection dropped or was replaced, the answer
 *   timed out, the page was reloaded). The order is remembered in the "cashout" box
 *   until the backend has been asked what became of it (`settle`, after the next login),
 *   and the settled outcome is raised through the popups port. While an order is
 *   unknown no other one is sent.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Api } from "#/gateway/api";
import { CashOutMakeSchema, type CashOutMake } from "#/gateway/generated/cashout_pb";
import type { TransactionWithDazMetadata } from "#/gateway/generated/balance_pb";
import { BANNED_CODE } from "#/gateway/enums";
import { GatewayRequestError } from "#/gateway/socket-channel";
import { systemClock, type Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { find, findOrPut } from "#/lib/registry";
import { startLogged } from "#/lib/start-logged";
import type { Box, BoxValue } from "#/platform/boxes";
import { BalanceController } from "#/core/controllers/balance-controller";
import { MCController } from "#/core/controllers/mc-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { CASH_CURRENCY, CASHOUT_TRANSACTION_TYPE } from "#/core/format/balance";
import { popups } from "#/core/ui-ports";
import { CashoutSetup, UNSETTLED_KEY } from "./setup";
import {
  cashoutRequest,
  checkCashoutOrder,
  minimumCoinCashout,
  type CashoutOutcome,
  type SettledCashout,
} from "./order";

/** What placing and settling orders ask of the backend. */
export interface CashoutBackend {
  makeCashout(order: CashOutMake): Promise<unknown>;
  /** Milliseconds until the next cashout is allowed; 0 when one is allowed now. */
  remainingTime(): Promise<number>;
  /** The newest transactions, newest first. */
  latestTransactions(): Promise<readonly TransactionWithDazMetadata[]>;
  /** Reloads the server settings and the balances, which the reasons of a refusal read. */
  refresh(): Promise<void>;
}

/** The backend through the service facade. */
export function apiCashoutBackend(api: Api): CashoutBackend {
  const userId = () => UserController.instance().userId;
  return {
    makeCashout: (order) => api.cashoutService.makeCashout(order),
    remainingTime: async () =>
      Number((await api.cashoutService.getRemainingTime(userId())).remainingTime ?? 0n),
    latestTransactions: async () => (await api.balanceService.getWithDazMetadata(1)).data,
    refresh: async () => {
      await Promise.all([api.settingsService.getSettings(), api.balanceService.getBalance(userId())]);
    },
  };
}

/**
 * A cashout booked this long before the lost order was sent still counts as that order:
 * room for the device's clock and the backend's to differ.
 */
export const SETTLE_MARGIN_MS = 5 * 60_000;

/** The order remembered while its outcome is unknown, as the box holds it. */
interface UnsettledRecord {
  readonly currency: number;
  readonly method: number;
  readonly email: string;
  readonly donate: boolean;
  readonly donateMethod: number;
  /** Device clock time at which it was sent. */
  readonly sentAt: number;
}

function readRecord(value: BoxValue | undefined): UnsettledRecord | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { currency, method, email, donate, donateMethod, sentAt } = value;
  if (
    typeof currency !== "number" ||
    typeof method !== "number" ||
    typeof email !== "string" ||
    typeof donate !== "boolean" ||
    typeof donateMethod !== "number" ||
    typeof sentAt !== "number"
  ) {
    return null;
  }
  return { currency, method, email, donate, donateMethod, sentAt };
}

function orderOf(record: UnsettledRecord): CashOutMake {
  const { currency, method, email, donate, donateMethod } = record;
  return create(CashOutMakeSchema, { currency, method, email, donate, donateMethod });
}

/** The backend's code of a refused order, or null when its answer was lost. */
function refusalCode(error: unknown): number | null {
  if (!(error instanceof GatewayRequestError) || error.kind !== "errorResponse") return null;
  return error.receiver?.response.code ?? null;
}

/** The answer could not come because the connection was replaced: the reconnect settles it. */
function lostToReconnect(error: unknown): boolean {
  return error instanceof GatewayRequestError && error.kind === "connectionReplaced";
}

const INVALID_ARGUMENT_CODE = 3;
const FAILED_PRECONDITION_CODE = 9;

export interface CashoutOrdersOptions {
  readonly backend?: CashoutBackend;
  /** The opened "cashout" box; without one, an unknown order is remembered only in memory. */
  readonly box?: Box;
  readonly clock?: Clock;
  readonly logger?: Logger;
}

export class CashoutOrders {
  static instance(): CashoutOrders {
    return findOrPut(CashoutOrders, () => new CashoutOrders());
  }

  private backendValue: CashoutBackend | null = null;
  private box: Box | null = CashoutSetup.instance().box;
  private memory: UnsettledRecord | null = null;
  private clock: Clock = CashoutSetup.instance().clock ?? systemClock;
  private logger: Logger = CashoutSetup.instance().logger ?? createLogger("cashout");
  private current: { readonly order: CashOutMake; readonly outcome: Promise<CashoutOutcome> } | null = null;
  private settling: Promise<void> | null = null;
  /** Orders whose success has been shown. */
  private readonly shown = new WeakSet<CashOutMake>();

  /** Sets what the orders use; what is not given stays. */
  configure(options: CashoutOrdersOptions): void {
    if (options.backend !== undefined) this.backendValue = options.backend;
    if (options.box !== undefined) this.box = options.box;
    if (options.clock !== undefined) this.clock = options.clock;
    if (options.logger !== undefined) this.logger = options.logger;
  }

  private get backend(): CashoutBackend {
    this.backendValue ??= apiCashoutBackend(find(Api));
    return this.backendValue;
  }

  /** Whether an order's outcome is unknown and still to be settled. */
  get hasUnsettled(): boolean {
    return this.unsettled() !== null;
  }

  /**
   * Checks and sends the prepared order (a copy of it, taken now) and resolves with its
   * outcome; never rejects. While an order sent earlier is unanswered, nothing is sent
   * and that order's outcome is given instead.
   */
  place(): Promise<CashoutOutcome> {
    if (this.current !== null) return this.current.outcome;
    const order = clone(CashOutMakeSchema, cashoutRequest());
    const problem = checkCashoutOrder(order);
    if (problem !== null) return Promise.resolve({ kind: "refused", order, reason: "incomplete", problem });
    const entry = { order, outcome: this.send(order) };
    this.current = entry;
    const settle = () => {
      if (this.current === entry) this.current = null;
    };
    entry.outcome.then(settle, settle);
    return entry.outcome;
  }

  private async send(order: CashOutMake): Promise<CashoutOutcome> {
    if (this.unsettled() !== null) {
      // An earlier order's outcome is unknown: learn it before anything else is sent.
      await this.settle();
      const earlier = this.unsettled();
      if (earlier !== null) return { kind: "unknown", order: orderOf(earlier) };
    }
    // Remembered before it goes out, and sent in the same turn as the tap.
    this.remember(order);
    try {
      await this.backend.makeCashout(order);
    } catch (error) {
      const code = refusalCode(error);
      if (code === null) {
        this.logger.warning("The cashout's answer was lost; it will be settled", error);
        if (!lostToReconnect(error)) startLogged(this.settle(), this.logger, "Settling the cashout failed");
        return { kind: "unknown", order };
      }
      this.forget();
      return this.refusal(order, code);
    }
    this.forget();
    return { kind: "done", order };
  }

  /** The outcome of an order the backend refused with `code`. */
  private async refusal(order: CashOutMake, code: number): Promise<CashoutOutcome> {
    if (code === BANNED_CODE) return { kind: "refused", order, reason: "banned" };
    if (code === INVALID_ARGUMENT_CODE) return { kind: "refused", order, reason: "badEmail" };
    if (code !== FAILED_PRECONDITION_CODE) return { kind: "refused", order, reason: "tryLater" };
    // One code for the wait, the switch and the minimum: ask the backend which one holds.
    try {
      const waitMs = await this.backend.remainingTime();
      if (waitMs > 0) return { kind: "refused", order, reason: "wait", waitMs };
      await this.backend.refresh();
      const settings = SettingsController.instance();
      const cash = order.currency === CASH_CURRENCY;
      if (!(cash ? settings.isMCCashoutEnabled : settings.isCashoutEnabled)) {
        return { kind: "refused", order, reason: "switchedOff" };
      }
      const balances = BalanceController.instance();
      const below = cash
        ? (balances.cashBalance.value.amount ?? 0) <
          (MCController.instance().userProgress.value.minimumCahout ?? 0)
        : (balances.coinBalance.value.amount ?? 0) < minimumCoinCashout;
      if (below) return { kind: "refused", order, reason: "belowMinimum" };
    } catch (error) {
      this.logger.warning("The reason of a refused cashout could not be had", error);
    }
    return { kind: "refused", order, reason: "tryLater" };
  }

  /**
   * Asks the backend what became of the order whose outcome is unknown, if there is one,
   * and raises what it learnt through the popups port. When the backend cannot be asked
   * now, the order stays remembered for the next try. Calls while one runs share it.
   */
  settle(): Promise<void> {
    this.settling ??= this.settleOnce().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async settleOnce(): Promise<void> {
    const record = this.unsettled();
    // An order on its way now has an answer to come; it is not the one to settle.
    if (record === null || this.current !== null) return;
    const order = orderOf(record);
    let settled: SettledCashout;
    try {
      const rows = await this.backend.latestTransactions();
      const booked = rows.some(
        (row) =>
          row.type === CASHOUT_TRANSACTION_TYPE &&
          row.currency === record.currency &&
          Number(row.createDate ?? 0n) >= record.sentAt - SETTLE_MARGIN_MS,
      );
      if (booked) {
        settled = { kind: "done", order };
      } else {
        const waitMs = await this.backend.remainingTime();
        settled =
          waitMs > 0
            ? { kind: "refused", order, reason: "wait", waitMs }
            : { kind: "refused", order, reason: "tryLater" };
      }
    } catch (error) {
      this.logger.warning("The backend could not say what became of the cashout; asking later", error);
      return;
    }
    if (this.unsettled() === null) return;
    this.forget();
    popups.cashoutSettled(settled);
  }

  /**
   * True the first time it is asked for an order: what follows a success runs once per
   * order, however many buttons were waiting for its answer.
   */
  claimSuccess(order: CashOutMake): boolean {
    if (this.shown.has(order)) return false;
    this.shown.add(order);
    return true;
  }

  private unsettled(): UnsettledRecord | null {
    return this.memory ?? (this.box === null ? null : readRecord(this.box.get(UNSETTLED_KEY)));
  }

  /** Keeps the order as unsettled; the box writes at once, its promise only confirms it. */
  private remember(order: CashOutMake): void {
    const record: UnsettledRecord = {
      currency: order.currency ?? 0,
      method: order.method ?? 0,
      email: order.email ?? "",
      donate: order.donate ?? false,
      donateMethod: order.donateMethod ?? 0,
      sentAt: this.clock.now(),
    };
    this.memory = record;
    this.write(record);
  }

  private forget(): void {
    this.memory = null;
    this.write(null);
  }

  private write(record: UnsettledRecord | null): void {
    if (this.box === null) return;
    startLogged(
      this.box.put(UNSETTLED_KEY, record === null ? null : { ...record }),
      this.logger,
      "Keeping the cashout failed",
    );
  }
}

/**
 * Puts the order that was placed back as the prepared one, so that what follows a
 * success (texts, the bonus popup) describes that order even when the screen it came
 * from was left, and the order reset, before the answer came.
 */
export function keepPlacedOrder(order: CashOutMake): void {
  BalanceController.instance().cashoutRequest.value = clone(CashOutMakeSchema, order);
}
