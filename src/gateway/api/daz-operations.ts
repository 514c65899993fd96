// The catalogue's operations with their message schemas, in a module of their own: the
// schemas load with the first catalogue request instead of with start-up.
import {
  GetGamesRequestCodec,
  GetGamesResponseCodec,
  GetGamesWithPaginationRequestCodec,
  GetGamesWithPaginationResponseCodec,
  GetOneGameRequestCodec,
  GetOneGameResponseCodec,
  GetUserDailyRewardsRequestCodec,
  GetUserDailyRewardsResponseCodec,
  GetUserGamesRequestCodec,
  GetUserGamesResponseCodec,
  GetUserLevelRewardsRequestCodec,
  GetUserLevelRewardsResponseCodec,
  GetUserRewardsRequestCodec,
  GetUserRewardsResponseCodec,
} from "#/gateway/generated/codecs/offerwallFe";
import { operation } from "./operation";

/**
 * First part of the route shared by the operations below; the facade test expects it as
 * `microserviceName` in the frames these operations send.
 */
const MICROSERVICE = "offerwallFe";
/**
 * Second part of the route, sent as `serviceName`. The third part, the method name, is given per
 * operation.
 */
const SERVICE = "OfferwallsService";

/**
 * An entry ties a route to the codec pair for its request and its response, and DAZService hands
 * the entry to callOperation together with a function that builds the parameters. The method
 * string is what goes on the wire, so renaming a key alone leaves the route unchanged. getOneGame,
 * getUserDailyRewards and getUserLevelRewards take the same parameters there but keep codecs of
 * their own.
 */
export const dazOperations = {
  getGames: operation(MICROSERVICE, SERVICE, "getGames", GetGamesRequestCodec, GetGamesResponseCodec),
  getGamesWithPagination: operation(
    MICROSERVICE,
    SERVICE,
    "getGamesWithPagination",
    GetGamesWithPaginationRequestCodec,
    GetGamesWithPaginationResponseCodec,
  ),
  getUserGames: operation(
    MICROSERVICE,
    SERVICE,
    "getUserGames",
    GetUserGamesRequestCodec,
    GetUserGamesResponseCodec,
  ),
  getOneGame: operation(MICROSERVICE, SERVICE, "getOneGame", GetOneGameRequestCodec, GetOneGameResponseCodec),
  getUserRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserRewards",
    GetUserRewardsRequestCodec,
    GetUserRewardsResponseCodec,
  ),
  getUserDailyRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserDailyRewards",
    GetUserDailyRewardsRequestCodec,
    GetUserDailyRewardsResponseCodec,
  ),
  getUserLevelRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserLevelRewards",
    GetUserLevelRewardsRequestCodec,
    GetUserLevelRewardsResponseCodec,
  ),
} as const;
