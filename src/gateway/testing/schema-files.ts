import { file_auth } from "#/gateway/generated/auth_pb";
import { file_balance } from "#/gateway/generated/balance_pb";
import { file_cashout } from "#/gateway/generated/cashout_pb";
import { file_leaderboard } from "#/gateway/generated/leaderboard_pb";
import { file_offerwallFe } from "#/gateway/generated/offerwallFe_pb";
import { file_reward } from "#/gateway/generated/reward_pb";
import { file_settings } from "#/gateway/generated/settings_pb";
import { file_stats } from "#/gateway/generated/stats_pb";
import { file_userQuality } from "#/gateway/generated/userQuality_pb";

/** Every package's schema file, for tests that go over every message. */
export const schemaFiles = [
  file_auth,
  file_balance,
  file_cashout,
  file_leaderboard,
  file_offerwallFe,
  file_reward,
  file_settings,
  file_stats,
  file_userQuality,
];
