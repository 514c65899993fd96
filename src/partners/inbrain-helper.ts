import { SettingsController } from "#/core/controllers/settings-controller";
import { startLogged } from "#/lib/start-logged";
import type { InbrainSdk } from "#/platform/offerwalls";
import { PartnerToolbox } from "./toolbox";

/** The inBrain survey wall, rewarded server to server: the app handles none of its callbacks. */
export class InbrainHelper {
  readonly clientId: string;
  readonly clientSecret: string;
  private readonly sdk: InbrainSdk;

  constructor(
    private readonly toolbox: PartnerToolbox = PartnerToolbox.instance(),
    settings: SettingsController = SettingsController.instance(),
  ) {
    this.sdk = toolbox.sdks.inbrain;
    this.clientId = settings.offerwallKey("inbrain_client_id");
    this.clientSecret = settings.offerwallKey("inbrain_client_secret");
  }

  /** Starts the SDK for `userId` and returns at once; a failure is logged. */
  init(userId: string): void {
    startLogged(
      this.sdk.init({ clientId: this.clientId, clientSecret: this.clientSecret, isS2S: true, userId }),
      this.toolbox.logger,
      "inBrain did not start",
    );
  }

  show(): void {
    this.sdk.showSurveys();
  }
}
