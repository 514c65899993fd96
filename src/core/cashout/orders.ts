/**
 * Placing the prepared cashout order and learning what became of it.
 *
 * An order is checked whole first and never sent when the check fails. It is sent at
 * most once per user action: while an order is unanswered, placing again waits for that
 * order's outcome instead of sending. Every order ends in one of three outcomes:
 *
 * - done: the backend booked it;
 * - refused: the backend (or the check) refused it, with a reason the app words itself;
 * - unknown: its answer was lost (the connection dropped or was replaced, the page was
 *   reloaded) or is late.
 *
 * The protocol gives an order no id, so what became of an unanswered order is learnt by
 * comparing the history before and after: just before an order goes out, the rows of
 * history page 1 are read, and the order is kept in the "cashout" box together with
 * them. Asked later, the backend's history holds a cashout of that currency that is newer
 * than every row seen before (booked), or reaches a row seen before without one (not
 * booked); anything else cannot tell, and the backend is asked again later. The device's
 * clock plays no part. An order that cannot be kept is not sent.
 *
 * While an order is unknown no other one is sent: a new action asks the backend about it
 * and shows what it learnt instead. The settled outcome is raised through the popups port.
 */
import type { Api } from "#/gateway/api/facade";
import { CashOutMakeCodec } from "#/gateway/generated/codecs/cashout";
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import type { TransactionWithDazMetadata } from "#/gateway/generated/balance_pb";
import { BANNED_CODE } from "#/gateway/enums";
import { GatewayRequestError } from "#/gateway/socket-channel";
import { sleep, type Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { createCompleter } from "#/lib/deferred";
import { runLogged } from "#/lib/start-logged";
import type { Box, BoxValue } from "#/platform/boxes";
import { BalanceController } from "#/core/controllers/balance-controller";
import { MCController } from "#/core/controllers/mc-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { CASH_CURRENCY, CASHOUT_TRANSACTION_TYPE, COINS_CURRENCY } from "#/core/format/currencies";
import { popups } from "#/core/ui-ports";
import type { CashoutDraft, CashoutOrderDesk } from "./draft";
import { UNSETTLED_KEY } from "./setup";
import { checkCashoutOrder, minimumCoinCashout, type CashoutOutcome, type SettleReport } from "./order";
/** What placing and settling orders ask of the backend. */
export interface CashoutBackend {
  makeCashout(order: CashOutMake): Promise<unknown>;
  /** Milliseconds until the next cashout is allowed; 0 when one is allowed now. */
  remainingTime(): Promise<number>;
  /** One page of the transaction history (pages count from 1), newest first. */
  transactions(page: number): Promise<readonly TransactionWithDazMetadata[]>;
  /** Reloads the server settings and the balances, which the reasons of a refusal read. */
  refresh(): Promise<void>;
  /** Reloads what a booked cashout changes (balances, stage data) when its answer never came. */
  refreshAfterBooking(): void;
  /** Whether the connection to the backend is open now. */
  connected(): boolean;
  /**
   * Calls `listener` with the response code of an answer to request `requestId` that
   * comes after the request timed out; returns the function that stops listening.
   */
  onLateAnswer(requestId: string, listener: (code: number) => void): () => void;
}

/** The backend through the service facade. */
export function apiCashoutBackend(api: Api): CashoutBackend {
  const userId = () => UserController.instance().userId;
  const channel = api.cashoutService.socketChannel;
  return {
    makeCashout: (order) => api.cashoutService.makeCashout(order),
    remainingTime: async () =>
      Number((await api.cashoutService.getRemainingTime(userId())).remainingTime ?? 0n),
    transactions: async (page) => (await api.balanceService.getWithDazMetadata(page)).data,
    refresh: async () => {
      await Promise.all([api.settingsService.getSettings(), api.balanceService.getBalance(userId())]);
    },
    refreshAfterBooking: () => {
      const logger = createLogger("cashout");
      runLogged(() => api.balanceService.getBalance(userId()), logger, "Reloading the balance failed");
      const mc = MCController.instance();
      runLogged(() => mc.refreshUserGames(), logger, "Refreshing the stage games failed");
      runLogged(() => mc.refreshUserProgress(), logger, "Refreshing the stage progress failed");
      runLogged(() => mc.refreshUserStage(), logger, "Refreshing the stage order failed");
    },
    connected: () => channel.connected,
    onLateAnswer: (requestId, listener) =>
      channel.lateResponses.listen((receiver) => {
        if (receiver.id === requestId) listener(receiver.response.code ?? 0);
      }),
  };
}

/** The history's page size: a shorter page is its last. */
const HISTORY_PAGE_SIZE = 50;
/** How many history pages a settle reads at most to reach the rows seen before the order. */
const HISTORY_PAGES_READ = 4;
/** While a late answer is awaited on a live connection, the backend is asked this often … */
export const LIVE_CHECK_INTERVAL_MS = 5_000;
/** … this many times, before the order is left to be settled after the next login. */
export const LIVE_CHECKS = 12;

/** What tells one history row from another across two reads. */
function rowKey(row: TransactionWithDazMetadata): string {
  if ((row.id ?? 0) !== 0) return `id:${row.id}`;
  return [
    row.txId ?? "",
    row.type ?? 0,
    row.currency ?? 0,
    row.amount ?? 0,
    String(row.createDate ?? 0n),
  ].join("|");
}

/** The order remembered while its outcome is unknown, as the box holds it. */
interface UnsettledRecord {
  readonly currency: number;
  readonly method: number;
  readonly email: string;
  readonly donate: boolean;
  readonly donateMethod: number;
  /** The keys of history page 1, read just before the order went out. */
  readonly before: readonly string[];
}

/**
 * What the box holds about an order whose outcome is unknown: the whole record, or what
 * could still be read of a damaged one (the order's currency and the rows seen before,
 * each only when it reads right).
 */
type Kept =
  | { readonly whole: true; readonly record: UnsettledRecord }
  | { readonly whole: false; readonly currency: number | null; readonly before: readonly string[] | null };

const isObject = (value: BoxValue | undefined): value is { [key: string]: BoxValue } =>
  value !== null && typeof value === "object" && !Array.isArray(value);

function readKeys(value: BoxValue | undefined): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  const keys = value.filter((key): key is string => typeof key === "string");
  return keys.length === value.length ? keys : null;
}

