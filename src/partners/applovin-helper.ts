import { SettingsController } from "#/core/controllers/settings-controller";
import { sleep } from "#/lib/clock";
import type { ApplovinSdk, RewardedAdListener } from "#/platform/offerwalls";
import { PartnerToolbox } from "./toolbox";

/** Load failures after which no further load is tried. */
export const MAX_LOAD_RETRIES = 10_000;
/** Pause between two readiness checks of `show()`. */
export const SHOW_CHECK_PAUSE_MS = 500;
/** Readiness checks after which `show()` gives up. */
export const SHOW_MAX_CHECKS = 20;

/** Delay before the next load after `retryAttempt` failures in a row: 2, 4, 8 … 64 seconds. */
export function retryDelayMs(retryAttempt: number): number {
  return 2 ** Math.min(retryAttempt, 6) * 1000;
}

/** AppLovin MAX: rewarded videos and the banner. */
export class ApplovinHelper {
  readonly rewardedAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** Load failures in a row; a successful load resets it. */
  retryAttempt = 0;
  private readonly sdk: ApplovinSdk;

  constructor(
    private readonly toolbox: PartnerToolbox = PartnerToolbox.instance(),
    private readonly settings: SettingsController = SettingsController.instance(),
  ) {
    this.sdk = toolbox.sdks.applovin;
    this.rewardedAdUnitId = settings.offerwallKey("applovin_rewarded");
    this.bannerAdUnitId = settings.offerwallKey("applovin_banner");
  }

  /** Starts the SDK for `userId`, shows the banner, installs the listener and loads a first ad. */
  async init(userId: string): Promise<void> {
    await this.sdk.initialize(this.settings.offerwallKey("applovin_sdk"));
    this.sdk.setUserId(userId);
    this.sdk.createBanner(this.bannerAdUnitId, "bottomCenter");
    this.sdk.showBanner(this.bannerAdUnitId);
    this.sdk.setRewardedAdListener(this.rewardedAdListener());
    this.sdk.loadRewardedAd(this.rewardedAdUnitId);
  }

  showBanner(): void {
    this.sdk.showBanner(this.bannerAdUnitId);
  }

  /**
   * Shows a rewarded video once one is ready: asks for a load and checks readiness, up to
   * `SHOW_MAX_CHECKS` times with `SHOW_CHECK_PAUSE_MS` between checks, then gives up.
   */
  async show(): Promise<void> {
    for (let check = 1; check <= SHOW_MAX_CHECKS; check++) {
      this.sdk.loadRewardedAd(this.rewardedAdUnitId);
      if (await this.sdk.isRewardedAdReady(this.rewardedAdUnitId)) {
        this.sdk.showRewardedAd(this.rewardedAdUnitId);
        return;
      }
      if (check < SHOW_MAX_CHECKS) await sleep(this.toolbox.clock, SHOW_CHECK_PAUSE_MS);
    }
    this.toolbox.logger.warning(`No rewarded ad was ready after ${SHOW_MAX_CHECKS} checks; not showing one`);
  }

  private rewardedAdListener(): RewardedAdListener {
    const log = this.toolbox.logger;
    return {
      onAdLoaded: () => {
        this.retryAttempt = 0;
      },
      onAdLoadFailed: () => {
        this.retryAttempt += 1;
        if (this.retryAttempt >= MAX_LOAD_RETRIES) return;
        this.toolbox.clock.setTimeout(
          () => this.sdk.loadRewardedAd(this.rewardedAdUnitId),
          retryDelayMs(this.retryAttempt),
        );
      },
      onAdDisplayed: () => log.info("Rewarded ad displayed"),
      onAdDisplayFailed: (_ad, error) =>
        log.info(`Rewarded ad failed to display with code ${error.code} and message ${error.message}`),
      onAdClicked: () => log.info("Rewarded ad clicked"),
      onAdHidden: () => log.info("Rewarded ad hidden"),
      onAdReceivedReward: () => log.info("Rewarded ad granted reward"),
    };
  }
}
