/**
 * The prepared cashout order (`BalanceController.cashoutRequest`) and its sending. The
 * cashout screens write the order field by field in place, without notifying anyone;
 * resetting it assigns a new, empty order, which observers see.
 *
 * Sending goes through `makeCashout` here, which sends nothing while an earlier order is
 * still unanswered: it returns that order's answer instead. A tap while an order is
 * pending, from any form, can therefore never place a second one.
 */
import { clone, create } from "@bufbuild/protobuf";
import { BalanceController } from "#/core/controllers/balance-controller";
import { Api } from "#/gateway/api";
import { CashOutMakeSchema, type CashOutMake, type CashOutResponse } from "#/gateway/generated/cashout_pb";
import { find, findOrPut } from "#/lib/registry";

/** `currency` of a coin cashout. */
export const COINS_CURRENCY = 1;
/** `currency` of a cash cashout. */
export const CASH_CURRENCY = 4;

/** The prepared order, to read or to write in place. */
export function cashoutRequest(): CashOutMake {
  return BalanceController.instance().cashoutRequest.value;
}

/** Replaces the prepared order with a new, empty one (observers are notified). */
export function resetCashoutRequest(): void {
  BalanceController.instance().cashoutRequest.value = create(CashOutMakeSchema);
}

/** What was sent and its answer, while it is still unanswered. */
class PendingCashout {
  current: { readonly order: CashOutMake; readonly answer: Promise<CashOutResponse> } | null = null;
  /** Orders whose success has been shown. */
  readonly shown = new WeakSet<CashOutMake>();
}

function pending(): PendingCashout {
  return findOrPut(PendingCashout, () => new PendingCashout());
}

export interface PlacedCashout {
  /** A copy of the order as it was when it was sent. */
  readonly order: CashOutMake;
  readonly response: CashOutResponse;
}

/**
 * Sends the prepared order and waits for the answer. While an order sent earlier is
 * still unanswered, nothing is sent and that order's answer is awaited instead. Once an
 * answer (or a failure) has come, the next call sends again.
 */
export function makeCashout(): Promise<PlacedCashout> {
  const state = pending();
  let current = state.current;
  if (current === null) {
    const order = clone(CashOutMakeSchema, cashoutRequest());
    const answer = find(Api).cashoutService.makeCashout(order);
    const entry = { order, answer };
    const settle = () => {
      if (state.current === entry) state.current = null;
    };
    answer.then(settle, settle);
    state.current = entry;
    current = entry;
  }
  const { order, answer } = current;
  return answer.then((response) => ({ order, response }));
}

/**
 * True the first time it is asked for a placed order: what follows a success runs once
 * per order, however many buttons were waiting for its answer.
 */
export function claimSuccess(placed: PlacedCashout): boolean {
  const { shown } = pending();
  if (shown.has(placed.order)) return false;
  shown.add(placed.order);
  return true;
}

/**
 * Puts the order that was sent back as the prepared one, so that what follows a success
 * (texts, the bonus popup) describes that order even when the screen it came from was
 * left, and the order reset, before the answer came.
 */
export function keepPlacedOrder(placed: PlacedCashout): void {
  BalanceController.instance().cashoutRequest.value = clone(CashOutMakeSchema, placed.order);
}
