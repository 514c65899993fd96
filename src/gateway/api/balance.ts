/*
 * Requests balances, the progress blocker and pages of transaction history over a socket channel.
 * A table of operations ties each remote method to its request and response codecs; the class
 * methods pass an entry to `callOperation` with a function that builds the message from the access
 * token, and with the handler for the reply. The class keeps no results itself.
 */
import { callOperation } from "#/gateway/call";
import {
  AadjoeProgressBlockerResponseCodec,
  BalanceGetForShortPollingRequestCodec,
  BalanceGetForShortPollingResponseCodec,
  BalanceGetWithDazMetadataDtoCodec,
  JwtAuthCodec,
  RequestHistoryBalanceDtoCodec,
} from "#/gateway/generated/codecs/balance";
import type {
  AadjoeProgressBlockerResponse,
  BalanceGetForShortPollingResponse,
  BalanceGetWithDazMetadataDto,
} from "#/gateway/generated/balance_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

/**
 * Codecs are given in the order request, response. The history belongs to `TransactionService`,
 * the other two to `BalanceService`.
 */
export const balanceOperations = {
  getBalance: operation(
    "balance",
    "BalanceService",
    "getForShortPolling",
    BalanceGetForShortPollingRequestCodec,
    BalanceGetForShortPollingResponseCodec,
  ),
  adjoeProgressBlocker: operation(
    "balance",
    "BalanceService",
    "adjoeProgressBlocker",
    JwtAuthCodec,
    AadjoeProgressBlockerResponseCodec,
  ),
  getWithDazMetadata: operation(
    "balance",
    "TransactionService",
    "getWithDazMetadata",
    RequestHistoryBalanceDtoCodec,
    BalanceGetWithDazMetadataDtoCodec,
  ),
} as const;

/** Rows per history page. */
export const HISTORY_PAGE_SIZE = 50;

/**
 * Narrowed to the three handlers used here, so a caller need not supply the full set.
 */
export type BalanceHandlers = Pick<ApiHandlers, "handleBalance" | "handleProgressBlocker" | "handleHistory">;

/** Balances and earnings, the progress blocker and the transaction history. */
export class Balance {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: BalanceHandlers,
  ) {}

  /**
   * The user id is sent beside the token.
   */
  getBalance(userId: number): Promise<BalanceGetForShortPollingResponse> {
    return callOperation(
      this.socketChannel,
      balanceOperations.getBalance,
      (accessToken) => ({ accessToken, userId }),
      this.handlers.handleBalance,
    );
  }

  /**
   * Sends the token alone.
   */
  adjoeProgressBlocker(): Promise<AadjoeProgressBlockerResponse> {
    return callOperation(
      this.socketChannel,
      balanceOperations.adjoeProgressBlocker,
      (accessToken) => ({ accessToken }),
      this.handlers.handleProgressBlocker,
    );
  }

  /** One page of the history, pages counted from 1; all transaction types, no time window. */
  getWithDazMetadata(pageNumber: number): Promise<BalanceGetWithDazMetadataDto> {
    // The page number is sent unchanged: with 50 rows per page, page 3 asks for rows 101 to 150.
    return callOperation(
      this.socketChannel,
      balanceOperations.getWithDazMetadata,
      (accessToken) => ({ accessToken, pageNumber, amountPerPage: HISTORY_PAGE_SIZE }),
      this.handlers.handleHistory,
    );
  }
}
