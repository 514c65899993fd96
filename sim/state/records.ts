import type { RewardKind } from "../catalogue";
import type { PathProgress } from "../stages";

/*
 * The records the state keeps, shared by its parts: a user, the money they hold and the
 * games and tournament results kept for them.
 */

export const Currency = { coins: 1, cash: 4 } as const;
export type CurrencyCode = (typeof Currency)[keyof typeof Currency];

export interface Transaction {
  readonly id: number;
  readonly type: number;
  readonly currency: CurrencyCode;
  readonly amount: number;
  readonly createDate: number;
  readonly txId: string;
  readonly game?: GameMeta;
}

export interface Cashout {
  readonly createDate: number;
  readonly currency: CurrencyCode;
  readonly amount: number;
  readonly email: string;
  readonly donate: boolean;
  readonly donateMethod: number;
}

/** Coins earned per period; a period's figure counts only while its key is the current one. */
export interface Earned {
  day: number;
  dayKey: number;
  month: number;
  monthKey: number;
  year: number;
  yearKey: number;
  total: number;
}

export interface GameMeta {
  readonly eventAlias: string;
  readonly eventName: string;
  readonly gameName: string;
  readonly bundleId: string;
  readonly offerwallId: string;
}

/** How many rewards of each kind a user has received from one game (in list order). */
export type GameProgress = Record<RewardKind, number> & { lastPlayed: number };

export interface TournamentResult {
  readonly day: number;
  readonly place: number;
  readonly prizeAmount: number;
  notify: boolean;
}

export interface User {
  readonly id: number;
  readonly deviceId: string;
  hwid: string;
  version: string;
  userCountry: string;
  createDate: number;
  lastActiveDate: number;
  readonly referralCode: string;
  referrerId: number | null;
  appsflyerId: string;
  coins: number;
  cents: number;
  earned: Earned;
  /** Oldest first. */
  transactions: Transaction[];
  cashouts: Cashout[];
  path: PathProgress;
  /** The welcome bonus has been paid and the path has begun. */
  pathStarted: boolean;
  tutorialStage: string;
  /** Every tutorial stage reported, in arrival order (scenario set-up included). */
  tutorialStages: string[];
  tutorialFinished: boolean;
  /** Stage events not yet fetched, oldest first. */
  events: string[];
  /** The progress blocker has been lifted. */
  unlocked: boolean;
  /** Games the user has opened or earned in, by slug. */
  games: Map<string, GameProgress>;
  /** The current stage's games, by slug, newest first. */
  currentGames: string[];
  statistics: Map<number, number>;
  /** The highest coin milestone reached and the one not yet reported. */
  achievementReached: number;
  pendingAchievement: number;
  tournamentResult: TournamentResult | null;
  lastRankedDay: number;
  banned: boolean;
  tokens: string[];
}
