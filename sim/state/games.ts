import type { Catalogue, Game, LabelledReward } from "../catalogue";
import { failedPrecondition, invalidArgument } from "../errors";
import type { Random } from "../random";
import { TxType, type CreditInput, type CreditResult } from "./ledger";
import type { GameMeta, GameProgress, User } from "./records";

/*
 * Games: the catalogue games a user has opened or earned in, their launches (click ids)
 * and the rewards they pay, one kind at a time, each kind described by a row of
 * `rewardKindTable`.
 */

/** The reward kinds a game pays out on request. */
export type PaidRewardKind = "time" | "level" | "inApp" | "video" | "daily" | "install";
export const paidRewardKinds: readonly PaidRewardKind[] = [
  "time",
  "level",
  "inApp",
  "video",
  "daily",
  "install",
];

/** What completing a game paid: per kind, how many rewards and how many coins. */
export interface GameCompletion {
  readonly paid: Readonly<
    Partial<Record<PaidRewardKind, { readonly rewards: number; readonly coins: number }>>
  >;
  /** The bookings, in order; the last one alone told the user's connections. */
  readonly results: readonly CreditResult[];
}

export function newGameProgress(time: number): GameProgress {
  return {
    time: 0,
    level: 0,
    inApp: 0,
    video: 0,
    daily: 0,
    achievement: 0,
    goal: 0,
    install: 0,
    lastPlayed: time,
  };
}

/** One reward taken from a game: what it pays and the event it is booked under. */
interface Payout {
  readonly coins: number;
  readonly eventAlias: string;
  readonly eventName: string;
  /** Minutes of play the reward pays for (time rewards only). */
  readonly minutes?: number;
}

interface RewardKindRow {
  readonly type: number;
  /**
   * Takes the next reward of this kind, counting it in `progress`; undefined (and
   * `progress` untouched) when the game has none left for the user.
   */
  readonly take: (game: Game, progress: GameProgress, minutes: number | undefined) => Payout | undefined;
}

/** A kind paid from a labelled list, one entry after the other. */
function listed(
  kind: "level" | "inApp" | "video",
  rewards: (game: Game) => readonly LabelledReward[],
  type: number,
  eventName: string,
): RewardKindRow {
  return {
    type,
    take(game, progress) {
      const reward = rewards(game)[progress[kind]];
      if (!reward) return undefined;
      progress[kind] += 1;
      return { coins: reward.amount, eventAlias: reward.label, eventName };
    },
  };
}

const rewardKindTable: Readonly<Record<PaidRewardKind, RewardKindRow>> = {
  time: {
    type: TxType.dazTime,
    take(game, progress, wantedMinutes) {
      const wanted = wantedMinutes ?? 5;
      if (!Number.isSafeInteger(wanted) || wanted <= 0)
        throw invalidArgument("minutes must be a positive whole number");
      const minutes = Math.min(wanted, game.maxMinutes - progress.time);
      if (minutes <= 0) return undefined;
      progress.time += minutes;
      return {
        coins: minutes * game.perMinute,
        eventAlias: `${minutes}min`,
        eventName: "time_played",
        minutes,
      };
    },
  },
  level: listed("level", (game) => game.levelRewards, TxType.dazLevel, "level_reached"),
  inApp: listed("inApp", (game) => game.inAppRewards, TxType.dazInApp, "purchase"),
  video: listed("video", (game) => game.videoRewards, TxType.dazVideo, "video_watched"),
  daily: {
    type: TxType.dazDay,
    take(game, progress) {
      const amount = game.dailyRewards[progress.daily];
      if (amount === undefined) return undefined;
      progress.daily += 1;
      return { coins: amount, eventAlias: `Day ${progress.daily}`, eventName: "day_played" };
    },
  },
  install: {
    type: TxType.newGameBonus,
    take(game, progress) {
      if (game.installReward === 0 || progress.install > 0) return undefined;
      progress.install = 1;
      return { coins: game.installReward, eventAlias: "install", eventName: "install" };
    },
  },
};

/** What the games records need from the rest of the state. */
export interface GamesContext {
  readonly random: Random;
  readonly now: () => number;
  readonly catalogue: Catalogue;
  readonly userById: (id: number) => User | undefined;
  readonly credit: (
    user: User,
    input: CreditInput,
    options?: { at?: number; silent?: boolean },
  ) => CreditResult;
}

export class Games {
  private readonly clicks = new Map<number, { readonly userId: number; readonly slug: string }>();
  private nextClickId: number;

  constructor(private readonly context: GamesContext) {
    this.nextClickId = 7_000_000 + context.random.int(0, 900_000);
  }

