import { Api } from "#/gateway/api/facade";
import type { Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { put } from "#/lib/registry";
import { runLogged, startLogged } from "#/lib/start-logged";
import { AuthStatus } from "#/gateway/enums";
import { SocketChannel } from "#/gateway/socket-channel";
import type { Box } from "#/platform/boxes";
import type { LifecycleEvent } from "#/platform/ports";
import { AccountReading, unreadableBalance } from "./account-reading";
import { ApiWorkflow, type LoginInputs } from "./api-workflow";
import type { CashoutDraft } from "./cashout/draft";
import { CASHOUT_BOX, holdsUnsettled } from "./cashout/setup";
import { config as buildConfig, type AppConfig } from "./config";
import { ConnectionStatus } from "./connection-status";
import { UserController } from "./controllers/user-controller";
import { EventsBox } from "./events-box";
import { MCController } from "./controllers/mc-controller";
import { createHandlers, handleFrontendSettings, type CoreHandlers } from "./handlers";
import { PausableTimer } from "./pausable-timer";
import { ReconnectWatcher } from "./reconnects";
import type { Platform } from "./platform-port";
import { StorageBox } from "./storage-box";
import { TUTORIAL_BOX } from "./storage-tutorial";
import { stageEventPollRound } from "./stage-poll";

/** The configuration values start-up reads. */
export type StartupConfig = Pick<
  AppConfig,
  | "gatewayUrl"
  | "earningHost"
  | "hmacKey"
  | "cloudProjectNumber"
  | "ipqsKey"
  | "pushwooshAppId"
  | "pushwooshSenderId"
>;

/** Period of the stage-event poll. */
export const POLL_PERIOD_MS = 3000;
/** How long start-up waits for the push service's hardware id before it uses the device's own. */
export const HARDWARE_ID_TIMEOUT_MS = 3000;
/** Where the device's own hardware id is kept when the push service gives none. */
export const DEVICE_BOX = "device";
export const DEVICE_HWID_KEY = "hwid";
/** The tutorial stage start-up reports. */
export const BEGIN_AWAIT_STAGE = "BEGIN_AWAIT";

/** What the interface launch gets from start-up. */
export interface LaunchContext {
  readonly platform: Platform;
  readonly config: StartupConfig;
  readonly channel: SocketChannel;
  readonly api: Api;
  readonly handlers: CoreHandlers;
  /** The hardware id every login sends. */
  readonly hwid: string;
  /** The 3-second stage-event poll, running. */
  readonly pollTimer: PausableTimer;
  /** The opened "tutorial" box: empty means the welcome pages come first. */
  readonly tutorialBox: Box;
  /** Reacts to the app going to the background and coming back; never rejects. */
  readonly lifecycle: (event: LifecycleEvent) => Promise<void>;
  /** Subscribes `lifecycle` to the platform's visibility; returns the unsubscriber. */
  watchVisibility(): () => void;
  readonly logger: Logger;
}

export interface StartupStepDeps {
  readonly platform: Platform;
  readonly config: StartupConfig;
  readonly api: Api;
  readonly logger: Logger;
}

/** What the cashout orders are built with, once start-up has made the facade and opened the boxes. */
export interface CashoutDeps {
  readonly api: Api;
  /** The opened "cashout" box, where an order whose answer was lost is kept. */
  readonly box: Box;
  readonly clock: Clock;
  readonly logger: Logger;
}

export interface MainOptions {
  /** Launches the user interface and the SDKs that start after it; start-up ends with it. */
  readonly launchInterface: (ctx: LaunchContext) => Promise<void>;
  /** Builds the cashout draft and its orders; start-up settles a lost order through it. */
  readonly cashout: (deps: CashoutDeps) => CashoutDraft;
  /** Defaults to the build's configuration. */
  readonly config?: StartupConfig;
  readonly logger?: Logger;
  /** Logger of the socket channel. */
  readonly channelLogger?: Logger;
  /** Starts the push adapter (not awaited). */
  readonly initPush: (deps: StartupStepDeps) => Promise<void>;
  /** Starts install attribution (awaited). */
  readonly initAttribution: (deps: StartupStepDeps) => Promise<void>;
  readonly pollPeriodMs?: number;
  readonly hardwareIdTimeoutMs?: number;
}

/** Resolves with `promise`'s value, or rejects when `ms` of clock time pass first. */
function within<T>(promise: Promise<T>, clock: Clock, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`No ${what} within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The push service's hardware id. When it fails or does not answer in time, the device's
 * own id, created once and kept in the box store, so the login still goes out and keeps
 * naming the same device.
 */
async function obtainHardwareId(platform: Platform, timeoutMs: number, logger: Logger): Promise<string> {
  try {
    return await within(platform.push.getHardwareId(), platform.clock, timeoutMs, "push hardware id");
  } catch (error) {
    logger.error("The push hardware id could not be had; using the device's own id", error);
  }
  const box = await platform.boxes.open(DEVICE_BOX);
  const stored = box.get(DEVICE_HWID_KEY);
  if (typeof stored === "string" && stored !== "") return stored;
  const id = randomId();
  await box.put(DEVICE_HWID_KEY, id);
  return id;
}

/** Step 1: the channel, connecting, with the notification handler listening. */
function connectChannel(
  platform: Platform,
  config: StartupConfig,
  handlers: CoreHandlers,
  channelLogger: Logger | undefined,
): Promise<SocketChannel> {
  return SocketChannel.init({
    endpoint: config.gatewayUrl,
    webSocketFactory: platform.webSocketFactory,
    clock: platform.clock,
    notificationsHandler: (notification) => handlers.handleBalanceNotification(notification),
    ...(channelLogger !== undefined ? { logger: channelLogger } : {}),
  });
}

/**
 * Step 3: the local boxes. The interface launch reads the "tutorial" box. A cashout whose
 * answer was lost stays in its own box until the backend has said what became of it.
 */
async function openStorage(platform: Platform): Promise<{ tutorialBox: Box; cashoutBox: Box }> {
  await EventsBox.instance().init(platform.boxes);
  await StorageBox.instance().init(platform.boxes);
  const tutorialBox = await platform.boxes.open(TUTORIAL_BOX);
  const cashoutBox = await platform.boxes.open(CASHOUT_BOX);
  return { tutorialBox, cashoutBox };
}

/** Steps 4 and 5: the device fingerprint and integrity tokens; a failure of either is logged. */
async function prepareAttestation(platform: Platform, config: StartupConfig, logger: Logger): Promise<void> {
  // 4. Device fingerprint.
  try {
    await platform.fingerprint.init(config.ipqsKey);
  } catch (error) {
    logger.error("The device fingerprint SDK did not start", error);
  }

  // 5. Integrity tokens.
  try {
    await platform.integrity.prepare(config.cloudProjectNumber);
  } catch (error) {
    logger.error("Preparing integrity tokens failed", error);
  }
}

/** Step 9: the store's update check; its answer is not used, a failure is logged. */
async function checkForUpdate(platform: Platform, logger: Logger): Promise<void> {
  try {
    await platform.updateCheck.checkForUpdate();
  } catch (error) {
    logger.error("The update check failed", error);
  }
}

/**
 * Step 10: settings, login and the user's state, then the settling of a cashout whose
 * answer was lost; the first failure skips the rest. Their requests wait for an open
 * connection: sent to a connection that never opens, they would fail when the channel
 * replaced it, and the app would start logged out. What the login sends is read from the
 * device while the settings request is out, so the login goes out as soon as its answer
 * is in.
 */
async function loadUserState(
  channel: SocketChannel,
  api: Api,
  loginInputs: () => Promise<LoginInputs>,
  login: (inputs: Promise<LoginInputs>) => Promise<unknown>,
  readAccount: () => Promise<boolean>,
  settleCashout: () => void,
  logger: Logger,
): Promise<void> {
  if (!channel.connected) {
    logger.info("Waiting for a connection to the gateway");
    await channel.whenConnected();
  }
  try {
    const settings = api.settingsService.getFrontendSettings(handleFrontendSettings);
    const inputs = loginInputs();
    // Read for a login that a failed settings request skips: its failure is the login's.
    inputs.catch(() => undefined);
    await settings;
    await login(inputs);
    // A profile or balance that cannot be read is recorded for the screens, which say so
    // and offer to ask again; the rest of the user's state does not need them.
    const accountRead = await readAccount();
    await api.userQualityService.getAccessInfoToOfferwallV2();
    await api.settingsService.getSettings();
    await api.balanceService.adjoeProgressBlocker();
    startLogged(
      api.mcService.setCurrTutorialStage(BEGIN_AWAIT_STAGE),
      logger,
      "Setting the tutorial stage failed",
    );
    if (accountRead) settleCashout();
  } catch (error) {
    logger.error("Start-up requests stopped", error);
  }
}

/**
 * Reads the profile, then the balances, and records in `AccountReading` whether both could
 * be read; true when they could. A failure is logged, never thrown.
 */
async function readAccountOnce(api: Api, logger: Logger): Promise<boolean> {
  const reading = AccountReading.instance();
  try {
    await api.authService.profileV2();
    const balance = await api.balanceService.getBalance(UserController.instance().userId);
    const unreadable = unreadableBalance(balance);
    if (unreadable !== null) throw new Error(unreadable);
    reading.status.value = "read";
    return true;
  } catch (error) {
    logger.error("The profile or the balance could not be read", error);
    reading.status.value = "unreadable";
    return false;
  }
}

interface LifecycleDeps {
  readonly channel: SocketChannel;
  readonly connectionStatus: ConnectionStatus;
  readonly pollTimer: PausableTimer;
  readonly reconnects: ReconnectWatcher;
  /** Logs in again and reloads what may have changed meanwhile. */
  readonly catchUp: () => Promise<void>;
  readonly logger: Logger;
}

/**
 * The background and foreground sequences: going to the background drops the connection
 * and pauses the poll; coming back reconnects, catches up and resumes the poll. Never
 * rejects.
 */
function lifecycleOf({
  channel,
  connectionStatus,
  pollTimer,
  reconnects,
  catchUp,
  logger,
}: LifecycleDeps): (event: LifecycleEvent) => Promise<void> {
  return async (event: LifecycleEvent): Promise<void> => {
    try {
      if (event === "background") {
        reconnects.pause();
        connectionStatus.background();
        await channel.disconnect();
        pollTimer.pause();
      } else {
        channel.reconnect();
        connectionStatus.foreground();
        try {
          await catchUp();
        } finally {
          reconnects.resume();
        }
        pollTimer.resume();
      }
    } catch (error) {
      logger.error(`The ${event} sequence stopped`, error);
    }
  };
}

/**
 * The app's start-up: connects, prepares storage and the attestation SDKs, loads the
 * frontend settings, logs in, loads the user's state, starts the stage-event poll and
 * install attribution, and hands over to the interface launch. Resolves once the launch
 * has completed.
 *
 * Steps that have no fallback of their own: a failure to connect or to open the boxes
 * fails start-up; the fingerprint SDK and install attribution failing are logged and
 * start-up goes on (the login then sends no fingerprint request id); the push service
 * failing to start is logged; no hardware id within `hardwareIdTimeoutMs` means the
 * device's own stored id.
 *
 * The gateway out of reach at launch (no network) does not fail start-up: the channel
 * keeps trying to connect by its own rules, `ConnectionStatus` reports the lost
 * connection for the notice the interface shows, and the backend requests of step 10
 * wait until a connection is open, so the device logs in once the network is back.
 */
export async function main(platform: Platform, options: MainOptions): Promise<LaunchContext> {
  const config = options.config ?? buildConfig;
  const logger = options.logger ?? createLogger("main");
  let channelRef: SocketChannel | null = null;
  let apiRef: Api | null = null;
  const handlers = createHandlers({
    push: platform.push,
    logger,
    channel: () => {
      if (channelRef === null) throw new Error("The socket channel is not set up yet");
      return channelRef;
    },
    api: () => {
      if (apiRef === null) throw new Error("The service facade is not set up yet");
      return apiRef;
    },
  });

  // 1. Connect and listen.
  const channel = await connectChannel(platform, config, handlers, options.channelLogger);
  channelRef = channel;
  const connectionStatus = ConnectionStatus.instance();
  connectionStatus.watch(channel, platform.clock);

  // 2. The facade; both registered by type.
  const api = new Api(channel, handlers, {
    localeRegion: () => platform.localeRegion.region(),
    earningHost: config.earningHost,
    fetch: platform.fetch,
  });
  apiRef = api;
  put(channel);
  put(api);

  // 3. Local storage.
  const { tutorialBox, cashoutBox } = await openStorage(platform);
  const cashout = options.cashout({ api, box: cashoutBox, clock: platform.clock, logger });

  // 4, 5. Device fingerprint and integrity tokens.
  await prepareAttestation(platform, config, logger);

  // 6. Failed responses go to the log.
  channel.onFailedResponse((frame) => logger.warning("Failed response", frame.toMap()));

  const stepDeps: StartupStepDeps = { platform, config, api, logger };

  // 7. Push messaging, not awaited.
  startLogged(options.initPush(stepDeps), logger, "Push messaging did not start");

  // 8. The hardware id of every login.
  const hwid = await obtainHardwareId(
    platform,
    options.hardwareIdTimeoutMs ?? HARDWARE_ID_TIMEOUT_MS,
    logger,
  );

  // 9. Store update check.
  await checkForUpdate(platform, logger);

  // Every login tells the connection notice how it ended, so the app says when it has a
  // connection but nobody logged in on it.
  const workflow = (): ApiWorkflow => new ApiWorkflow(platform, { api, hmacKey: config.hmacKey, logger });
  const login = async (inputs?: Promise<LoginInputs>): Promise<void> => {
    try {
      await workflow().apiLoginV2(hwid, inputs);
    } catch (error) {
      connectionStatus.loginEnded(channel.authStatus === AuthStatus.banned ? "banned" : "failed");
      throw error;
    }
    connectionStatus.loginEnded("loggedIn");
  };

  // What happened while the answers could not come: a cashout whose answer was lost. The
  // order code loads only when there is one.
  const settleCashout = (): void => {
    if (!holdsUnsettled(cashoutBox)) return;
    startLogged(cashout.settle(), logger, "Settling the cashout failed");
  };

  const readAccount = () => readAccountOnce(api, logger);

  // Once profile and balances are read: the stage data and the settling of a cashout
  // whose answer was lost, which name the user by the profile's id.
  const afterAccountRead = (): void => {
    const mc = MCController.instance();
    runLogged(() => mc.refreshUserGames(), logger, "Refreshing the stage games failed");
    runLogged(() => mc.refreshUserProgress(), logger, "Refreshing the stage progress failed");
    runLogged(() => mc.refreshUserStage(), logger, "Refreshing the stage order failed");
    settleCashout();
  };

  // After a connection was lost: log in again, reload profile, balances and stage data,
  // settle a cashout whose answer was lost, and tell the views that show more than the
  // controllers, so nothing on screen is out of date.
  const catchUp = async (): Promise<void> => {
    await login();
    if (!(await readAccount())) throw new Error("The profile or the balance could not be read");
    afterAccountRead();
    connectionStatus.caughtUp.value += 1;
  };

  // The screens' "try again" when the profile or balances could not be read.
  AccountReading.instance().setReread(async () => {
    if (await readAccount()) afterAccountRead();
  });

  // 10. Settings, login and the user's state.
  await loadUserState(
    channel,
    api,
    () => workflow().loginInputs(),
    login,
    readAccount,
    settleCashout,
    logger,
  );
  const reconnects = new ReconnectWatcher(channel, catchUp, logger);

  // 11. The stage-event poll.
  const pollTimer = new PausableTimer(
    platform.clock,
    options.pollPeriodMs ?? POLL_PERIOD_MS,
    stageEventPollRound(() => api.mcService.getMCEvent(), logger),
    logger,
  );
  pollTimer.start();

  // 12. Install attribution.
  try {
    await options.initAttribution(stepDeps);
  } catch (error) {
    logger.error("Install attribution did not start", error);
  }

  const lifecycle = lifecycleOf({ channel, connectionStatus, pollTimer, reconnects, catchUp, logger });

  const ctx: LaunchContext = {
    platform,
    config,
    channel,
    api,
    handlers,
    hwid,
    pollTimer,
    tutorialBox,
    lifecycle,
    watchVisibility: () =>
      platform.visibility.subscribe((event) => {
        void lifecycle(event);
      }),
    logger,
  };

  // 13. The interface and the SDKs that start after it.
  await options.launchInterface(ctx);
  return ctx;
}
