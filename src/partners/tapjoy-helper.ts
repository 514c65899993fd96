import { AppController } from "#/core/controllers/app-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { TJConnectionResult, TJContentState, type TapjoySdk } from "#/platform/offerwalls";
import { PartnerToolbox } from "./toolbox";

/** Stands in for the key of the other mobile platform, which the app does not run on. */
export const TAPJOY_UNUSED_PLATFORM_KEY = "unused-on-android";

/** The Tapjoy offerwall placement. */
export class TapjoyHelper {
  /** The placement's name, read once per launch and shared by every helper. */
  private static sharedPlacementName: string | null = null;

  readonly sdkKey: string;
  /** The placement, by name: the SDK finds its content by that name. */
  readonly placement: string;
  private readonly sdk: TapjoySdk;

  constructor(
    private readonly toolbox: PartnerToolbox = PartnerToolbox.instance(),
    settings: SettingsController = SettingsController.instance(),
  ) {
    this.sdk = toolbox.sdks.tapjoy;
    this.sdkKey = settings.offerwallKey("tapjoy_sdk");
    TapjoyHelper.sharedPlacementName ??= settings.offerwallKey("tapjoy_offerwall");
    this.placement = TapjoyHelper.sharedPlacementName;
  }

  static get placementName(): string | null {
    return TapjoyHelper.sharedPlacementName;
  }

  /** Forgets the shared placement name, as a new launch would (tests). */
  static resetForTests(): void {
    TapjoyHelper.sharedPlacementName = null;
  }

  /** Connects for `userId` and makes the placement known; its content is requested on connect. */
  async init(userId: string): Promise<void> {
    const log = this.toolbox.logger;
    const app = AppController.instance();
    this.sdk.onConnectionResult((result) => {
      app.tapjoyConnectionState.value = `TJConnectionResult.${result}`;
      if (result === TJConnectionResult.connected) this.sdk.requestContent(this.placement);
    });
    this.sdk.onContentState((state) => {
      log.info(`CONTENT STATE: ${state}`);
      app.tapjoyContentState.value = `TJContentState.${state}`;
      // The user closed the offerwall: have content ready for the next show.
      if (state === TJContentState.contentDidDisappear) this.sdk.requestContent(this.placement);
    });
    await this.sdk.connect({
      androidSdkKey: this.sdkKey,
      iosSdkKey: TAPJOY_UNUSED_PLATFORM_KEY,
      debug: false,
    });
    await this.sdk.setUserId(userId);
    await this.sdk.addPlacement(this.placement);
    log.info("done");
  }

  /** Shows the placement. */
  show(): void {
    this.sdk.showPlacement(this.placement);
  }
}
