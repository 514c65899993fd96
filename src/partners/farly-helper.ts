import { SettingsController } from "#/core/controllers/settings-controller";
import type { FarlyOfferwallRequest, FarlySdk } from "#/platform/offerwalls";
import { PartnerToolbox } from "./toolbox";

/** The Farly offer feed: fetched at launch, never shown. */
export class FarlyHelper {
  readonly sdk: FarlySdk;
  readonly apiKey: string;
  readonly publisherId: string;
  /** The feed request, set by `init`. */
  request: FarlyOfferwallRequest | null = null;

  constructor(
    private readonly toolbox: PartnerToolbox = PartnerToolbox.instance(),
    settings: SettingsController = SettingsController.instance(),
  ) {
    this.sdk = toolbox.sdks.farly;
    this.apiKey = settings.offerwallKey("farly_apikey");
    this.publisherId = settings.offerwallKey("farly_publisher_id");
  }

  /** Sets the SDK up and asks for the feed, whose answer is not used. Never rejects. */
  async init(userId: string): Promise<void> {
    try {
      this.request = { userId, userSignupDate: this.toolbox.clock.now() };
      await this.sdk.setup({ apiKey: this.apiKey, publisherId: this.publisherId });
      await this.sdk.getOfferwall(this.request);
    } catch (error) {
      this.toolbox.logger.warning("Farly did not start", error);
    }
  }
}
