/*
 * Counts reported statistic events per signed-in user, in a map on the user's own record.
 */
import { DefaultResponseSchema, GetMyStatsRequestSchema } from "../../src/gateway/generated/stats_pb";
import { invalidArgument } from "../errors";
import { userOperation, type OperationTable } from "./types";

/** Statistic events: first app open, intro screen start, first home screen, adjoe click. */
export const statisticEvents = [1, 2, 3, 4] as const;

export const statsOperations: OperationTable = {
  "stats/StatisticsService/receiveStatisticForUser": userOperation(
    GetMyStatsRequestSchema,
    DefaultResponseSchema,
    ({ user, request }) => {
      const eventId = request.eventId ?? 0;
      // A missing id has become 0, which is not in the list, so it is refused before any count
      // changes.
      if (!(statisticEvents as readonly number[]).includes(eventId))
        throw invalidArgument("unknown statistic event");
      // The first report of event 3 stores 1, the second 2.
      user.statistics.set(eventId, (user.statistics.get(eventId) ?? 0) + 1);
      return { statusCode: 200, message: "OK" };
    },
  ),
};
