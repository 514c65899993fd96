import { sleep } from "#/lib/clock";
import { PlatformError } from "../../ports";
import { creditUserId, PartnerTransactionType } from "./credit";
import { inbrainSurveys } from "./offers";
import type { InbrainInitOptions, InbrainSdk } from "../../offerwalls";
import type { OfferSheetPresenter } from "../../sandbox-ports";
import type { SandboxSdkDeps } from "./tapjoy";

/** inBrain without inBrain: a survey wall of demo surveys, rewarded server to server. */
export class SandboxInbrain implements InbrainSdk {
  options: InbrainInitOptions | null = null;

  constructor(
    private readonly deps: SandboxSdkDeps,
    private readonly presenter: OfferSheetPresenter,
  ) {}

  async init(options: InbrainInitOptions): Promise<void> {
    await sleep(this.deps.clock, this.deps.latencyMs ?? 300);
    if (options.clientId === "" || options.clientSecret === "") {
      throw new PlatformError("inBrain: no client credentials");
    }
    this.options = options;
  }

  showSurveys(): void {
    const options = this.options;
    if (options === null) throw new PlatformError("inBrain: the SDK is not initialised");
    this.presenter.present({
      partner: "inBrain",
      offers: inbrainSurveys,
      onComplete: (survey) =>
        this.deps.credit.credit({
          userId: creditUserId(options.userId),
          coins: survey.coins,
          type: PartnerTransactionType.inBrain,
          offerwall: "inBrain",
        }),
      onClose: () => {},
    });
  }
}
