import { Random } from "./random";

/*
 * The daily tournament: every UTC day a field of synthetic players earns coins through
 * the day; real users take part with the coins they earn that day. The day's board is
 * the ten best of all of them, and the places 1 to 10 win the prizes below.
 */

const dayMs = 86_400_000;

/** Coin prizes by place, 1 to 10 (250,000 coins in all). */
export const prizes: readonly number[] = [
  100_000, 50_000, 25_000, 20_000, 15_000, 12_000, 10_000, 8_000, 6_000, 4_000,
];

export function prizeFor(place: number): number {
  return prizes[place - 1] ?? 0;
}

export function dayNumber(time: number): number {
  return Math.floor(time / dayMs);
}

export function dayStart(time: number): number {
  return dayNumber(time) * dayMs;
}

/** The tournament of a day ends at the next midnight UTC. */
export function dayEnd(time: number): number {
  return dayStart(time) + dayMs;
}

export interface Entry {
  readonly userId: number;
  readonly score: number;
}

interface Synthetic {
  readonly userId: number;
  readonly finalScore: number;
  /** Shape of the player's day: below 1 earns early, above 1 earns late. */
  readonly pace: number;
}

export class Tournament {
  private readonly days = new Map<number, readonly Synthetic[]>();

  constructor(
    private readonly seed: number,
    private readonly fieldSize = 120,
  ) {}

  private field(day: number): readonly Synthetic[] {
    let field = this.days.get(day);
    if (!field) {
      const random = Random.derive(this.seed, `tournament-${day}`);
      const players: Synthetic[] = [];
      const used = new Set<number>();
      for (let k = 0; k < this.fieldSize; k++) {
        let userId = random.int(100_000, 999_999);
        while (used.has(userId)) userId = random.int(100_000, 999_999);
        used.add(userId);
        const finalScore =
          Math.round(160_000 * Math.exp(-k / 16) * (0.85 + random.next() * 0.3)) + random.int(50, 900);
        players.push({ userId, finalScore, pace: 0.8 + random.next() * 0.45 });
      }
      field = players;
      this.days.set(day, field);
      // Keep a few days only: boards of long-past days are never asked for again.
      for (const key of this.days.keys()) if (key < day - 3) this.days.delete(key);
    }
    return field;
  }

  /** Scores of the synthetic players at `time`; the day's final scores once it has ended. */
  syntheticScores(day: number, time: number): Entry[] {
    const elapsed = Math.min(1, Math.max(0, (time - day * dayMs) / dayMs));
    return this.field(day).map((player) => ({
      userId: player.userId,
      score: Math.floor(player.finalScore * Math.pow(elapsed, player.pace)),
    }));
  }

  /** Every entry of the day, best first; ties keep the lower user id first. */
  ranking(day: number, time: number, users: readonly Entry[]): Entry[] {
    const entries = [...this.syntheticScores(day, time), ...users.filter((entry) => entry.score > 0)];
    return entries.sort((a, b) => b.score - a.score || a.userId - b.userId);
  }

  participants(day: number): number {
    return this.field(day).length;
  }
}

/** The 1-based place of `userId` in a ranking, or the place after the last when absent. */
export function placeOf(ranking: readonly Entry[], userId: number, score: number): number {
  const index = ranking.findIndex((entry) => entry.userId === userId);
  if (index >= 0) return index + 1;
  return ranking.filter((entry) => entry.score > score).length + 1;
}
