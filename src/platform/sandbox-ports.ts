/**
 * What the sandbox stand-ins need from the user interface (a sheet of demo offers, a fake
 * rewarded video, the usage-access settings sheet) and what development tools read from
 * them (the in-app push events posted). The UI implements the presenters and reads the
 * event log; the stand-ins stay free of the UI, and the UI free of the stand-ins.
 */
import type { PushAttributes } from "./ports";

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

/** The sandbox's stand-in for the system screen where usage access is switched on or off. */
export interface UsageAccessSheet {
  /** Whether access is granted as the sheet opens. */
  readonly granted: boolean;
  /** Stores the switch's new position. */
  setGranted(granted: boolean): Promise<void>;
}

/** Shows the settings sheet; the UI implements it. */
export interface UsageAccessSheetPresenter {
  present(sheet: UsageAccessSheet): void;
}

/** One in-app event the app posted. */
export interface PostedPushEvent {
  readonly name: string;
  readonly attributes: PushAttributes;
}

/** The in-app push events posted so far, as the development panel reads them. */
export interface PushEventLog {
  /** Every event posted, in order. */
  readonly posted: readonly PostedPushEvent[];
  /** Calls `listener` with every event posted from now on; returns the function that stops it. */
  onEventPosted(listener: (event: PostedPushEvent) => void): () => void;
}
