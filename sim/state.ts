import type { Catalogue, Game } from "./catalogue";
import { Random } from "./random";
import { Accounts } from "./state/accounts";
import { Games, type GameCompletion, type PaidRewardKind } from "./state/games";
import {
  Ledger,
  type BalanceNotification,
  type CashoutOrder,
  type CreditInput,
  type CreditResult,
} from "./state/ledger";
import type { GameProgress, Transaction, User } from "./state/records";
import { Settings, type OfferwallAccess, type ServerSetting } from "./state/settings";
import { Tournaments, type PlacedScore, type TournamentSchedule } from "./state/tournaments";
import { Tournament, type Entry } from "./tournament";

/*
 * The simulator's backend state: users and their sessions, balances, transactions,
 * cashouts, stage path, games, tournament results and stage events, plus the server
 * settings and the offerwall access list. Each concern lives in its own file under
 * state/ (accounts, ledger, games, tournaments, settings); this class wires them
 * together and is the one object the services and the control API talk to.
 */

export { newGameProgress, type PaidRewardKind } from "./state/games";
export {
  earnedAt,
  TxType,
  type BalanceNotification,
  type CashoutOrder,
  type CreditInput,
  type CreditResult,
} from "./state/ledger";
export { Currency, type GameProgress, type Transaction, type User } from "./state/records";
export { type OfferwallAccess, type ServerSetting } from "./state/settings";
export type { PlacedScore, TournamentSchedule } from "./state/tournaments";

/** Sets up a new account; scenarios decide what a device starts with. */
export type AccountSetup = (state: SimState, user: User, now: number) => void;

export interface SimStateOptions {
  readonly seed: number;
  readonly now: () => number;
  readonly catalogue: Catalogue;
  readonly setup: AccountSetup;
}

export class SimState {
  readonly seed: number;
  readonly now: () => number;
  readonly catalogue: Catalogue;
  readonly tournament: Tournament;
  readonly serverSettings: ServerSetting[];
  readonly offerwallAccess: OfferwallAccess[];
  /** Called for every balance change that the user's connections should hear about. */
  onNotification: (userId: number, notification: BalanceNotification) => void = () => {};

  private readonly settings = new Settings();
  private readonly accounts: Accounts;
  private readonly ledger: Ledger;
  private readonly games: Games;
  private readonly tournaments: Tournaments;

  constructor(options: SimStateOptions) {
    this.seed = options.seed;
    this.now = options.now;
    this.catalogue = options.catalogue;
    this.serverSettings = this.settings.serverSettings;
    this.offerwallAccess = this.settings.offerwallAccess;
    // One generator for the whole state, drawn from in the order things happen, so a run
    // with the same seed invents the same ids and codes.
    const random = Random.derive(options.seed, "state");
    const now = options.now;
    this.tournament = new Tournament(options.seed);
    this.accounts = new Accounts({
      random,
      now,
      setUp: (user, at) => options.setup(this, user, at),
      touch: (user) => this.touch(user),
      credit: (user, input) => this.credit(user, input),
      payBonus: (user, type, cents, time) => this.ledger.payBonus(user, type, cents, time),
    });
    this.games = new Games({
      random,
      now,
      catalogue: options.catalogue,
      userById: (id) => this.accounts.userById(id),
      credit: (user, input, creditOptions) => this.credit(user, input, creditOptions),
    });
    this.ledger = new Ledger({
      random,
      now,
      settings: this.settings,
      notify: (userId, notification) => this.onNotification(userId, notification),
      addCurrentGame: (user, bundleId) => this.games.addCurrentGame(user, bundleId),
    });
    this.tournaments = new Tournaments({
      now,
      tournament: this.tournament,
      users: () => this.accounts.allUsers(),
      credit: (user, input, creditOptions) => this.credit(user, input, creditOptions),
    });
  }

  // Users, sessions, tutorial and referral

  allUsers(): User[] {
    return this.accounts.allUsers();
  }

  userById(id: number): User | undefined {
    return this.accounts.userById(id);
  }

  userByDevice(deviceId: string): User | undefined {
    return this.accounts.userByDevice(deviceId);
  }

  userByToken(token: string): User | undefined {
    return this.accounts.userByToken(token);
  }