const knownCurrency = (value: BoxValue | undefined): number | null =>
  value === CASH_CURRENCY || value === COINS_CURRENCY ? value : null;

function readKept(value: BoxValue | undefined): Kept {
  if (!isObject(value)) return { whole: false, currency: null, before: null };
  const { method, email, donate, donateMethod } = value;
  const currency = knownCurrency(value["currency"]);
  const before = readKeys(value["before"]);
  if (
    currency !== null &&
    before !== null &&
    typeof method === "number" &&
    typeof email === "string" &&
    typeof donate === "boolean" &&
    typeof donateMethod === "number"
  ) {
    return { whole: true, record: { currency, method, email, donate, donateMethod, before } };
  }
  return { whole: false, currency, before };
}

function orderOf(kept: Kept): CashOutMake {
  if (!kept.whole) return CashOutMakeCodec.create({ currency: kept.currency ?? undefined });
  const { currency, method, email, donate, donateMethod } = kept.record;
  return CashOutMakeCodec.create({ currency, method, email, donate, donateMethod });
}

/** The backend's code of a refused order, or null when its answer was lost. */
function refusalCode(error: unknown): number | null {
  if (!(error instanceof GatewayRequestError) || error.kind !== "errorResponse") return null;
  return error.receiver?.response.code ?? null;
}

/** The answer could not come because the connection it went out on was replaced. */
function lostWithConnection(error: unknown): boolean {
  return error instanceof GatewayRequestError && error.kind === "connectionReplaced";
}

type Refused = Extract<CashoutOutcome, { kind: "refused" }>;

/** What comparing the history with the rows seen before the order found. */
type Finding = { readonly booked: true; readonly currency: number } | { readonly booked: false } | null;

const INVALID_ARGUMENT_CODE = 3;
const FAILED_PRECONDITION_CODE = 9;

/** What the orders are built with. */
export interface CashoutOrdersDeps {
  readonly backend: CashoutBackend;
  /** The opened "cashout" box; null keeps an unknown order only in memory. */
  readonly box: Box | null;
  readonly clock: Clock;
  readonly logger: Logger;
  /** Takes back a booked order whose success is about to be shown. */
  readonly draft: Pick<CashoutDraft, "keepPlaced">;
}

export class CashoutOrders implements CashoutOrderDesk {
  private readonly backend: CashoutBackend;
  private readonly box: Box | null;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly draft: Pick<CashoutDraft, "keepPlaced">;
  private memory: UnsettledRecord | null = null;
  private current: { readonly order: CashOutMake; readonly outcome: Promise<CashoutOutcome> } | null = null;
  /** Whether an order is on its way now, its answer still to come. */
  private inFlight = false;
  /**
   * The asking about an order whose answer is late on a live connection, while it runs
   * (it only ever runs while that order is kept).
   */
  private liveCheck: Promise<void> | null = null;
  private settling: Promise<void> | null = null;

