/*
 * Connects the partner offerwall and ad SDKs to the app's ports. Tapjoy, adjoe, Farly and inBrain
 * are reached through promise-based bridges, AppLovin MAX through a Cordova object that answers
 * with callbacks and window events. Set-up calls such as connect and init reject when they fail,
 * while show and load calls return nothing and log their failure. Tapjoy and AppLovin also pass
 * events on to listeners, attaching to their source once, on first need.
 */
import type {
  AdjoePlugin,
  FarlyPlugin,
  InbrainPlugin,
  TapjoyConnection,
  TapjoyContentEvent,
  TapjoyPlugin,
} from "@quillora/partner-sdks";
import { PlatformError, type ErrorLog } from "#/platform/ports";
import {
  TJConnectionResult,
  TJContentState,
  type AdjoeOptions,
  type AdjoeSdk,
  type ApplovinSdk,
  type FarlyOffer,
  type FarlyOfferwallRequest,
  type FarlySdk,
  type InbrainInitOptions,
  type InbrainSdk,
  type MaxAdViewPosition,
  type RewardedAdListener,
  type TapjoyConnectOptions,
  type TapjoySdk,
} from "#/platform/offerwalls";
import { fireAndLog, platformFailure, viaPlugin } from "./failures";

// ---------------------------------------------------------------------------------------
// Tapjoy, through the app's own bridge

const connectionResults: Readonly<Record<TapjoyConnection, TJConnectionResult>> = {
  connected: TJConnectionResult.connected,
  disconnected: TJConnectionResult.disconnected,
};

/**
 * Plugin events and failed calls end in the same two listener sets, so waiting code learns of a
 * failure the way it learns of any other state. Nothing is replayed: a listener added after a
 * result hears only later ones.
 */
export class NativeTapjoy implements TapjoySdk {
  private readonly connectionListeners = new Set<(result: TJConnectionResult) => void>();
  private readonly contentListeners = new Set<(state: TJContentState, placementName: string) => void>();
  private listening = false;

  constructor(
    private readonly plugin: TapjoyPlugin,
    private readonly log: ErrorLog,
  ) {}

  async connect(options: TapjoyConnectOptions): Promise<void> {
    // Attached before connecting, so that a result reported while the call is running finds the
    // plugin listeners already requested.
    this.listen();
    try {
      await this.plugin.connect({ sdkKey: options.androidSdkKey, debug: options.debug });
    } catch (error) {
      // A connection that cannot be made is reported as lost, so waiting code goes on.
      this.emitConnection(TJConnectionResult.disconnected);
      // Listeners have heard "disconnected" by now; the rejection tells the caller of connect() as
      // well, so one failure is seen in both places.
      throw platformFailure("Connecting to Tapjoy", error);
    }
  }

  setUserId(userId: string): Promise<void> {
    return viaPlugin("Naming the Tapjoy user", () => this.plugin.setUserId({ userId }));
  }

  addPlacement(placementName: string): Promise<void> {
    return viaPlugin("Adding a Tapjoy placement", () => this.plugin.addPlacement({ placementName }));
  }

  requestContent(placementName: string): void {
    this.listen();
    // The method returns nothing, so a rejected request is logged and also sent out as
    // contentRequestFail for this placement. Without that, code waiting for the content would hear
    // nothing.
    this.plugin.requestContent({ placementName }).catch((error: unknown) => {
      this.log.error(platformFailure("Requesting Tapjoy content", error).message, error);
      this.emitContent(TJContentState.contentRequestFail, placementName);
    });
  }

  /**
   * A failure here is only logged; unlike requestContent(), it emits no content state.
   */
  showPlacement(placementName: string): void {
    fireAndLog(this.log, "Showing a Tapjoy placement", () => this.plugin.showPlacement({ placementName }));
  }

  onConnectionResult(listener: (result: TJConnectionResult) => void): () => void {
    this.listen();
    // The wrapper makes each subscription a separate set entry, so two subscriptions of one
    // function are called and removed independently.
    const entry = (result: TJConnectionResult): void => listener(result);
    this.connectionListeners.add(entry);
    return () => this.connectionListeners.delete(entry);
  }

  onContentState(listener: (state: TJContentState, placementName: string) => void): () => void {
    this.listen();
    const entry = (state: TJContentState, placementName: string): void => listener(state, placementName);
    this.contentListeners.add(entry);
    return () => this.contentListeners.delete(entry);
  }

