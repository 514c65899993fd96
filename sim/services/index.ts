import { authOperations } from "./auth";
import { balanceOperations } from "./balance";
import { cashoutOperations } from "./cashout";
import { leaderboardOperations } from "./leaderboard";
import { offerwallOperations } from "./offerwall";
import { rewardOperations } from "./reward";
import { settingsOperations } from "./settings";
import { statsOperations } from "./stats";
import type { OperationTable } from "./types";
import { userQualityOperations } from "./user-quality";

/** Every operation of the backend, keyed "microservice/Service/method". */
export const operations: OperationTable = {
  ...authOperations,
  ...balanceOperations,
  ...cashoutOperations,
  ...offerwallOperations,
  ...rewardOperations,
  ...leaderboardOperations,
  ...settingsOperations,
  ...statsOperations,
  ...userQualityOperations,
};
