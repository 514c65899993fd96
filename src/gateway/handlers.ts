import type { OneProfile, ResponseLoginV2, ResponseProfileV2 } from "./generated/auth_pb";
import type {
  AadjoeProgressBlockerResponse,
  BalanceGetForShortPollingResponse,
  BalanceGetWithDazMetadataDto,
} from "./generated/balance_pb";
import type { CashOutResponse, RemainingTimeDto } from "./generated/cashout_pb";
import type { GetMCEventResponse } from "./generated/reward_pb";
import type { GetSettingsResponse } from "./generated/settings_pb";
import type { GetAccessInfoToOfferwallResponseV2 } from "./generated/userQuality_pb";

/**
 * The app's handlers of those operations that always use the same one. Each runs on
 * the parsed response before the caller's future completes; a handler that throws
 * fails the request. What a handler returns is ignored, so an asynchronous handler may
 * return a promise (its later failure does not fail the request). A handler left out
 * does nothing.
 *
 * The app core supplies the real table; the gateway only calls the entries, as plain
 * functions.
 */
export interface ApiHandlers {
  readonly handleLogin?: (response: ResponseLoginV2) => unknown;
  readonly handleProfile?: (response: ResponseProfileV2) => unknown;
  readonly handleSetAppsflyerId?: (response: OneProfile) => unknown;
  readonly handleBalance?: (response: BalanceGetForShortPollingResponse) => unknown;
  readonly handleHistory?: (response: BalanceGetWithDazMetadataDto) => unknown;
  readonly handleProgressBlocker?: (response: AadjoeProgressBlockerResponse) => unknown;
  readonly handleCashout?: (response: CashOutResponse) => unknown;
  readonly handleRemainingTime?: (response: RemainingTimeDto) => unknown;
  readonly handleMCEvent?: (response: GetMCEventResponse) => unknown;
  readonly handleSettings?: (response: GetSettingsResponse) => unknown;
  readonly handleAccessIntoOfferwalls?: (response: GetAccessInfoToOfferwallResponseV2) => unknown;
}

/** A handler of one response; what it returns is ignored. */
export type ResponseHandler<R> = (response: R) => unknown;