  private listen(): void {
    // The flag is set before the plugin answers, so calls that follow at once do not attach a
    // second pair of listeners and deliver events twice. It stays set even if attaching fails.
    if (this.listening) return;
    this.listening = true;
    fireAndLog(this.log, "Listening to Tapjoy", () =>
      Promise.all([
        this.plugin.addListener("connectionResult", ({ result }) => {
          // A result outside the map at run time is treated as a lost connection, the cautious
          // reading for code that waits for "connected".
          this.emitConnection(connectionResults[result] ?? TJConnectionResult.disconnected);
        }),
        this.plugin.addListener("contentState", ({ state, placementName }) => {
          // The plugin's state name is looked up as a member of TJContentState. A name it does not
          // have gives undefined, and the event is dropped instead of reaching listeners as an
          // undefined state.
          const known = TJContentState[state as TapjoyContentEvent];
          if (known !== undefined) this.emitContent(known, placementName);
        }),
      ]),
    );
  }

  private emitConnection(result: TJConnectionResult): void {
    // Iterating over a copy keeps the round fixed: a listener added during it waits for the next
    // result, and one removed during it is still called this time.
    for (const listener of [...this.connectionListeners]) listener(result);
  }

  private emitContent(state: TJContentState, placementName: string): void {
    for (const listener of [...this.contentListeners]) listener(state, placementName);
  }
}

// ---------------------------------------------------------------------------------------
// AppLovin MAX, through the vendor's Cordova plugin (`window.applovin`)

/** The calls of the AppLovin MAX Cordova plugin the app uses. */
export interface ApplovinCordova {
  initialize(sdkKey: string, callback: (configuration: unknown) => void): void;
  setUserId(userId: string): void;
  createBanner(adUnitId: string, position: string): void;
  showBanner(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): boolean;
  showRewardedAd(adUnitId: string): void;
}

/**
 * Looks the global up on each call instead of once at load, so the plugin may appear after this
 * module is evaluated. Undefined means it is not there.
 */
export function cordovaApplovin(): ApplovinCordova | undefined {
  return (globalThis as { applovin?: ApplovinCordova }).applovin;
}

/**
 * Translates the port's position names into the strings the plugin expects; the Record type makes
 * the compiler demand an entry for each new position.
 */
const bannerPositions: Readonly<Record<MaxAdViewPosition, string>> = { bottomCenter: "bottom_center" };

/** What the plugin's window events carry. */
interface MaxEventInfo {
  readonly adUnitId?: string;
  readonly errorCode?: string | number;
  readonly errorMessage?: string;
  readonly rewardLabel?: string;
  readonly rewardAmount?: number;
}

/**
 * Looks the plugin up anew for each call and works without it: initialize() rejects, the void
 * calls log, and isRewardedAdReady() answers false. Rewarded-ad results come back as window
 * events, not from the calls that cause them.
 */
export class NativeApplovin implements ApplovinSdk {
  private listener: RewardedAdListener | null = null;
  private listening = false;

  constructor(
    private readonly plugin: () => ApplovinCordova | undefined,
    private readonly events: Pick<EventTarget, "addEventListener">,
    private readonly log: ErrorLog,
  ) {}

  async initialize(sdkKey: string): Promise<void> {
    const max = this.require();
    // The plugin reports through a callback, so the promise resolves when that runs, and the
    // configuration it carries is dropped. There is no time limit: without a callback the promise
    // stays pending.
    await new Promise<void>((resolve) => max.initialize(sdkKey, () => resolve()));
  }

  setUserId(userId: string): void {
    this.call("Naming the AppLovin user", (max) => max.setUserId(userId));
  }

  createBanner(adUnitId: string, position: MaxAdViewPosition): void {
    this.call("Creating the banner", (max) => max.createBanner(adUnitId, bannerPositions[position]));
  }

  showBanner(adUnitId: string): void {
    this.call("Showing the banner", (max) => max.showBanner(adUnitId));
  }

  /**
   * There is one listener at a time, and a new one replaces the last. Set it before loading an ad,
   * because events that arrive without a listener are discarded.
   */
  setRewardedAdListener(listener: RewardedAdListener): void {
    this.listener = listener;
    this.listen();
  }

  loadRewardedAd(adUnitId: string): void {
    this.call("Loading a rewarded ad", (max) => max.loadRewardedAd(adUnitId));
  }

  isRewardedAdReady(adUnitId: string): Promise<boolean> {
    const max = this.plugin();
    // A missing plugin means no ad is ready, so this answers false without logging.
    return Promise.resolve(max !== undefined && max.isRewardedAdReady(adUnitId));
  }

  showRewardedAd(adUnitId: string): void {
    this.call("Showing a rewarded ad", (max) => max.showRewardedAd(adUnitId));
  }

