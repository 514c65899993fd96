import { sleep } from "#/lib/clock";
import { PlatformError } from "../../ports";
import { creditUserId, PartnerTransactionType } from "./credit";
import { adjoeOffers } from "./offers";
import type { AdjoeOptions, AdjoeSdk } from "../../offerwalls";
import type { OfferSheetPresenter } from "./presenter";
import type { SandboxSdkDeps } from "./tapjoy";

/**
 * adjoe without adjoe: starts after a short delay and shows a sheet of playtime offers;
 * each one books its coins and its playing minutes for the user it was started with.
 */
export class SandboxAdjoe implements AdjoeSdk {
  sdkHash: string | null = null;
  options: AdjoeOptions | null = null;

  constructor(
    private readonly deps: SandboxSdkDeps,
    private readonly presenter: OfferSheetPresenter,
  ) {}

  async init(sdkHash: string, options: AdjoeOptions): Promise<void> {
    await sleep(this.deps.clock, this.deps.latencyMs ?? 300);
    if (sdkHash === "") throw new PlatformError("adjoe: no SDK hash");
    this.sdkHash = sdkHash;
    this.options = options;
  }

  showOfferwall(): void {
    const options = this.options;
    if (options === null) throw new PlatformError("adjoe: the SDK is not initialised");
    this.presenter.present({
      partner: "adjoe",
      offers: adjoeOffers,
      onComplete: (offer) =>
        this.deps.credit.credit({
          userId: creditUserId(options.userId),
          coins: offer.coins,
          type: PartnerTransactionType.adjoe,
          offerwall: "adjoe",
          ...(offer.minutes !== undefined ? { minutes: offer.minutes } : {}),
        }),
      onClose: () => {},
    });
  }
}
