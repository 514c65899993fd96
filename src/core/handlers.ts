import type { JsonValue } from "@bufbuild/protobuf";
import { Api } from "#/gateway/api/facade";
import { AuthStatus } from "#/gateway/enums";
import type { SocketNotification } from "#/gateway/frames";
import type { ResponseLoginV2, ResponseProfileV2 } from "#/gateway/generated/auth_pb";
import { ProfileV2Codec } from "#/gateway/generated/codecs/auth";
import {
  BalanceGetForShortPollingEarnedCodec,
  UserBalanceDtoCodec,
} from "#/gateway/generated/codecs/balance";
import type {
  AadjoeProgressBlockerResponse,
  BalanceGetForShortPollingResponse,
} from "#/gateway/generated/balance_pb";
import type { GetMCEventResponse } from "#/gateway/generated/reward_pb";
import type {
  GetFrontendSettingsByVersionResponse,
  GetSettingsResponse,
} from "#/gateway/generated/settings_pb";
import type { GetAccessInfoToOfferwallResponseV2 } from "#/gateway/generated/userQuality_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import { createLogger, type Logger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import { SocketChannel } from "#/gateway/socket-channel";
import type { PushMessaging } from "#/platform/ports";
import { BalanceController } from "./controllers/balance-controller";
import { MCController } from "./controllers/mc-controller";
import { SettingsController, type FrontendSettings } from "./controllers/settings-controller";
import { UserController } from "./controllers/user-controller";
import { unreadableProfile } from "./account-reading";
import { CASH_CURRENCY } from "./format/currencies";
import { popups, systemBars } from "./ui-ports";
import { PushEvents, type PushEvent } from "./push-events";

/** Transaction types (cashout, achievement bonus, tournament wins) that refresh nothing and raise no popup. */
export const QUIET_NOTIFICATION_TYPES: ReadonlySet<number> = new Set([11, 14, 24, 25]);

/**
 * `channel` and `api` are functions, not instances, so the handlers can be created before either
 * one is registered; the lookup happens each time a handler needs it.
 */
export interface HandlerDeps {
  /** Where in-app events are posted. */
  readonly push: Pick<PushMessaging, "postEvent">;
  /** The socket channel; defaults to the registered one. */
  readonly channel?: () => SocketChannel;
  /** The service facade for follow-up requests; defaults to the registered one. */
  readonly api?: () => Api;
  readonly logger?: Logger;
}