  private require(): ApplovinCordova {
    const max = this.plugin();
    if (max === undefined) throw new PlatformError("The AppLovin MAX plugin is not available in this build");
    return max;
  }

  /**
   * The lookup happens inside the try, so a missing plugin and an error thrown by the action are
   * both logged, and neither reaches the caller.
   */
  private call(what: string, action: (max: ApplovinCordova) => void): void {
    try {
      action(this.require());
    } catch (error) {
      this.log.error(platformFailure(what, error).message, error);
    }
  }

  private listen(): void {
    // The window handlers are never removed, so attaching them again for a replaced listener would
    // report each ad event, rewards included, more than once.
    if (this.listening) return;
    this.listening = true;
    const on = (name: string, handle: (listener: RewardedAdListener, info: MaxEventInfo) => void): void =>
      this.events.addEventListener(name, (event) => {
        // The listener is read when the event fires, which is how a replacement takes effect
        // without new handlers. The plugin's fields sit directly on the event object, hence the
        // cast.
        if (this.listener !== null) handle(this.listener, event as unknown as MaxEventInfo);
      });
    const ad = (info: MaxEventInfo) => ({ adUnitId: info.adUnitId ?? "" });
    // The code may come as text or a number: "204" and 204 both give 204, and a missing code gives
    // -1. Text that is not numeric gives NaN.
    const error = (info: MaxEventInfo) => ({
      code: Number(info.errorCode ?? -1),
      message: info.errorMessage ?? "",
    });
    on("OnRewardedAdLoadedEvent", (l, info) => l.onAdLoaded(ad(info)));
    // This callback takes the bare ad unit id, while the others take the ad object.
    on("OnRewardedAdLoadFailedEvent", (l, info) => l.onAdLoadFailed(info.adUnitId ?? "", error(info)));
    on("OnRewardedAdDisplayedEvent", (l, info) => l.onAdDisplayed(ad(info)));
    on("OnRewardedAdFailedToDisplayEvent", (l, info) => l.onAdDisplayFailed(ad(info), error(info)));
    on("OnRewardedAdClickedEvent", (l, info) => l.onAdClicked(ad(info)));
    on("OnRewardedAdHiddenEvent", (l, info) => l.onAdHidden(ad(info)));
    // A reward without details still reaches the listener, with an empty label and an amount of 0.
    on("OnRewardedAdReceivedRewardEvent", (l, info) =>
      l.onAdReceivedReward(ad(info), { label: info.rewardLabel ?? "", amount: info.rewardAmount ?? 0 }),
    );
  }
}

// ---------------------------------------------------------------------------------------
// adjoe, Farly and inBrain, through the app's own bridges

export class NativeAdjoe implements AdjoeSdk {
  constructor(
    private readonly plugin: AdjoePlugin,
    private readonly log: ErrorLog,
  ) {}

  /**
   * Options are copied into plain objects for the bridge, and params is left out altogether when
   * undefined instead of being sent as an undefined value.
   */
  init(sdkHash: string, options: AdjoeOptions): Promise<void> {
    return viaPlugin("Starting adjoe", () =>
      this.plugin.init({
        sdkHash,
        userId: options.userId,
        ...(options.params !== undefined ? { params: { ...options.params } } : {}),
        extension: { ...options.extension },
      }),
    );
  }

  showOfferwall(): void {
    fireAndLog(this.log, "Showing the adjoe offerwall", () => this.plugin.showOfferwall());
  }
}

/**
 * Holds no log, because both calls return promises and leave their failures to the caller.
 */
export class NativeFarly implements FarlySdk {
  constructor(private readonly plugin: FarlyPlugin) {}

  setup(options: { apiKey: string; publisherId: string }): Promise<void> {
    return viaPlugin("Starting Farly", () => this.plugin.setup({ ...options }));
  }

  async getOfferwall(request: FarlyOfferwallRequest): Promise<readonly FarlyOffer[]> {
    const { offers } = await viaPlugin("Loading the Farly offers", () =>
      this.plugin.getOfferwall({ ...request }),
    );
    return offers;
  }
}

export class NativeInbrain implements InbrainSdk {
  constructor(
    private readonly plugin: InbrainPlugin,
    private readonly log: ErrorLog,
  ) {}

  init(options: InbrainInitOptions): Promise<void> {
    return viaPlugin("Starting inBrain", () => this.plugin.init({ ...options }));
  }

  showSurveys(): void {
    fireAndLog(this.log, "Showing the inBrain surveys", () => this.plugin.showSurveys());
  }
}
