/*
 * Reports a user's coin and cash balances, the unlock flag and the paged transaction history.
 * Amounts come straight from the user record, and earnings are worked out for the current time by
 * earnedAt. The balance read is not a pure read: it also hands out and clears a pending
 * achievement.
 */
import {
  AadjoeProgressBlockerResponseSchema,
  BalanceGetForShortPollingRequestSchema,
  BalanceGetForShortPollingResponseSchema,
  BalanceGetWithDazMetadataDtoSchema,
  JwtAuthSchema,
  RequestHistoryBalanceDtoSchema,
} from "../../src/gateway/generated/balance_pb";
import { invalidArgument } from "../errors";
import { Currency, earnedAt, type Transaction } from "../state";
import { requireOwnUser, userOperation, type OperationTable } from "./types";

const maxPerPage = 100;

/**
 * Builds one history row. A transaction keeps a single date, which serves as both creation and
 * update date, and the game fields are added only when the transaction has a game.
 */
function transactionRow(transaction: Transaction, userId: number) {
  return {
    id: transaction.id,
    type: transaction.type,
    userId,
    txId: transaction.txId,
    currency: transaction.currency,
    amount: transaction.amount,
    createDate: BigInt(transaction.createDate),
    updateDate: BigInt(transaction.createDate),
    ...(transaction.game ?? {}),
  };
}

export const balanceOperations: OperationTable = {
  "balance/BalanceService/getForShortPolling": userOperation(
    BalanceGetForShortPollingRequestSchema,
    BalanceGetForShortPollingResponseSchema,
    ({ state, user, request }) => {
      requireOwnUser(user, request.userId);
      const earned = earnedAt(user.earned, state.now());
      // A coin milestone is reported once, with the first balance read after reaching it.
      const achievement = user.pendingAchievement;
      // Cleared after the value was copied, and after requireOwnUser, so a call rejected there
      // leaves the milestone waiting.
      user.pendingAchievement = 0;
      // Both rows derive their ids from the user id without overlap: user 1 gets 1 and 2, user 2
      // gets 3 and 4.
      return {
        balances: [
          {
            id: user.id * 2 - 1,
            userId: user.id,
            currency: Currency.coins,
            amount: user.coins,
            active: true,
          },
          { id: user.id * 2, userId: user.id, currency: Currency.cash, amount: user.cents, active: true },
        ],
        earned: {
          earnedDay: earned.day,
          earnedMonth: earned.month,
          earnedYear: BigInt(earned.year),
          earnedTotal: BigInt(earned.total),
        },
        adjoeBonusPopupShow: 0n,
        achievement: BigInt(achievement),
        hasHiddenTransaction: false,
      };
    },
  ),

  "balance/BalanceService/adjoeProgressBlocker": userOperation(
    JwtAuthSchema,
    AadjoeProgressBlockerResponseSchema,
    ({ user }) => ({ unlock: user.unlocked }),
  ),

  "balance/TransactionService/getWithDazMetadata": userOperation(
    RequestHistoryBalanceDtoSchema,
    BalanceGetWithDazMetadataDtoSchema,
    ({ user, request }) => {
      requireOwnUser(user, request.userId);
      const pageNumber = request.pageNumber ?? 1;
      const amountPerPage = request.amountPerPage ?? 50;
      if (pageNumber < 1) throw invalidArgument("pageNumber counts from one");
      if (amountPerPage < 1 || amountPerPage > maxPerPage) {
        throw invalidArgument(`amountPerPage must be between one and ${maxPerPage}`);
      }
      // A missing bound becomes an infinity, so that side of the range stays open. Both given
      // bounds are inclusive.
      const from = request.timeFrom === undefined ? -Infinity : Number(request.timeFrom);
      const to = request.timeTo === undefined ? Infinity : Number(request.timeTo);
      // filter makes a new array, so reverse does not disturb the order of user.transactions. The
      // rows come out last stored first.
      const rows = user.transactions
        .filter(
          (transaction) =>
            (request.type === undefined || transaction.type === request.type) &&
            transaction.createDate >= from &&
            transaction.createDate <= to,
        )
        .reverse();
      // Page 2 with 50 per page starts at index 50 and ends before 100. A page past the end gives
      // an empty list, while totalCount still counts all matching rows.
      const start = (pageNumber - 1) * amountPerPage;
      return {
        totalCount: rows.length,
        pageNumber,
        amountPerPage,
        data: rows
          .slice(start, start + amountPerPage)
          .map((transaction) => transactionRow(transaction, user.id)),
      };
    },
  ),
};