/** The handlers of the operations, plus the handler of the channel's notifications. */
export interface CoreHandlers extends ApiHandlers {
  readonly handleLogin: (response: ResponseLoginV2) => void;
  readonly handleProfile: (response: ResponseProfileV2) => void;
  /**
   * Failures inside are logged and the promise still resolves, so a problem in handling does not
   * fail the request that brought the balance.
   */
  readonly handleBalance: (response: BalanceGetForShortPollingResponse) => Promise<void>;
  readonly handleProgressBlocker: (response: AadjoeProgressBlockerResponse) => void;
  readonly handleCashout: (response: unknown) => void;
  readonly handleMCEvent: (response: GetMCEventResponse) => void;
  readonly handleSettings: (response: GetSettingsResponse) => void;
  readonly handleAccessIntoOfferwalls: (response: GetAccessInfoToOfferwallResponseV2) => void;
  readonly handleBalanceNotification: (notification: SocketNotification) => Promise<void>;
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both have to be excluded by hand.
 */
function isJsonObject(value: unknown): value is Record<string, JsonValue> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads the frontend settings text as a JSON object into `SettingsController.frontendSettings`.
 * Anything else fails (and so fails the request); the error does not quote the text,
 * which holds keys.
 */
export function handleFrontendSettings(response: GetFrontendSettingsByVersionResponse): void {
  let value: unknown;
  try {
    value = JSON.parse(response.settings ?? "");
  } catch {
    // The parser's own error is dropped rather than attached as a cause, because its message can
    // contain part of the text.
    throw new Error("The frontend settings are not JSON text");
  }
  if (!isJsonObject(value)) throw new Error("The frontend settings are not a JSON object");
  // Reached only after both checks, so on failure the earlier settings stay in place. The cast
  // checks nothing: individual keys and their value types are not verified here.
  SettingsController.instance().frontendSettings.value = value as FrontendSettings;
}

/** Posts an in-app event; a failure is logged. */
type Post = (event: PushEvent) => void;

/** Login and profile: who the user is, and the token every later request carries. */
function userHandlers(channelOf: () => SocketChannel) {
  const handleLogin = (response: ResponseLoginV2): void => {
    const token = response.accessToken ?? "";
    const channel = channelOf();
    channel.accessToken = token;
    channel.authStatus = AuthStatus.authorized;
    const user = UserController.instance();
    user.accessToken.value = token;
    user.authStatus.value = AuthStatus.authorized;
  };

  // A profile without the user's id is refused (the request fails) and the profile held
  // stays: every balance, cashout and stage call names the user by that id.
  const handleProfile = (response: ResponseProfileV2): void => {
    const profile = response.user ?? ProfileV2Codec.create();
    const unreadable = unreadableProfile(profile);
    if (unreadable !== null) throw new Error(unreadable);
    const user = UserController.instance();
    user.profile.value = profile;
    user.deviceId.value = profile.deviceId ?? "";
  };

  return { handleLogin, handleProfile };
}

/** The balance response: the events its rise and its milestone post, then the balances. */
function balanceHandler(logger: Logger, post: Post) {
  const postEarnings = (newAmount: number): void => {
    const heldAmount = BalanceController.instance().coinBalance.value.amount;
    if (heldAmount !== undefined && heldAmount < newAmount) {
      post(PushEvents.coinsEarned(newAmount - heldAmount));
    }
  };

  const postMilestone = (achievement: bigint): void => {
    if (achievement === 0n) return;
    const milestone = PushEvents.milestone(Number(achievement));
    if (milestone === undefined) {
      logger.warning(`Achievement ${achievement} is no known milestone; no event posted`);
    } else {
      post(milestone);
    }
  };

  const handleBalance = async (response: BalanceGetForShortPollingResponse): Promise<void> => {
    try {
      const first = response.balances[0];
      if (first === undefined) return;
      postEarnings(first.amount ?? 0);
      postMilestone(response.achievement ?? 0n);
      const balance = BalanceController.instance();
      balance.coinBalance.value = first;
      const cash = response.balances.find((row) => row.currency === CASH_CURRENCY);
      if (cash === undefined) return;
      balance.cashBalance.value = cash;
      balance.balanceResponse.value = response;
    } catch (error) {
      logger.error("Handling the balance failed", error);
    }
  };

  return { handleBalance };
}

/**
 * The balance notification: the coin balance and earned figures, then (unless its type is
 * quiet) one stage refresh per burst, the count of notified rewards and the reward popup,
 * and, while the progress blocker holds, a new ask of the blocker.
 */
function notificationHandler(
  logger: Logger,
  channelOf: () => SocketChannel,
  apiOf: () => Api,
  post: Post,
  refreshStageData: () => void,
) {
  const writeNotifiedBalance = (data: SocketNotification["data"]): void => {
    const balance = BalanceController.instance();
    balance.coinBalance.value = UserBalanceDtoCodec.create({ amount: data.balance });
    // In place: the earned figures change without a notification of the holder.
    balance.balanceResponse.value.earned = BalanceGetForShortPollingEarnedCodec.create({
      earnedDay: data.earnedDay,
      earnedMonth: data.earnedMonth,
      earnedTotal: BigInt(data.earnedTotal),
    });
  };

  const refreshStageOncePerBurst = (): void => {
    const mc = MCController.instance();
    const channel = channelOf();
    if (channel.requestCounter > mc.lastRefreshCounter.value) {
      refreshStageData();
      // Read after the three requests went out: a burst of notifications with no other
      // request in between refreshes once.
      mc.lastRefreshCounter.value = channel.requestCounter;
    }
  };

  const showNotifiedReward = (data: SocketNotification["data"]): void => {
    const balance = BalanceController.instance();
    if (data.amount !== 0 && data.amountMC !== 0) {
      balance.cashBalance.value = UserBalanceDtoCodec.create({ amount: data.balanceMC });
      popups.showFirstTaskRewardedCashAndZubbits(data);
    } else if (data.amount !== 0) {
      popups.showFirstTaskRewardedZubbits(data);
    } else if (data.amountMC !== 0) {
      balance.cashBalance.value = UserBalanceDtoCodec.create({ amount: data.balanceMC });
      popups.showFirstTaskRewardedCash(data);
    }
  };

  // The blocker is lifted by a reward from its offerwall, which arrives as a balance
  // notification: while locked, each notification asks again, and `handleProgressBlocker`
  // unlocks the rows and shows the popup once.
  const askProgressBlockerWhileLocked = (): void => {
    try {
      if (BalanceController.instance().progressUnlocked.value) return;
      const mc = MCController.instance();
      const channel = channelOf();
      // This ask belongs to the notification, so it is no request "in between": a burst of
      // notifications still refreshes the stage data once.
      const noRequestSinceRefresh = mc.lastRefreshCounter.value === channel.requestCounter;
      runLogged(
        () => apiOf().balanceService.adjoeProgressBlocker(),
        logger,
        "Asking the progress blocker failed",
      );
      if (noRequestSinceRefresh) mc.lastRefreshCounter.value = channel.requestCounter;
    } catch (error) {
      logger.error("Asking the progress blocker failed", error);
    }
  };

  const handleBalanceNotification = async (notification: SocketNotification): Promise<void> => {
    try {
      const data = notification.data;
      logger.debug("Balance notification", notification.toMap());
      post(PushEvents.coinsEarned(data.amount));
      writeNotifiedBalance(data);
      if (QUIET_NOTIFICATION_TYPES.has(data.type)) return;
      refreshStageOncePerBurst();
      BalanceController.instance().rewardNotifications.value += 1;
      showNotifiedReward(data);
    } catch (error) {
      logger.error("Handling the balance notification failed", error);
    } finally {
      askProgressBlockerWhileLocked();
    }
  };

  return { handleBalanceNotification };
}

/** Stage events, a placed cashout and the progress blocker: follow-up requests and popups. */
function stageHandlers(logger: Logger, refreshBalance: () => void, refreshStageData: () => void) {
  // The poll asks every 3 seconds and mostly hears the key it heard before: a new key is
  // logged at the stage level, the same key again only at debug.
  let lastStageKey: string | null = null;
  const handleMCEvent = (response: GetMCEventResponse): void => {
    const key = response.lastEventKey ?? "";
    if (key !== lastStageKey) logger.stage(`Stage event: ${key}`);
    else logger.debug(`Stage event: ${key} (unchanged)`);
    lastStageKey = key;
    if (key === "TAPJOY_GROUP_END") {
      refreshBalance();
      popups.showTapjoyStageIntroPopup();
    } else if (key === "MCV2_WELCOME_BONUS_GIVEN") {
      refreshBalance();
      popups.showWelcomeReward();
    }
  };

  const handleCashout = (_response: unknown): void => {
    refreshBalance();
    refreshStageData();
  };

  const handleProgressBlocker = (response: AadjoeProgressBlockerResponse): void => {
    const balance = BalanceController.instance();
    const unlock = response.unlock ?? false;
    if (!balance.progressUnlocked.value && unlock) {
      popups.unlockedFunctionalityPopup();
      systemBars.showProgressUnlocked?.();
    }
    balance.progressUnlocked.value = unlock;
  };

  return { handleMCEvent, handleCashout, handleProgressBlocker };
}

/** The server settings and the offerwall access list, kept as they arrive. */
function settingsHandlers() {
  const handleSettings = (response: GetSettingsResponse): void => {
    SettingsController.instance().serverSettings.value = response;
  };

  const handleAccessIntoOfferwalls = (response: GetAccessInfoToOfferwallResponseV2): void => {
    SettingsController.instance().offerwallAccess.value = response;
  };

  return { handleSettings, handleAccessIntoOfferwalls };
}

/**
 * The handlers that turn responses and notifications into app state: they write the
 * controllers, post in-app events, start follow-up requests (never awaited, failures
 * logged) and raise popups.
 */
export function createHandlers(deps: HandlerDeps): CoreHandlers {
  const logger = deps.logger ?? createLogger("handlers");
  const channelOf = deps.channel ?? (() => SocketChannel.instance());
  const apiOf = deps.api ?? (() => Api.instance());

  const post: Post = ({ name, attributes }) => {
    try {
      deps.push.postEvent(name, attributes);
    } catch (error) {
      logger.error(`Posting the event ${name} failed`, error);
    }
  };

  // Follow-up requests, not awaited; their failures are logged.
  const refreshBalance = (): void =>
    runLogged(
      () => apiOf().balanceService.getBalance(UserController.instance().userId),
      logger,
      "Reloading the balance failed",
    );

  const refreshStageData = (): void => {
    const mc = MCController.instance();
    runLogged(() => mc.refreshUserGames(), logger, "Refreshing the stage games failed");
    runLogged(() => mc.refreshUserProgress(), logger, "Refreshing the stage progress failed");
    runLogged(() => mc.refreshUserStage(), logger, "Refreshing the stage order failed");
  };

  return {
    ...userHandlers(channelOf),
    ...balanceHandler(logger, post),
    ...notificationHandler(logger, channelOf, apiOf, post, refreshStageData),
    ...stageHandlers(logger, refreshBalance, refreshStageData),
    ...settingsHandlers(),
  };
}
