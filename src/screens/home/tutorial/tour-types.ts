import type { ComponentType, ReactNode } from "react";

/** An anchor of the tour: the element a step lights up, set when that element mounts. */
export interface ElementKey {
  current: HTMLElement | null;
}

/** The names under which the home screen keeps its tour anchors. */
export type TutorialKeyName = "banner_first" | "play_button";

export type TutorialKeys = Readonly<Record<TutorialKeyName, ElementKey>>;

/** Where the tour's skip control sits on a step. */
export type SkipPlacement = "bottom-right" | "top-left";

/** One step of a coach-mark tour. */
export interface TutorialStep {
  readonly identify: string;
  /** The lit element. */
  readonly keyTarget: ElementKey;
  /** What the lit element is, for assistive technology. */
  readonly targetLabel: string;
  /** Shown below the lit element. */
  readonly content: ReactNode;
  /** The cut-out is a rounded rectangle with this corner radius. */
  readonly radius: number;
  /** A tap on the dark layer advances the tour. */
  readonly enableOverlayTab: boolean;
  /** A tap on the lit element advances the tour. */
  readonly enableTargetTab: boolean;
  readonly skipPlacement: SkipPlacement;
}

export interface CoachMarkOverlayProps {
  readonly steps: readonly TutorialStep[];
  /** The step shown, from 0. */
  readonly index: number;
  /** A tap on the lit element of the step shown. */
  readonly onTargetTap: () => void;
  /** A tap on the dark layer. */
  readonly onOverlayTap: () => void;
  readonly onSkip: () => void;
}

/** What the lazily loaded tour module offers. */
export interface TourModule {
  getTutorials(keys: TutorialKeys, firstRewardText: string): TutorialStep[];
  CoachMarkOverlay: ComponentType<CoachMarkOverlayProps>;
}
