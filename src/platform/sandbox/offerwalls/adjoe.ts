import { sleep } from "#/lib/clock";
import { PlatformError } from "#/platform/ports";
import { creditUserId } from "./credit";
import type { AdjoeOptions, AdjoeSdk } from "#/platform/offerwalls";
import type { OfferSheetPresenter, SandboxOffer } from "#/platform/sandbox-ports";
import type { SandboxSdkDeps } from "./tapjoy";

/** The transaction type of adjoe's earnings. */
const ADJOE_TRANSACTION_TYPE = 10;

/** The demo playtime offers. */
const adjoeOffers: readonly SandboxOffer[] = [
  { id: "ad-5", title: "Star Sorter", detail: "Play for 5 minutes", coins: 120, minutes: 5 },
  { id: "ad-15", title: "Pixel Pantry", detail: "Play for 15 minutes", coins: 400, minutes: 15 },
  { id: "ad-30", title: "Trailmix Maps", detail: "Play for 30 minutes", coins: 900, minutes: 30 },
  { id: "ad-60", title: "Harbor Heroes", detail: "Play for 60 minutes", coins: 2000, minutes: 60 },
];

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
      (error: unknown) =>
        this.deps.log?.error("adjoe: the SDK did not start, so the offerwall stays shut", error),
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
          type: ADJOE_TRANSACTION_TYPE,
          offerwall: "adjoe",
          ...(offer.minutes !== undefined ? { minutes: offer.minutes } : {}),
        }),
      onClose: () => {},
    });
  }
}
