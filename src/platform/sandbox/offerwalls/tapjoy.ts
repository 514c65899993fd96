/*
 * Simulates Tapjoy's event-driven life cycle: connect, request content for a named placement, show
 * it, and credit what the user completes. Each placement moves from none to loading to ready and
 * back to none when shown, and listeners hear of the steps through one emit path. All delays run
 * on the injected clock, so a fake clock can drive the whole sequence.
 */
import { sleep, type Clock } from "#/lib/clock";
import { PlatformError, type ErrorLog } from "#/platform/ports";
import { creditUserId, type CreditClient } from "./credit";
import {
  TJConnectionResult,
  TJContentState,
  type TapjoyConnectOptions,
  type TapjoySdk,
} from "#/platform/offerwalls";
import type { OfferSheetPresenter, SandboxOffer } from "#/platform/sandbox-ports";

/** The transaction type of Tapjoy's earnings. */
const TAPJOY_TRANSACTION_TYPE = 2;

/** The demo offers of the Tapjoy placement. */
const tapjoyOffers: readonly SandboxOffer[] = [
  { id: "tj-harbor", title: "Harbor Heroes", detail: "Install and reach level 5", coins: 1500 },
  { id: "tj-meal", title: "Brightbox Meals", detail: "Order your first box", coins: 6000 },
  { id: "tj-quiz", title: "Trivia Lane", detail: "Win three quiz rounds", coins: 800 },
  { id: "tj-bank", title: "Coinpath Wallet", detail: "Open an account", coins: 3500 },
];

/**
 * The services a sandbox SDK works with. SDKs built from the same object share one clock and one
 * credit client.
 */
export interface SandboxSdkDeps {
  readonly clock: Clock;
  readonly credit: CreditClient;
  /** How long the pretend network takes to answer. */
  readonly latencyMs?: number;
  /** Where failures that the app never hears of are written. */
  readonly log?: ErrorLog;
}

/**
 * showWhenReady remembers a show asked for while content is loading; it is cleared when that show
 * happens.
 */
type Placement = { content: "none" | "loading" | "ready"; showWhenReady: boolean };

/**
 * Tapjoy without Tapjoy: connects after a short delay, loads placement content on request
 * and shows it as a sheet of demo offers. Showing consumes the content; it must be
 * requested again before the next show, as with the real placement.
 */
export class SandboxTapjoy implements TapjoySdk {
  userId: string | null = null;
  connected = false;
  private readonly latencyMs: number;
  private readonly placements = new Map<string, Placement>();
  private readonly connectionListeners = new Set<(result: TJConnectionResult) => void>();
  private readonly contentListeners = new Set<(state: TJContentState, placement: string) => void>();

  constructor(
    private readonly deps: SandboxSdkDeps,
    private readonly presenter: OfferSheetPresenter,
  ) {
    this.latencyMs = deps.latencyMs ?? 300;
  }

  /**
   * Reports the outcome twice: listeners hear the result first, then the promise resolves or
   * rejects. Connecting again without a key also turns an earlier connection off.
   */
  async connect(options: TapjoyConnectOptions): Promise<void> {
    await sleep(this.deps.clock, this.latencyMs);
    this.connected = options.androidSdkKey !== "";
    const result = this.connected ? TJConnectionResult.connected : TJConnectionResult.disconnected;
    for (const listener of [...this.connectionListeners]) listener(result);
    if (!this.connected) throw new PlatformError("Tapjoy: no SDK key");
  }

  setUserId(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }

  /**
   * Adding a name twice keeps the existing entry, so content that is loading or ready is not lost.
   */
  addPlacement(placementName: string): Promise<void> {
    if (!this.placements.has(placementName)) {
      this.placements.set(placementName, { content: "none", showWhenReady: false });
    }
    return Promise.resolve();
  }

  requestContent(placementName: string): void {
    if (!this.connected) {
      // The failure goes through a zero-delay timer, so listeners hear it after this call has
      // returned, as they do with a success.
      this.deps.clock.setTimeout(() => this.emit(TJContentState.contentRequestFail, placementName), 0);
      return;
    }
    // Content is found by the placement's name, whether or not it was added yet.
    let placement = this.placements.get(placementName);
    if (placement === undefined) {
      placement = { content: "none", showWhenReady: false };
      this.placements.set(placementName, placement);
    }
    // A repeated request while content is loading or ready does nothing: one load and one set of
    // events per shown content.
    if (placement.content !== "none") return;
    // A const gives the timer callback a binding that cannot be undefined or reassigned.
    const requested = placement;
    requested.content = "loading";
    this.deps.clock.setTimeout(() => {
      // Set before the events, so a listener may call showPlacement() directly from contentReady.
      // With a latency of 300, a request at 0 and a show at 100 open the sheet at 300, after both
      // events.
      requested.content = "ready";
      this.emit(TJContentState.contentRequestSuccess, placementName);
      this.emit(TJContentState.contentReady, placementName);
      if (requested.showWhenReady) {
        requested.showWhenReady = false;
        this.present(placementName, requested);
      }
    }, this.latencyMs);
  }

  /** Shows ready content; content still loading is shown when it arrives; without a request nothing shows. */
  showPlacement(placementName: string): void {
    const placement = this.placements.get(placementName);
    if (placement === undefined || placement.content === "none") return;
    if (placement.content === "loading") {
      placement.showWhenReady = true;
      return;
    }
    this.present(placementName, placement);
  }

  onConnectionResult(listener: (result: TJConnectionResult) => void): () => void {
    // The wrapper gives every subscription its own identity in the Set. The same function
    // registered twice is called twice, and each unsubscribe removes just its own entry.
    const entry = (result: TJConnectionResult): void => listener(result);
    this.connectionListeners.add(entry);
    return () => this.connectionListeners.delete(entry);
  }

  onContentState(listener: (state: TJContentState, placementName: string) => void): () => void {
    const entry = (state: TJContentState, placement: string): void => listener(state, placement);
    this.contentListeners.add(entry);
    return () => this.contentListeners.delete(entry);
  }

  private present(placementName: string, placement: Placement): void {
    // Consumed before the sheet opens, so a second show does nothing until content is requested
    // again, while a new request is accepted even with the sheet still open.
    placement.content = "none";
    let open = true;
    this.presenter.present({
      partner: "Tapjoy",
      offers: tapjoyOffers,
      // The user id is read on completion, not when the sheet opens. Without a valid one
      // creditUserId throws, which rejects this promise; the click event has already gone out by
      // then.
      onComplete: async (offer) => {
        this.emit(TJContentState.userClickedAndroidOnly, placementName);
        await this.deps.credit.credit({
          userId: creditUserId(this.userId),
          coins: offer.coins,
          type: TAPJOY_TRANSACTION_TYPE,
          offerwall: "tapjoy",
        });
      },
      onClose: () => {
        // Guards against a repeated close, so contentDidDisappear is sent once per sheet.
        if (!open) return;
        open = false;
        this.emit(TJContentState.contentDidDisappear, placementName);
      },
    });
    this.emit(TJContentState.contentDidAppear, placementName);
  }

  private emit(state: TJContentState, placementName: string): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call without
    // changing who hears this event.
    for (const listener of [...this.contentListeners]) listener(state, placementName);
  }
}
