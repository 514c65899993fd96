export { Api, type ApiOptions } from "./api";
export { Auth, authOperations, loginRegion, type AuthHandlers } from "./api/auth";
export { Balance, balanceOperations, HISTORY_PAGE_SIZE, type BalanceHandlers } from "./api/balance";
export { Cashout, cashoutOperations, cashoutRequest, NO_DONATION, type CashoutHandlers } from "./api/cashout";
export {
  BANNER_GAMES_LIMIT,
  CLICK_ID_FAILURE_CODE,
  CLICK_ID_FAILURE_MESSAGE,
  clickIdFailureFrame,
  DAZService,
  dazOperations,
  GAMES_PAGE_SIZE,
  type DAZServiceOptions,
  type FetchFunction,
} from "./api/daz";
export { Leaderboard, leaderboardOperations } from "./api/leaderboard";
export { MCService, mcOperations, type MCHandlers } from "./api/mc";
export { operation } from "./api/operation";
export { Referral, referralOperations } from "./api/referral";
export {
  FRONTEND_SETTINGS_VERSION,
  Settings,
  SETTINGS_MICROSERVICES,
  settingsOperations,
  type SettingsHandlers,
} from "./api/settings";
export { Stats, statsOperations } from "./api/stats";
export { UserQuality, userQualityOperations, type UserQualityHandlers } from "./api/user-quality";
export { callOperation, parseResponseData, type OperationDef } from "./call";
export { AuthStatus, CheckErrorResult, memberName } from "./enums";
export { ignoreResponse, noopHandlers, type ApiHandlers, type ResponseHandler } from "./handlers";
export {
  ERROR_RESPONSE_PREFIX,
  GatewayRequestError,
  INVALID_RESPONSE_PREFIX,
  SocketChannel,
  type NotificationsHandler,
  type SocketChannelOptions,
  type WebSocketFactory,
  type WebSocketLike,
} from "./socket-channel";
export { Receiver, SocketNotification, BalanceNotification } from "./frames";
export { find, put } from "#/lib/registry";
