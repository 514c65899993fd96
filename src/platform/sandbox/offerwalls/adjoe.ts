import { sleep } from "#/lib/clock";
import { PlatformError } from "../../ports";
import { creditUserId, PartnerTransactionType } from "./credit";
import { adjoeOffers } from "./offers";
import type { AdjoeOptions, AdjoeSdk } from "../../offerwalls";
import type { OfferSheetPresenter } from "../../sandbox-ports";
import type { SandboxSdkDeps } from "./tapjoy";

/**
 * adjoe without adjoe: starts after a short delay and shows a sheet of playtime offers;
 * each one books its coins and its playing minutes for the user it was started with.
 * A show asked for while the start is still under way opens the sheet once it has
 * started, so a tap in the first moments after launch is not lost.
 */
export class SandboxAdjoe implements AdjoeSdk {
  sdkHash: string | null = null;
  options: AdjoeOptions | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly deps: SandboxSdkDeps,
    private readonly presenter: OfferSheetPresenter,
  ) {}

  init(sdkHash: string, options: AdjoeOptions): Promise<void> {
    const starting = this.start(sdkHash, options);
    this.starting = starting;
    return starting;
  }

  private async start(sdkHash: string, options: AdjoeOptions): Promise<void> {
    await sleep(this.deps.clock, this.deps.latencyMs ?? 300);
    if (sdkHash === "") throw new PlatformError("adjoe: no SDK hash");
    this.sdkHash = sdkHash;
    this.options = options;
  }

  showOfferwall(): void {
    const options = this.options;
    if (options !== null) return this.present(options);
    const starting = this.starting;
    if (starting === null) throw new PlatformError("adjoe: the SDK is not initialised");
    starting.then(
      () => this.showOfferwall(),
      (error: unknown) => this.deps.log?.error("adjoe: the SDK did not start, so the offerwall stays shut", error),
    );
  }

  private present(options: AdjoeOptions): void {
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
