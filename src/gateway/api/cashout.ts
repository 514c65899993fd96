import type { MessageInitShape } from "@bufbuild/protobuf";
import { callOperation } from "#/gateway/call";
import {
  CashOutMakeCodec,
  CashOutResponseCodec,
  RemainingTimeDtoCodec,
  TargetDtoCodec,
} from "#/gateway/generated/codecs/cashout";
import type {
  CashOutMake,
  CashOutMakeSchema,
  CashOutResponse,
  RemainingTimeDto,
} from "#/gateway/generated/cashout_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

export const cashoutOperations = {
  makeCashout: operation("cashout", "CashOutService", "make", CashOutMakeCodec, CashOutResponseCodec),
  getRemainingTime: operation(
    "cashout",
    "CashOutService",
    "getRemainingTime",
    TargetDtoCodec,
    RemainingTimeDtoCodec,
  ),
} as const;

/** `donateMethod` of an order that donates nothing. */
export const NO_DONATION = 1;

/**
 * The cashout message sent for a pending order: a fresh message, never the order
 * itself. A charity is sent only when the order donates; otherwise `donateMethod` is
 * "no donation", whatever charity an earlier attempt left in the order. `facebookId`
 * is never sent. Fields the order does not hold stay unset.
 */
export function cashoutMessageFor(
  order: CashOutMake,
  accessToken: string,
): MessageInitShape<typeof CashOutMakeSchema> {
  return {
    accessToken,
    method: order.method,
    email: order.email,
    currency: order.currency,
    donate: order.donate,
    donateMethod: order.donate === true ? order.donateMethod : NO_DONATION,
  };
}

export type CashoutHandlers = Pick<ApiHandlers, "handleCashout" | "handleRemainingTime">;

/** Placing a cashout and the waiting time before the next one. */
export class Cashout {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: CashoutHandlers,
  ) {}

  makeCashout(order: CashOutMake): Promise<CashOutResponse> {
    return callOperation(
      this.socketChannel,
      cashoutOperations.makeCashout,
      (accessToken) => cashoutMessageFor(order, accessToken),
      this.handlers.handleCashout,
    );
  }

  getRemainingTime(userId: number): Promise<RemainingTimeDto> {
    return callOperation(
      this.socketChannel,
      cashoutOperations.getRemainingTime,
      (accessToken) => ({ accessToken, userId }),
      this.handlers.handleRemainingTime,
    );
  }
}
