/*
 * Answers a signed-in user's questions about the daily tournament: their stored result, today's
 * board and today's tournament figures. Each handler first checks that the request names the
 * token's own user. The board and the tournament figures are computed afresh from the state's
 * entries, while the stored result is read from the user and its notice flag is changed by the
 * read.
 */
import { TargetDtoSchema } from "../../src/gateway/generated/balance_pb";
import {
  OneTournamentSchema,
  SingleTopSchema,
  UserPlaceSchema,
} from "../../src/gateway/generated/leaderboard_pb";
import { earnedAt } from "../state";
import { dayNumber, dayStart, placeOf, prizes } from "../tournament";
import { requireOwnUser, userOperation, type OperationTable } from "./types";

const teamPool = 100_000;

/**
 * The name and avatar follow from the id alone, so a player looks the same on every read: id 25
 * gives "Player 25" and avatar 1.
 */
function boardUser(userId: number, score: number, place: number) {
  return { userId, bracketId: 1, uname: `Player ${userId}`, avatar: userId % 12, score, place };
}

export const leaderboardOperations: OperationTable = {
  "leaderboard/SingleBoardService/getUserPlace": userOperation(
    TargetDtoSchema,
    UserPlaceSchema,
    ({ user, request }) => {
      requireOwnUser(user, request.userId);
      const result = user.tournamentResult;
      if (!result) return { userId: user.id, place: 0, prizeAmount: 0, isNotify: false };
      // The result is announced once; later reads report it without the notice.
      const isNotify = result.notify;
      // Must follow the copy into isNotify, or the first read would lose the notice too. This
      // changes the user's own result object.
      result.notify = false;
      return { userId: user.id, place: result.place, prizeAmount: result.prizeAmount, isNotify };
    },
  ),

  "leaderboard/SingleBoardService/getTop": userOperation(
    TargetDtoSchema,
    SingleTopSchema,
    ({ state, user, request }) => {
      requireOwnUser(user, request.userId);
      // One clock reading serves the day, ranking and score, so they cannot fall on different
      // sides of a day change.
      const now = state.now();
      const day = dayNumber(now);
      const ranking = state.tournamentRankingToday(now, state.tournamentEntries(day));
      const score = earnedAt(user.earned, now).day;
      // A user who earned nothing today is not on the board, so has no entry.
      const own =
        score > 0
          ? {
              user: {
                ...boardUser(user.id, score, placeOf(ranking, user.id, score)),
                balance: { balanceTokens: user.coins },
              },
            }
          : {};
      // Places in the top ten are list positions, so equal scores still get successive numbers;
      // the user's own place comes from placeOf.
      return {
        ...own,
        players: [],
        top10: ranking.slice(0, 10).map((entry, i) => boardUser(entry.userId, entry.score, i + 1)),
      };
    },
  ),

  "leaderboard/TourService/getCurrent": userOperation(
    TargetDtoSchema,
    OneTournamentSchema,
    ({ state, user, request }) => {
      requireOwnUser(user, request.userId);
      const now = state.now();
      const day = dayNumber(now);
      const entries = state.tournamentEntries(day);
      const ranking = state.tournamentRankingToday(now, entries);
      const end = state.currentTournamentEnd();
      // Participants are the simulated count for the day plus the entries. An end of 0 means
      // inactive and is tested first, since it would otherwise count as finished; an end equal to
      // now is already finished.
      return {
        tournament: {
          id: day,
          totalScore: ranking.reduce((total, entry) => total + entry.score, 0),
          zubbitsPool: prizes.reduce((total, prize) => total + prize, 0),
          teamZubbitsPool: teamPool,
          participants: state.tournament.participants(day) + entries.length,
          startDate: BigInt(dayStart(now)),
          endDate: BigInt(end),
          status: end === 0 ? "INACTIVE" : end <= now ? "FINISHED" : "ACTIVE",
        },
      };
    },
  ),
};
