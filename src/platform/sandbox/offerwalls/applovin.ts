import { sleep } from "#/lib/clock";
import { silentLogger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import { creditUserId } from "./credit";
import type { ApplovinSdk, MaxAd, MaxAdViewPosition, RewardedAdListener } from "#/platform/offerwalls";
import type { RewardedVideo, RewardedVideoPresenter } from "#/platform/sandbox-ports";
import type { SandboxSdkDeps } from "./tapjoy";

/** The transaction type of a rewarded video's earning. */
const MAX_TRANSACTION_TYPE = 9;

/** Coins a sandbox rewarded video pays. */
const rewardedVideoCoins = 60;

/** A rewarded video as it plays: who serves it and how long it plays. */
export const maxVideo: Pick<RewardedVideo, "partner" | "durationMs"> = {
  partner: "AppLovin MAX",
  durationMs: 5000,
};

type AdState = "none" | "loading" | "ready";

/** Error code the sandbox reports for an ad that is not ready, as MAX does. */
export const MAX_AD_NOT_READY = -24;
export const MAX_NO_FILL = 204;

/**
 * AppLovin MAX without MAX: rewarded ads load after a short delay and play as a 5-second
 * fake video; the listener hears every event a real ad raises. A played ad is used up and
 * must be loaded again. `failNextLoads` makes loads fail (no fill) to exercise retries.
 */
export class SandboxApplovin implements ApplovinSdk {
  sdkKey: string | null = null;
  userId: string | null = null;
  /** Banner ad units created, and whether each is shown. The sandbox draws no banner. */
  readonly banners = new Map<string, { position: MaxAdViewPosition; shown: boolean }>();
  /** Loads asked for, in order. */
  readonly loadsRequested: string[] = [];
  private failLoads = 0;
  private listener: RewardedAdListener | null = null;
  private readonly ads = new Map<string, AdState>();
  private readonly latencyMs: number;

  constructor(
    private readonly deps: SandboxSdkDeps,
    private readonly video: RewardedVideoPresenter,
  ) {
    this.latencyMs = deps.latencyMs ?? 300;
  }

  /** Makes the next `count` loads fail. */
  failNextLoads(count: number): void {
    this.failLoads = count;
  }

  async initialize(sdkKey: string): Promise<void> {
    await sleep(this.deps.clock, this.latencyMs);
    this.sdkKey = sdkKey;
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  createBanner(adUnitId: string, position: MaxAdViewPosition): void {
    this.banners.set(adUnitId, { position, shown: false });
  }

  showBanner(adUnitId: string): void {
    const banner = this.banners.get(adUnitId);
    if (banner) banner.shown = true;
  }

  setRewardedAdListener(listener: RewardedAdListener): void {
    this.listener = listener;
  }

  loadRewardedAd(adUnitId: string): void {
    this.loadsRequested.push(adUnitId);
    const state = this.ads.get(adUnitId) ?? "none";
    if (state !== "none") return;
    this.ads.set(adUnitId, "loading");
    this.deps.clock.setTimeout(() => {
      if (this.sdkKey === null || adUnitId === "" || this.failLoads > 0) {
        if (this.failLoads > 0) this.failLoads -= 1;
        this.ads.set(adUnitId, "none");
        const message = this.sdkKey === null ? "SDK not initialized" : "No fill";
        this.listener?.onAdLoadFailed(adUnitId, { code: MAX_NO_FILL, message });
        return;
      }
      this.ads.set(adUnitId, "ready");
      this.listener?.onAdLoaded({ adUnitId });
    }, this.latencyMs);
  }

  isRewardedAdReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.ads.get(adUnitId) === "ready");
  }

  showRewardedAd(adUnitId: string): void {
    const ad: MaxAd = { adUnitId };
    if (this.ads.get(adUnitId) !== "ready") {
      this.listener?.onAdDisplayFailed(ad, { code: MAX_AD_NOT_READY, message: "Ad not ready" });
      return;
    }
    this.ads.set(adUnitId, "none");
    let rewarded = false;
    let open = true;
    this.video.play({
      ...maxVideo,
      onReward: () => {
        if (rewarded || !open) return;
        rewarded = true;
        this.listener?.onAdReceivedReward(ad, { label: "coins", amount: rewardedVideoCoins });
        this.creditReward();
      },
      onClose: () => {
        if (!open) return;
        open = false;
        this.listener?.onAdHidden(ad);
      },
    });
    this.listener?.onAdDisplayed(ad);
  }

  /** The partner's postback for a watched video; a failure is only logged, as the app never hears of it. */
  private creditReward(): void {
    runLogged(
      () =>
        this.deps.credit.credit({
          userId: creditUserId(this.userId),
          coins: rewardedVideoCoins,
          type: MAX_TRANSACTION_TYPE,
          offerwall: "max",
        }),
      this.deps.log ?? silentLogger,
      "Sandbox MAX: the reward was not credited",
    );
  }
}
