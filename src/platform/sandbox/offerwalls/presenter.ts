/**
 * What the sandbox SDKs need from the user interface: a full-screen sheet of demo offers
 * and a fake rewarded video. The UI implements both; the SDK logic stays free of it.
 */

/** One demo offer of a sandbox offerwall. */
export interface SandboxOffer {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly coins: number;
  /** Playing time the offer stands for (playtime offerwalls). */
  readonly minutes?: number;
}

export interface OfferSheet {
  /** The partner's name, the sheet's title. */
  readonly partner: string;
  readonly offers: readonly SandboxOffer[];
  /** Completes an offer; rejects with a message the sheet shows when it could not. */
  onComplete(offer: SandboxOffer): Promise<void>;
  /** The sheet was closed, by its close button or by going back. Called once. */
  onClose(): void;
}

export interface OfferSheetPresenter {
  present(sheet: OfferSheet): void;
}

export interface RewardedVideo {
  /** Who serves the video. */
  readonly partner: string;
  readonly durationMs: number;
  /** The video played to its end. Called at most once. */
  onReward(): void;
  /** The video was closed. Called once. */
  onClose(): void;
}

export interface RewardedVideoPresenter {
  play(video: RewardedVideo): void;
}

export interface SandboxPresenters {
  readonly sheet: OfferSheetPresenter;
  readonly video: RewardedVideoPresenter;
}
