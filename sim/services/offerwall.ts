/*
 * Serves the game catalogue and each user's progress in it. Requests name a game by bundle,
 * offerwall and campaign id, findGame resolves it, and progressOf supplies the user's counters.
 * Those counters are compared with the rewards the game offers to produce awarded flags, per-kind
 * totals and the completed mark. None of the handlers here changes a user's progress.
 */
import {
  GetGamesRequestSchema,
  GetGamesResponseSchema,
  GetGamesWithPaginationRequestSchema,
  GetGamesWithPaginationResponseSchema,
  GetOneGameRequestSchema,
  GetOneGameResponseSchema,
  GetUserDailyRewardsRequestSchema,
  GetUserDailyRewardsResponseSchema,
  GetUserGamesRequestSchema,
  GetUserGamesResponseSchema,
  GetUserLevelRewardsRequestSchema,
  GetUserLevelRewardsResponseSchema,
  GetUserRewardsRequestSchema,
  GetUserRewardsResponseSchema,
} from "../../src/gateway/generated/offerwallFe_pb";
import { deepLinkTemplate, pictureUrl, rewardKinds, type Game, type RewardsByKind } from "../catalogue";
import { invalidArgument, notFound } from "../errors";
import { newGameProgress, type GameProgress, type SimState, type User } from "../state";
import { userOperation, type OperationTable } from "./types";

const maxPerPage = 100;

/**
 * Copies the record, so the reply does not share an object with the catalogue.
 */
function rewardsByType(values: RewardsByKind) {
  return { ...values };
}

/** How many rewards of each kind the game offers and how many the user has received. */
export function rewardCounts(game: Game): RewardsByKind {
  // Achievement and goal are fixed at 0, so these kinds never keep a game from being completed.
  // Time counts minutes, so a game with maxMinutes 30 offers 30 time rewards.
  return {
    time: game.maxMinutes,
    level: game.levelRewards.length,
    inApp: game.inAppRewards.length,
    video: game.videoRewards.length,
    daily: game.dailyRewards.length,
    achievement: 0,
    goal: 0,
    install: game.installReward > 0 ? 1 : 0,
  };
}

function progressByType(game: Game, progress: GameProgress) {
  const counts = rewardCounts(game);
  const out: Record<string, { count: number; awardedCount: number }> = {};
  // The awarded number is capped at what the game offers: a counter of 12 against 10 rewards is
  // reported as 10 of 10.
  for (const kind of rewardKinds)
    out[kind] = { count: counts[kind], awardedCount: Math.min(progress[kind], counts[kind]) };
  return out;
}

/**
 * Complete when each kind's counter has reached its count. A kind with no rewards has count 0 and
 * is met from the start.
 */
export function isCompleted(game: Game, progress: GameProgress): boolean {
  const counts = rewardCounts(game);
  return rewardKinds.every((kind) => progress[kind] >= counts[kind]);
}

/**
 * Fields shared by the list and detail replies. The picture and link templates use the caller's
 * base URL, so they point to the host that client connected to.
 */
function card(game: Game, baseUrl: string) {
  return {
    offerwallId: game.offerwallId,
    bundleId: game.bundleId,
    name: game.name,
    picture: pictureUrl(baseUrl, game),
    rewardsSum: game.rewardsSum,
    deepLinkTemplate: deepLinkTemplate(baseUrl, game),
    description: game.description,
    campaignId: game.campaignId,
  };
}

function withProgress(game: Game, progress: GameProgress, baseUrl: string) {
  return {
    ...card(game, baseUrl),
    completed: isCompleted(game, progress),
    progress: progressByType(game, progress),
    maxRewardsByType: rewardsByType(game.maxByKind),
    rewardsSumByType: rewardsByType(game.sumByKind),
  };
}

/**
 * Applies the defaults, page 1 and 20 per page, and throws on values out of range. The page has no
 * upper limit here.
 */
function pageArguments(
  page: number | undefined,
  perPage: number | undefined,
): { page: number; perPage: number } {
  const p = page ?? 1;
  const n = perPage ?? 20;
  if (p < 1) throw invalidArgument("page counts from one");
  if (n < 1 || n > maxPerPage) throw invalidArgument(`perPage must be between one and ${maxPerPage}`);
  return { page: p, perPage: n };
}

interface GameRequest {
  readonly bundleId?: string | undefined;
  readonly offerwallId?: string | undefined;
  readonly campaignId?: string | undefined;
}

/**
 * Missing ids are looked up as empty strings. Callers get a game or an exception, so they need no
 * check of their own.
 */
function findGame(state: SimState, request: GameRequest): Game {
  const game = state.catalogue.find(
    request.bundleId ?? "",
    request.offerwallId ?? "",
    request.campaignId ?? "",
  );
  if (!game) throw notFound("the catalogue has no such game");
  return game;
}

