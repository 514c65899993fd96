import { dayNumber, placeOf, prizeFor, type Entry, type Tournament } from "../tournament";
import type { User } from "./accounts";
import { TxType, type CreditInput, type CreditResult } from "./ledger";

/*
 * Real users in the daily tournament: their scores of a day, the ranking once a day they
 * took part in has ended, and the prize paid for a place in the top ten.
 */

export interface TournamentResult {
  readonly day: number;
  readonly place: number;
  readonly prizeAmount: number;
  notify: boolean;
}

/** What the tournament records need from the rest of the state. */
export interface TournamentsContext {
  readonly now: () => number;
  readonly tournament: Tournament;
  readonly users: () => Iterable<User>;
  readonly credit: (user: User, input: CreditInput) => CreditResult;
}

export class Tournaments {
  constructor(private readonly context: TournamentsContext) {}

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
