/*
 * In-memory doubles for the offerwall SDKs and the toolbox around them, for tests. Recorded
 * operations append to one shared list, so a test can also check the order of calls across SDKs.
 * Listeners are kept in fields and are not called from here: a test calls them itself to play an
 * SDK's answer. The toolbox builder returns the recorders beside the toolbox but does not register
 * it, so a test must put it in the registry before running code that finds it by type.
 */
import type { Clock } from "#/lib/clock";
import { createLogger, type LogLevel, type Logger } from "#/lib/logger";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type {
  AdjoeOptions,
  FarlyOfferwallRequest,
  InbrainInitOptions,
  OfferwallSdks,
  RewardedAdListener,
  TapjoyConnectOptions,
  TJConnectionResult,
  TJContentState,
} from "#/platform/sandbox/offerwalls";
import { PartnerToolbox } from "#/partners/toolbox";

/** One call an SDK received: its SDK, operation and arguments. */
export type SdkCall = readonly [sdk: string, operation: string, ...args: unknown[]];

/**
 * Offerwall SDKs that only record what they are asked, in one shared list, and answer at
 * once. Tests drive the callbacks through the fields they keep.
 */
export class RecordingSdks implements OfferwallSdks {
  readonly calls: SdkCall[] = [];
  rewardedListener: RewardedAdListener | null = null;
  /**
   * What `isRewardedAdReady` answers, read at the moment of each call, so a test can flip it
   * between two calls.
   */
  rewardedReady = false;
  /**
   * Null until `onConnectionResult` is called; a later registration replaces the earlier one.
   * `connect` resolves without calling it, so after `TapjoyHelper.init` no `requestContent` is
   * recorded until the test passes a connected result here.
   */
  connectionListener: ((result: TJConnectionResult) => void) | null = null;
  contentListener: ((state: TJContentState, placement: string) => void) | null = null;

  private record(...call: SdkCall): void {
    this.calls.push(call);
  }

  readonly tapjoy = {
    // The comma expression records first and then yields a resolved promise, so the call is in the
    // list even before the caller awaits.
    connect: (options: TapjoyConnectOptions) => (
      this.record("tapjoy", "connect", options),
      Promise.resolve()
    ),
    setUserId: (userId: string) => (this.record("tapjoy", "setUserId", userId), Promise.resolve()),
    addPlacement: (name: string) => (this.record("tapjoy", "addPlacement", name), Promise.resolve()),
    requestContent: (name: string) => this.record("tapjoy", "requestContent", name),
    showPlacement: (name: string) => this.record("tapjoy", "showPlacement", name),
    // Leaves no entry in `calls`, unlike `setRewardedAdListener`. The returned unsubscribe
    // function does nothing, so the listener stays in its field.
    onConnectionResult: (listener: (result: TJConnectionResult) => void) => {
      this.connectionListener = listener;
      return () => {};
    },
    onContentState: (listener: (state: TJContentState, placement: string) => void) => {
      this.contentListener = listener;
      return () => {};
    },
  };

  readonly applovin = {
    initialize: (key: string) => (this.record("applovin", "initialize", key), Promise.resolve()),
    setUserId: (userId: string) => this.record("applovin", "setUserId", userId),
    createBanner: (unit: string, position: string) => this.record("applovin", "createBanner", unit, position),
    showBanner: (unit: string) => this.record("applovin", "showBanner", unit),
    setRewardedAdListener: (listener: RewardedAdListener) => {
      this.rewardedListener = listener;
      this.record("applovin", "setRewardedAdListener");
    },
    loadRewardedAd: (unit: string) => this.record("applovin", "loadRewardedAd", unit),
    isRewardedAdReady: (unit: string) => {
      this.record("applovin", "isRewardedAdReady", unit);
      return Promise.resolve(this.rewardedReady);
    },
    showRewardedAd: (unit: string) => this.record("applovin", "showRewardedAd", unit),
  };

  readonly adjoe = {
    init: (hash: string, options: AdjoeOptions) => (
      this.record("adjoe", "init", hash, options),
      Promise.resolve()
    ),
    showOfferwall: () => this.record("adjoe", "showOfferwall"),
  };

  readonly farly = {
    setup: (options: { apiKey: string; publisherId: string }) => (
      this.record("farly", "setup", options),
      Promise.resolve()
    ),
    // Resolves to an empty list, so callers see an offerwall without offers.
    getOfferwall: (request: FarlyOfferwallRequest) => (
      this.record("farly", "getOfferwall", request),
      Promise.resolve([])
    ),
  };

  readonly inbrain = {
    init: (options: InbrainInitOptions) => (this.record("inbrain", "init", options), Promise.resolve()),
    showSurveys: () => this.record("inbrain", "showSurveys"),
  };

  /** The calls of one SDK, without the SDK's name. */
  of(sdk: string): unknown[][] {
    // Keeps call order: `["tapjoy", "setUserId", "42"]` comes back as `["setUserId", "42"]`. An
    // SDK that was never called gives an empty list.
    return this.calls.filter((call) => call[0] === sdk).map((call) => call.slice(1));
  }
}

/** A logger that keeps its lines. */
export function recordingLogger(): Logger & { lines: { level: LogLevel; line: string }[] } {
  const lines: { level: LogLevel; line: string }[] = [];
  const logger = createLogger("test", { enabled: true, sink: (level, line) => lines.push({ level, line }) });
  // `lines` is the array the sink pushes to, so lines logged later show up in it too.
  return Object.assign(logger, { lines });
}

/** Partner toolbox over recording SDKs and recorders of the launcher, navigation and statistics. */
export function recordingToolbox(clock: Clock) {
  const sdks = new RecordingSdks();
  const opened: string[] = [];
  const routes: string[] = [];
  const stats: number[] = [];
  const boxes = new MemoryBoxes();
  const logger = recordingLogger();
  // The launcher reports success without opening anything. Of the navigation calls only
  // `pushNamed` leaves a trace; `back` and `replaceTop` are dropped.
  const toolbox = new PartnerToolbox({
    sdks,
    boxes,
    clock,
    logger,
    launcher: { open: (url) => (opened.push(url), Promise.resolve(true)) },
    navigation: { pushNamed: (route) => routes.push(route), back: () => {}, replaceTop: () => {} },
    // The toolbox calls this on each read of `stats`; every sender it builds pushes to the same
    // array.
    stats: () => ({ receiveStatisticForUser: (event) => (stats.push(event), Promise.resolve()) }),
  });
  return { toolbox, sdks, opened, routes, stats, boxes, logger };
}