/**
 * For a game the user has not started, this returns a fresh record that is not stored in
 * user.games. Merely looking at a game therefore does not add it to the user's list.
 */
function progressOf(state: SimState, user: User, game: Game): GameProgress {
  return user.games.get(game.slug) ?? newGameProgress(state.now());
}

export const offerwallOperations: OperationTable = {
  "offerwallFe/OfferwallsService/getGames": userOperation(
    GetGamesRequestSchema,
    GetGamesResponseSchema,
    ({ state, baseUrl, request }) => {
      const limit = request.limit ?? 4;
      // A limit of 0 is refused and not taken to mean "no limit"; leaving it out gives 4.
      if (limit < 1 || limit > maxPerPage)
        throw invalidArgument(`limit must be between one and ${maxPerPage}`);
      return { games: state.catalogue.top(limit).map((game) => card(game, baseUrl)) };
    },
  ),

  "offerwallFe/OfferwallsService/getGamesWithPagination": userOperation(
    GetGamesWithPaginationRequestSchema,
    GetGamesWithPaginationResponseSchema,
    ({ state, baseUrl, request }) => {
      const { page, perPage } = pageArguments(request.page, request.perPage);
      // totalCount is the size of the whole catalogue, not of this page, so a client can work out
      // how many pages there are.
      return {
        games: state.catalogue.page(page, perPage).map((game) => ({
          ...card(game, baseUrl),
          maxRewardsByType: rewardsByType(game.maxByKind),
        })),
        page,
        perPage,
        totalCount: state.catalogue.games.length,
      };
    },
  ),

  "offerwallFe/OfferwallsService/getUserGames": userOperation(
    GetUserGamesRequestSchema,
    GetUserGamesResponseSchema,
    ({ state, baseUrl, user, request }) => {
      const { page, perPage } = pageArguments(request.page, request.perPage);
      // The slice end is exclusive: page 2 with 20 per page takes indexes 20 to 39. Past the end
      // the list is empty.
      const games = state.userGames(user).slice((page - 1) * perPage, page * perPage);
      return { games: games.map(({ game, progress }) => withProgress(game, progress, baseUrl)) };
    },
  ),

  "offerwallFe/OfferwallsService/getOneGame": userOperation(
    GetOneGameRequestSchema,
    GetOneGameResponseSchema,
    ({ state, baseUrl, user, request }) => {
      const game = findGame(state, request);
      return withProgress(game, progressOf(state, user, game), baseUrl);
    },
  ),

  "offerwallFe/OfferwallsService/getUserRewards": userOperation(
    GetUserRewardsRequestSchema,
    GetUserRewardsResponseSchema,
    ({ state, user, request }) => {
      const game = findGame(state, request);
      const progress = progressOf(state, user, game);
      // Progress is a plain counter, so rewards count as received in catalogue order. With
      // progress.video at 2, the rewards at index 0 and 1 are awarded and the one at index 2 is
      // not.
      switch (request.type) {
        case "video":
          return {
            rewards: game.videoRewards.map((reward, i) => ({
              alias: reward.label,
              awarded: i < progress.video,
              rewardAmount: reward.amount,
            })),
          };
        case "inApp":
          return {
            rewards: game.inAppRewards.map((reward, i) => ({
              alias: reward.label,
              awarded: i < progress.inApp,
              rewardAmount: reward.amount,
            })),
          };
        // Level rows carry their label as key, where video and in-app rows use alias.
        case "level":
          return {
            rewards: game.levelRewards.map((reward, i) => ({
              key: reward.label,
              awarded: i < progress.level,
              rewardAmount: reward.amount,
            })),
          };
        // A missing type also ends here, since it matches none of the cases.
        default:
          throw invalidArgument('type must be "video", "inApp" or "level"');
      }
    },
  ),

  "offerwallFe/OfferwallsService/getUserDailyRewards": userOperation(
    GetUserDailyRewardsRequestSchema,
    GetUserDailyRewardsResponseSchema,
    ({ state, user, request }) => {
      const game = findGame(state, request);
      const progress = progressOf(state, user, game);
      // Daily rewards are bare amounts without a label, so their position in the list is what
      // identifies the day.
      return {
        rewards: game.dailyRewards.map((amount, i) => ({
          awarded: i < progress.daily,
          rewardAmount: amount,
        })),
      };
    },
  ),

  "offerwallFe/OfferwallsService/getUserLevelRewards": userOperation(
    GetUserLevelRewardsRequestSchema,
    GetUserLevelRewardsResponseSchema,
    ({ state, user, request }) => {
      const game = findGame(state, request);
      const progress = progressOf(state, user, game);
      // Builds the same rows as the "level" case of getUserRewards; a change to one probably
      // belongs in the other.
      return {
        rewards: game.levelRewards.map((reward, i) => ({
          key: reward.label,
          awarded: i < progress.level,
          rewardAmount: reward.amount,
        })),
      };
    },
  ),
};