  /** Finds the device's account, or opens one set up by the current scenario. */
  login(
    deviceId: string,
    details: { hwid: string; version: string; userCountry: string },
  ): { user: User; token: string } {
    return this.accounts.login(deviceId, details);
  }

  setTutorialStage(user: User, stage: string, time = this.now()): void {
    this.accounts.setTutorialStage(user, stage, time);
  }

  /** The oldest stage event not yet fetched, once; "" when there is none. */
  takeEvent(user: User): string {
    return this.accounts.takeEvent(user);
  }

  canBeReferral(user: User): boolean {
    return this.accounts.canBeReferral(user);
  }

  setReferrer(user: User, code: string): User {
    return this.accounts.setReferrer(user, code);
  }

  /**
   * Opens an account for a device that has not logged in, set up by `setup` (the current
   * scenario's when absent), as its first login would; refused when the device has one.
   */
  openAccount(deviceId: string, setup?: AccountSetup): User {
    return this.accounts.open(
      deviceId,
      setup === undefined ? undefined : (user, at) => setup(this, user, at),
    );
  }

  // Tournament

  /** Ranks the user on a finished tournament day they took part in and pays their prize. */
  touch(user: User): void {
    this.tournaments.touch(user);
  }

  /** Real users' scores of a tournament day. */
  tournamentEntries(day: number): Entry[] {
    return this.tournaments.tournamentEntries(day);
  }

  /** Today's board at `now` with the real users' `entries`, best first. */
  tournamentRankingToday(now: number, entries: readonly Entry[]): Entry[] {
    return this.tournaments.rankingToday(now, entries);
  }

  setTournamentResult(user: User, place: number, prizeAmount: number, day?: number): void {
    this.tournaments.setTournamentResult(user, place, prizeAmount, day);
  }

  get tournamentSchedule(): TournamentSchedule {
    return this.tournaments.schedule;
  }

  setTournamentSchedule(schedule: TournamentSchedule): void {
    this.tournaments.schedule = schedule;
  }

  /** End of the tournament running now; 0 when none runs. */
  currentTournamentEnd(): number {
    return this.tournaments.currentEnd();
  }

  /** Books an earning that puts the user at `place` on today's board. */
  placeInTournament(user: User, place: number): PlacedScore {
    return this.tournaments.placeUser(user, place);
  }

  // Money

  /** Books an earning and tells the user's connections once, unless `silent`. */
  credit(user: User, input: CreditInput, options: { at?: number; silent?: boolean } = {}): CreditResult {
    return this.ledger.credit(user, input, options);
  }

  remainingWait(user: User): number {
    return this.ledger.remainingWait(user);
  }

  cashout(
    user: User,
    order: CashoutOrder,
    time = this.now(),
  ): { transaction: Transaction; isFirst: boolean } {
    return this.ledger.cashout(user, order, time);
  }

  // Games

  game(slug: string): Game | undefined {
    return this.games.game(slug);
  }

  addCurrentGame(user: User, bundleId: string): void {
    this.games.addCurrentGame(user, bundleId);
  }

  /** Records a launch of a game and returns its click id. */
  click(user: User, game: Game): number {
    return this.games.click(user, game);
  }

  clickInfo(clickId: number): { user: User; game: Game } | undefined {
    return this.games.clickInfo(clickId);
  }

  /** The user's games, most recently played first. */
  userGames(user: User): { game: Game; progress: GameProgress }[] {
    return this.games.userGames(user);
  }

  /** Pays the next reward of one kind that a game offers the user. */
  gameReward(
    user: User,
    game: Game,
    kind: PaidRewardKind,
    options: { minutes?: number | undefined; at?: number; silent?: boolean } = {},
  ): CreditResult {
    return this.games.gameReward(user, game, kind, options);
  }

  /** Pays every reward of `kinds` (all by default) that a game still owes the user. */
  gameComplete(user: User, game: Game, kinds?: readonly PaidRewardKind[]): GameCompletion {
    return this.games.gameComplete(user, game, kinds);
  }

  // Settings

  setting(key: string): string {
    return this.settings.setting(key);
  }

  setSetting(key: string, value: string, microservice = "balance"): void {
    this.settings.setSetting(key, value, microservice);
  }

  blockerName(): string {
    return this.settings.blockerName();
  }

  setOfferwallAccess(name: string, enabled: boolean): void {
    this.settings.setOfferwallAccess(name, enabled);
  }
}