  constructor({ backend, box, clock, logger, draft }: CashoutOrdersDeps) {
    this.backend = backend;
    this.box = box;
    this.clock = clock;
    this.logger = logger;
    this.draft = draft;
  }

  /** Whether an order's outcome is unknown and still to be settled. */
  get hasUnsettled(): boolean {
    return this.kept() !== null;
  }

  /**
   * Checks and sends `order` and resolves with its outcome; never rejects. While an order
   * sent earlier is unanswered, nothing is sent and that order's outcome is given instead;
   * while one is unknown, nothing is sent and the backend is asked about it.
   */
  place(order: CashOutMake): Promise<CashoutOutcome> {
    if (this.current !== null) return this.current.outcome;
    const problem = checkCashoutOrder(order);
    if (problem !== null) return Promise.resolve({ kind: "refused", order, reason: "incomplete", problem });
    const entry = { order, outcome: this.send(order) };
    this.current = entry;
    const done = () => {
      if (this.current === entry) this.current = null;
    };
    entry.outcome.then(done, done);
    return entry.outcome;
  }

  private async send(order: CashOutMake): Promise<CashoutOutcome> {
    if (this.kept() !== null) {
      // An earlier order's outcome is unknown: this action learns and shows it, and sends
      // nothing. Only an action after the user has been told it was not booked sends again.
      await this.settle();
      return { kind: "earlier", order };
    }
    let before: readonly string[];
    try {
      before = (await this.backend.transactions(1)).map(rowKey);
    } catch (error) {
      this.logger.warning("The history could not be read before the cashout; nothing was sent", error);
      if (refusalCode(error) !== BANNED_CODE) return { kind: "refused", order, reason: "tryLater" };
      // Refused for a ban: said as for the order itself, which the ban would refuse too.
      popups.bannedUserPopup({ moneyMove: true });
      return { kind: "refused", order, reason: "banned" };
    }
    const record: UnsettledRecord = {
      currency: order.currency ?? 0,
      method: order.method ?? 0,
      email: order.email ?? "",
      donate: order.donate ?? false,
      donateMethod: order.donateMethod ?? 0,
      before,
    };
    if (!(await this.remember(record))) return { kind: "refused", order, reason: "notSaved" };
    this.inFlight = true;
    try {
      await this.backend.makeCashout(order);
    } catch (error) {
      const code = refusalCode(error);
      if (code !== null) {
        this.forget();
        return this.refusal(order, code);
      }
      this.logger.warning("The cashout's answer was lost; it will be settled", error);
      if (!lostWithConnection(error) && this.backend.connected()) {
        // The connection stays up: the answer may still come (late), or came unreadable;
        // the backend is asked now.
        const requestId = error instanceof GatewayRequestError ? error.requestId : null;
        this.startLiveCheck(order, record, requestId);
        return { kind: "unknown", order, why: "noAnswer" };
      }
      // Lost with the connection: settled after the next login.
      return { kind: "unknown", order, why: "connectionLost" };
    } finally {
      this.inFlight = false;
    }
    this.forget();
    return { kind: "done", order };
  }