  game(slug: string): Game | undefined {
    return this.context.catalogue.bySlugName(slug);
  }

  addCurrentGame(user: User, bundleId: string): void {
    const game = this.context.catalogue.byBundle(bundleId);
    if (!game) return;
    user.currentGames = [game.slug, ...user.currentGames.filter((slug) => slug !== game.slug)].slice(0, 10);
    if (!user.games.has(game.slug)) user.games.set(game.slug, newGameProgress(this.context.now()));
  }

  /** Records a launch of a game and returns its click id. */
  click(user: User, game: Game): number {
    const clickId = this.nextClickId;
    this.nextClickId += this.context.random.int(1, 9);
    this.clicks.set(clickId, { userId: user.id, slug: game.slug });
    const progress = user.games.get(game.slug);
    if (progress) progress.lastPlayed = this.context.now();
    else user.games.set(game.slug, newGameProgress(this.context.now()));
    return clickId;
  }

  clickInfo(clickId: number): { user: User; game: Game } | undefined {
    const click = this.clicks.get(clickId);
    if (!click) return undefined;
    const user = this.context.userById(click.userId);
    const game = this.context.catalogue.bySlugName(click.slug);
    return user && game ? { user, game } : undefined;
  }

  /** The user's games, most recently played first. */
  userGames(user: User): { game: Game; progress: GameProgress }[] {
    const out: { game: Game; progress: GameProgress }[] = [];
    for (const [slug, progress] of user.games) {
      const game = this.context.catalogue.bySlugName(slug);
      if (game) out.push({ game, progress });
    }
    return out.sort(
      (a, b) => b.progress.lastPlayed - a.progress.lastPlayed || a.game.name.localeCompare(b.game.name),
    );
  }

  /**
   * Pays the next reward of one kind that a game offers the user (for time, `minutes`
   * minutes of play, five by default) and books it as a catalogue earning.
   */
  gameReward(
    user: User,
    game: Game,
    kind: PaidRewardKind,
    options: { minutes?: number | undefined; at?: number; silent?: boolean } = {},
  ): CreditResult {
    const time = options.at ?? this.context.now();
    let progress = user.games.get(game.slug);
    if (!progress) {
      progress = newGameProgress(time);
      user.games.set(game.slug, progress);
    }
    progress.lastPlayed = time;
    const row = rewardKindTable[kind];
    const payout = row.take(game, progress, options.minutes);
    if (!payout) throw failedPrecondition(`${game.name} has no ${kind} reward left for this user`);
    const event: GameMeta = {
      eventAlias: payout.eventAlias,
      eventName: payout.eventName,
      gameName: game.name,
      bundleId: game.bundleId,
      offerwallId: game.offerwallId,
    };
    return this.context.credit(
      user,
      {
        coins: payout.coins,
        type: row.type,
        offerwall: "DAZ",
        minutes: payout.minutes,
        bundleId: game.bundleId,
        game: event,
      },
      {
        ...(options.at !== undefined ? { at: options.at } : {}),
        ...(options.silent ? { silent: true } : {}),
      },
    );
  }

  /**
   * Pays every reward of `kinds` that the game still owes the user, one booking per
   * reward (all remaining minutes of play in one), as `gameReward` books them. Only the
   * last booking notifies, so the app sees one balance change with the final figures.
   */
  gameComplete(user: User, game: Game, kinds: readonly PaidRewardKind[] = paidRewardKinds): GameCompletion {
    const paid: Partial<Record<PaidRewardKind, { rewards: number; coins: number }>> = {};
    const pending: { kind: PaidRewardKind; minutes?: number }[] = [];
    // Work out what is owed first, on a copy, so the bookings can notify on the last one.
    const progress = { ...(user.games.get(game.slug) ?? newGameProgress(this.context.now())) };
    for (const kind of new Set(kinds)) {
      const minutes = kind === "time" ? Math.max(0, game.maxMinutes - progress.time) : undefined;
      if (kind === "time" && minutes === 0) continue;
      for (;;) {
        const payout = rewardKindTable[kind].take(game, progress, minutes);
        if (!payout) break;
        pending.push(minutes !== undefined ? { kind, minutes } : { kind });
        const sum = paid[kind] ?? { rewards: 0, coins: 0 };
        paid[kind] = { rewards: sum.rewards + 1, coins: sum.coins + payout.coins };
      }
    }
    const results = pending.map(({ kind, minutes }, index) =>
      this.gameReward(user, game, kind, { minutes, silent: index < pending.length - 1 }),
    );
    return { paid, results };
  }
}
