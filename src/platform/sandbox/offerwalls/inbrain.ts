/*
 * Simulates a survey wall: init() stores the options, showSurveys() hands a sheet to the
 * presenter, and completing a survey there books its coins through the shared credit client. No
 * listener or event is involved, so the app learns of a reward only from the backend the client
 * reports to.
 */
import { sleep } from "#/lib/clock";
import { PlatformError } from "#/platform/ports";
import { creditUserId } from "./credit";
import type { InbrainInitOptions, InbrainSdk } from "#/platform/offerwalls";
import type { OfferSheet, OfferSheetPresenter } from "#/platform/sandbox-ports";
import type { SandboxSdkDeps } from "./tapjoy";

/** The transaction type of inBrain's earnings. */
const INBRAIN_TRANSACTION_TYPE = 19;

/** The survey wall as it is shown: the partner and its demo surveys. */
export const inbrainSheet: Pick<OfferSheet, "partner" | "offers"> = {
  partner: "inBrain",
  offers: [
    { id: "ib-food", title: "Food habits", detail: "About 4 minutes", coins: 150 },
    { id: "ib-travel", title: "Travel plans", detail: "About 8 minutes", coins: 300 },
    { id: "ib-tech", title: "Phones and apps", detail: "About 12 minutes", coins: 500 },
  ],
};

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
    // Reached only when the credential check passes, so non-null options mean that the SDK has
    // started.
    this.options = options;
  }

  showSurveys(): void {
    // Captured for the sheet's callbacks: a later init() with another user does not change whom an
    // open sheet credits.
    const options = this.options;
    if (options === null) throw new PlatformError("inBrain: the SDK is not initialised");
    this.presenter.present({
      ...inbrainSheet,
      // The credit promise is returned to the sheet, which can then show why a booking failed.
      onComplete: (survey) =>
        this.deps.credit.credit({
          userId: creditUserId(options.userId),
          coins: survey.coins,
          type: INBRAIN_TRANSACTION_TYPE,
          offerwall: "inBrain",
        }),
      onClose: () => {},
    });
  }
}