  /** The outcome of an order the backend refused with `code`. */
  private async refusal(order: CashOutMake, code: number): Promise<Refused> {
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
   * and raises what it learnt through the popups port; an order it cannot tell about
   * stays remembered for the next time. Calls while one runs share it.
   */
  settle(): Promise<void> {
    this.settling ??= this.settleOnce().finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async settleOnce(): Promise<void> {
    // A late answer awaited on a live connection is settled by that check first.
    await this.liveCheck;
    // An order on its way now has an answer to come; it is not the one to settle.
    const kept = this.kept();
    if (kept === null || this.inFlight) return;
    const order = orderOf(kept);
    const before = kept.whole ? kept.record.before : kept.before;
    if (before === null) {
      // Nothing to compare the backend's history with: say so, and do not ask again.
      this.forget();
      popups.cashoutSettled({ kind: "unknown", order, why: "unreadable" });
      return;
    }
    let report: SettleReport;
    try {
      report = await this.settled(
        order,
        await this.find(before, kept.whole ? kept.record.currency : kept.currency),
      );
    } catch (error) {
      this.logger.warning("The backend could not say what became of the cashout; asking later", error);
      report = { kind: "unknown", order, why: "undecided" };
    }
    if (report.kind !== "unknown") this.forget();
    this.raise(report);
  }

  /** Tells the user what became of an order; a booked one becomes the draft again first. */
  private raise(report: SettleReport): void {
    if (report.kind === "done") this.draft.keepPlaced(report.order);
    popups.cashoutSettled(report);
  }

  /** What the history found, as the outcome of the order: for one not booked, with its reason. */
  private async settled(order: CashOutMake, finding: Finding): Promise<SettleReport> {
    if (finding?.booked === true) {
      return {
        kind: "done",
        order: order.currency === undefined ? CashOutMakeCodec.create({ currency: finding.currency }) : order,
      };
    }
    if (finding === null) return { kind: "unknown", order, why: "undecided" };
    const waitMs = await this.backend.remainingTime();
    return waitMs > 0
      ? { kind: "refused", order, reason: "wait", waitMs }
      : { kind: "refused", order, reason: "tryLater" };
  }

  /**
   * Reads the history from its newest row until a row seen before the order went out: a
   * cashout of `currency` (of any currency when it is not known) before that row means the
   * order was booked, none means it was not. Null when the rows seen before are not reached.
   */
  private async find(before: readonly string[], currency: number | null): Promise<Finding> {
    const seen = new Set(before);
    for (let page = 1; page <= HISTORY_PAGES_READ; page++) {
      const rows = await this.backend.transactions(page);
      for (const row of rows) {
        if (seen.has(rowKey(row))) return { booked: false };
        if (row.type === CASHOUT_TRANSACTION_TYPE && (currency === null || row.currency === currency)) {
          return { booked: true, currency: row.currency ?? 0 };
        }
      }
      // The end of the history: the order's row is not in it. With rows seen before that
      // are gone from it, the history changed in a way that cannot tell.
      if (rows.length < HISTORY_PAGE_SIZE) return seen.size === 0 ? { booked: false } : null;
    }
    return null;
  }

  /**
   * An order's answer is late on a connection that stays up: the backend's history is read
   * at once and again every few seconds, and a late answer that comes first decides. When
   * the connection ends meanwhile, the next login settles it; when nothing has told after
   * the last check, the user is told so and the next login asks again.
   */
  private startLiveCheck(order: CashOutMake, record: UnsettledRecord, requestId: string | null): void {
    const lateAnswer = createCompleter<number>();
    const stop = requestId === null ? () => {} : this.backend.onLateAnswer(requestId, lateAnswer.resolve);
    let over = false;
    const check = async (): Promise<SettleReport | null> => {
      const { before, currency } = record;
      for (let round = 0; round < LIVE_CHECKS; round++) {
        if (over || !this.backend.connected()) return null;
        try {
          if ((await this.find(before, currency))?.booked === true) return { kind: "done", order };
        } catch (error) {
          this.logger.warning("The history could not be read while the cashout's answer is late", error);
        }
        await sleep(this.clock, LIVE_CHECK_INTERVAL_MS);
      }
      return over ? null : this.backend.connected() ? { kind: "unknown", order, why: "undecided" } : null;
    };
    const fromAnswer = (code: number): SettleReport | Promise<SettleReport> =>
      code === 0 ? { kind: "done", order } : this.refusal(order, code);
    const run = async () => {
      const report = await Promise.race([check(), lateAnswer.promise.then(fromAnswer)]);
      over = true;
      stop();
      if (report === null) return;
      // No answer ran its handler: what a booked cashout changes is reloaded here.
      if (report.kind === "done") this.backend.refreshAfterBooking();
      if (report.kind !== "unknown") this.forget();
      this.raise(report);
    };
    this.liveCheck = run().finally(() => {
      this.liveCheck = null;
    });
  }

  /** What is kept about an order whose outcome is unknown; null when there is none. */
  private kept(): Kept | null {
    if (this.memory !== null) return { whole: true, record: this.memory };
    if (this.box === null || !this.box.stored(UNSETTLED_KEY)) return null;
    const value = this.box.get(UNSETTLED_KEY);
    // A record written away (null) is no order; anything else stored is one, damaged or not.
    if (value === null) return null;
    return readKept(value);
  }

  /**
   * Keeps the order as unsettled before it is sent, and reads it back: an order that could
   * not be kept would be lost to a reload, so it is not sent. Resolves with whether it was kept.
   */
  private async remember(record: UnsettledRecord): Promise<boolean> {
    if (this.box === null) {
      this.memory = record;
      return true;
    }
    try {
      await this.box.put(UNSETTLED_KEY, { ...record, before: [...record.before] });
      const back = readKept(this.box.get(UNSETTLED_KEY));
      if (!back.whole) throw new Error("The kept cashout does not read back whole");
    } catch (error) {
      this.logger.error("The cashout could not be kept on the device; it was not sent", error);
      // Whatever half of it was written names no order that went out.
      this.forget();
      return false;
    }
    this.memory = record;
    return true;
  }

  private forget(): void {
    this.memory = null;
    if (this.box === null) return;
    this.box.put(UNSETTLED_KEY, null).catch((error: unknown) => {
      this.logger.error("Clearing the kept cashout failed", error);
    });
  }
}
