// The catalogue's operations with their message schemas, in a module of their own: the
// schemas load with the first catalogue request instead of with start-up.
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
} from "../generated/offerwallFe_pb";
import { operation } from "./operation";

/**
 * Shared by all the operations below, together with `SERVICE`, so changing either value
 * readdresses the whole catalogue at once.
 */
const MICROSERVICE = "offerwallFe";
const SERVICE = "OfferwallsService";

/**
 * Each entry ties one method name to its request and response schema; the two must stay a matching
 * pair, since the types a caller sees follow from them. For example, `getOneGame` is addressed as
 * `offerwallFe`, `OfferwallsService`, `getOneGame`. Here the key and the method string are the
 * same word. Evaluating this table needs the generated schemas, so a static value import from a
 * start-up module would load them early and undo the deferral; a type-only import would not.
 */
export const dazOperations = {
  getGames: operation(MICROSERVICE, SERVICE, "getGames", GetGamesRequestSchema, GetGamesResponseSchema),
  getGamesWithPagination: operation(
    MICROSERVICE,
    SERVICE,
    "getGamesWithPagination",
    GetGamesWithPaginationRequestSchema,
    GetGamesWithPaginationResponseSchema,
  ),
  getUserGames: operation(
    MICROSERVICE,
    SERVICE,
    "getUserGames",
    GetUserGamesRequestSchema,
    GetUserGamesResponseSchema,
  ),
  getOneGame: operation(
    MICROSERVICE,
    SERVICE,
    "getOneGame",
    GetOneGameRequestSchema,
    GetOneGameResponseSchema,
  ),
  getUserRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserRewards",
    GetUserRewardsRequestSchema,
    GetUserRewardsResponseSchema,
  ),
  getUserDailyRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserDailyRewards",
    GetUserDailyRewardsRequestSchema,
    GetUserDailyRewardsResponseSchema,
  ),
  getUserLevelRewards: operation(
    MICROSERVICE,
    SERVICE,
    "getUserLevelRewards",
    GetUserLevelRewardsRequestSchema,
    GetUserLevelRewardsResponseSchema,
  ),
} as const;
