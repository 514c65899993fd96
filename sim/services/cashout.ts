/*
 * Passes cashout requests to the simulator state and reports the remaining wait. The handlers only
 * fill in defaults and shape replies; the work is done in state.cashout and state.remainingWait.
 */
import {
  CashOutMakeSchema,
  CashOutResponseSchema,
  RemainingTimeDtoSchema,
  TargetDtoSchema,
} from "../../src/gateway/generated/cashout_pb";
import { requireOwnUser, userOperation, type OperationTable } from "./types";

/** Ticket status of a cashout that waits for the payment team. */
const ticketPending = 1;

export const cashoutOperations: OperationTable = {
  "cashout/CashOutService/make": userOperation(
    CashOutMakeSchema,
    CashOutResponseSchema,
    ({ state, user, request }) => {
      const currency = request.currency ?? 0;
      const { isFirst } = state.cashout(user, {
        currency,
        method: request.method ?? 0,
        email: (request.email ?? "").trim(),
        donate: request.donate ?? false,
        donateMethod: request.donateMethod ?? 1,
      });
      // Read after state.cashout has run, so the balance includes whatever that call changed.
      return { ticketStatus: ticketPending, balanceZubbits: user.coins, isFirst, currency };
    },
  ),

  "cashout/CashOutService/getRemainingTime": userOperation(
    TargetDtoSchema,
    RemainingTimeDtoSchema,
    ({ state, user, request }) => {
      requireOwnUser(user, request.userId);
      // BigInt throws on a fraction, so remainingWait must return a whole number.
      return { remainingTime: BigInt(state.remainingWait(user)) };
    },
  ),
};
