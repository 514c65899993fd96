import { failedPrecondition, invalidArgument } from "../errors";
import { dayEnd, dayNumber, dayStart, placeOf, prizeFor, type Entry, type Tournament } from "../tournament";
import { earnedAt, TxType, type CreditInput, type CreditResult } from "./ledger";
import type { User } from "./records";

/*
 * Real users in the daily tournament: their scores of a day, the ranking once a day they
 * took part in has ended, and the prize paid for a place in the top ten.
 */

/**
 * Whether a tournament runs and when it ends: by default every day's ends at the next
 * midnight UTC; demos and tests can stop it or give it another end (a past one included).
 */
export interface TournamentSchedule {
  readonly active: boolean;
  /** A fixed end in milliseconds since the epoch; null for the day's own end. */
  readonly endDate: number | null;
  /**
   * The time of day (milliseconds after midnight UTC) at which the synthetic players'
   * scores of today's board are read; null follows the clock. Just after midnight those
   * scores are all near 0 and many tie, so a test that places a user between two of them
   * pins the board to a time when they lie apart.
   */
  readonly timeOfDay: number | null;
}

/** Headroom above the best score when a user is put in first place. */
const firstPlaceMargin = 20_000;

/** The earning that put a user at a place: the day's score and the coins booked for it. */
export interface PlacedScore {
  readonly place: number;
  readonly score: number;
  readonly booked: number;
}

/** What the tournament records need from the rest of the state. */
export interface TournamentsContext {
  readonly now: () => number;
  readonly tournament: Tournament;
  readonly users: () => Iterable<User>;
  readonly credit: (user: User, input: CreditInput, options?: { silent?: boolean }) => CreditResult;
}

export class Tournaments {
  schedule: TournamentSchedule = { active: true, endDate: null, timeOfDay: null };

  constructor(private readonly context: TournamentsContext) {}

  /** End of the tournament running at `now`; 0 when none runs. */
  currentEnd(now = this.context.now()): number {
    if (!this.schedule.active) return 0;
    return this.schedule.endDate ?? dayEnd(now);
  }

  /** Today's board at `now` with the real users' `entries`, best first. */
  rankingToday(now: number, entries: readonly Entry[]): Entry[] {
    const timeOfDay = this.schedule.timeOfDay;
    const boardTime = timeOfDay === null ? now : dayStart(now) + timeOfDay;
    return this.context.tournament.ranking(dayNumber(now), boardTime, entries);
  }

  /** Today's ranking of everyone but `user`, best first. */
  private othersToday(user: User, now: number): Entry[] {
    const others = this.tournamentEntries(dayNumber(now)).filter((entry) => entry.userId !== user.id);
    return this.rankingToday(now, others);
  }

  /**
   * Books an earning that puts `user` at `place` on today's board: one coin less than the
   * player now at `place` − 1. The others' scores only grow through the day, so those
   * above stay above, and those below need the longest time to catch up. Fails
   * when the user already earned more today than that place allows, or when the two
   * neighbours leave no whole score between them.
   */
  placeUser(user: User, place: number): PlacedScore {
    if (!Number.isSafeInteger(place) || place < 1) throw invalidArgument("the place counts from 1");
    const now = this.context.now();
    const ranking = this.othersToday(user, now);
    if (place > ranking.length + 1) {
      throw failedPrecondition(`today's board has only ${ranking.length + 1} places`);
    }
    const above = place >= 2 ? ranking[place - 2]?.score : undefined;
    const below = ranking[place - 1]?.score ?? 0;
    const target = above === undefined ? below + firstPlaceMargin : above - 1;
    if (target <= below || (above !== undefined && target >= above)) {
      throw failedPrecondition(`no score lies between places ${place - 1} and ${place + 1} right now`);
    }
    const current = earnedAt(user.earned, now).day;
    if (current >= target) {
      throw failedPrecondition(
        `the user already earned ${current} coins today, more than place ${place} allows`,
      );
    }
    const booked = target - current;
    this.context.credit(user, { coins: booked, offerwall: "inBrain" }, { silent: true });
    const day = dayNumber(now);
    const placed = placeOf(this.rankingToday(now, this.tournamentEntries(day)), user.id, target);
    return { place: placed, score: target, booked };
  }

  /**
   * Brings a user's figures up to date: when a tournament day the user took part in has
   * ended, ranks the user on that day's final board and pays a prize for the top ten.
   */
  touch(user: User): void {
    const now = this.context.now();
    const today = dayNumber(now);
    const earned = user.earned;
    if (earned.dayKey < today && earned.dayKey > user.lastRankedDay && earned.day > 0) {
      const day = earned.dayKey;
      const dayEndTime = (day + 1) * 86_400_000;
      const ranking = this.context.tournament.ranking(day, dayEndTime, this.tournamentEntries(day));
      const place = placeOf(ranking, user.id, earned.day);
      if (place <= 10) this.setTournamentResult(user, place, prizeFor(place), day);
    }
    user.lastRankedDay = Math.max(user.lastRankedDay, Math.min(earned.dayKey, today - 1));
  }

  /** Real users' scores of a tournament day. */
  tournamentEntries(day: number): Entry[] {
    const entries: Entry[] = [];
    for (const user of this.context.users()) {
      if (user.earned.dayKey === day && user.earned.day > 0)
        entries.push({ userId: user.id, score: user.earned.day });
    }
    return entries;
  }

  setTournamentResult(
    user: User,
    place: number,
    prizeAmount: number,
    day = dayNumber(this.context.now()),
  ): void {
    user.tournamentResult = { day, place, prizeAmount, notify: true };
    if (prizeAmount > 0) {
      this.context.credit(user, { coins: prizeAmount, type: TxType.tournamentWin, offerwall: "Non" });
    }
  }
}
