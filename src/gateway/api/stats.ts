/*
 * Sends a numbered statistic event with the channel's current access token, using `callOperation`
 * and a single table row.
 */
import { callOperation } from "#/gateway/call";
import { DefaultResponseCodec, GetMyStatsRequestCodec } from "#/gateway/generated/codecs/stats";
import type { DefaultResponse } from "#/gateway/generated/stats_pb";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

export const statsOperations = {
  receiveStatisticForUser: operation(
    "stats",
    "StatisticsService",
    "receiveStatisticForUser",
    GetMyStatsRequestCodec,
    DefaultResponseCodec,
  ),
} as const;

/** Statistic events. */
export class Stats {
  constructor(readonly socketChannel: SocketChannel) {}

  /**
   * No handler is passed, so a caller that drops the promise sees neither the reply nor a
   * rejection handled here.
   */
  receiveStatisticForUser(eventId: number): Promise<DefaultResponse> {
    return callOperation(this.socketChannel, statsOperations.receiveStatisticForUser, (accessToken) => ({
      accessToken,
      eventId,
    }));
  }
}
