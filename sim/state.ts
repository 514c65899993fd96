import { randomBytes } from "node:crypto";
import { Catalogue, type Game, type RewardKind } from "./catalogue";
import { dollars, failedPrecondition, GatewayError, hoursMinutes, invalidArgument, notFound } from "./errors";
import { Random } from "./random";
import {
  advance,
  isCycleComplete,
  minimumCashout,
  newProgress,
  startingBonus,
  type PathProgress,
} from "./stages";
import { dayNumber, placeOf, prizeFor, Tournament, type Entry } from "./tournament";

/*
 * The simulator's backend state: users and their sessions, balances, transactions,
 * cashouts, stage path, games, tournament results and stage events, plus the server
 * settings and the offerwall access list. Every change of money goes through `book`,
 * and every earning through `credit`, which also moves the stage path, lifts the
 * progress blocker and tells the user's open connections.
 */

export const Currency = { coins: 1, cash: 4 } as const;
export type CurrencyCode = (typeof Currency)[keyof typeof Currency];

/** Transaction types the simulator books (the names the history shows). */
export const TxType = {
  diamondOffers: 2,
  goldOffers: 3,
  funSurvey: 5,
  watchVideo: 9,
  playGames: 10,
  cashout: 11,
  achievementBonus: 14,
  easySurvey: 19,
  referralCredit: 22,
  tournamentWin: 24,
  newGameBonus: 26,
  bonusRelease: 34,
  earnedBonus: 36,
  cashReward: 37,
  dazLevel: 38,
  dazTime: 39,
  dazInApp: 40,
  dazVideo: 41,
  dazDay: 44,
  highPayingOffers: 45,
  fastOffers: 47,
} as const;

/** The transaction type an earning takes when the caller names none, by offerwall tag. */
const defaultTypeByOfferwall: Record<string, number> = {
  adjoe: TxType.playGames,
  tapjoy: TxType.diamondOffers,
  max: TxType.watchVideo,
  inbrain: TxType.easySurvey,
  maf: TxType.highPayingOffers,
  adbreak: TxType.fastOffers,
  daz: TxType.dazTime,
};

export const cashoutWaitMs = 24 * 3_600_000;
export const minimumCoinCashout = 1000;
export const referralBonusCoins = 5000;
export const achievementMilestones = [10_000, 50_000, 100_000, 250_000, 500_000, 1_000_000] as const;
const tokensPerUser = 8;

export interface GameMeta {
  readonly eventAlias: string;
  readonly eventName: string;
  readonly gameName: string;
  readonly bundleId: string;
  readonly offerwallId: string;
}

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

export interface CreditInput {
  readonly coins?: number | undefined;
  readonly cents?: number | undefined;
  readonly type?: number | undefined;
  /** Offerwall tag of the earning ("adjoe", "tapjoy", "maf", "DAZ" …). */
  readonly offerwall?: string | undefined;
  /** Minutes played, for playing tasks of the stage path. */
  readonly minutes?: number | undefined;
  /** A catalogue game the earning came from; it joins the user's current games. */
  readonly bundleId?: string | undefined;
  readonly game?: GameMeta | undefined;
}

export interface BalanceNotification {
  amount: number;
  balance: number;
  amountMC: number;
  balanceMC: number;
  currency: number;
  type: number;
  userId: number;
  earnedDay: number;
  earnedMonth: number;
  earnedTotal: number;
}

export interface CreditResult {
  readonly transactions: readonly Transaction[];
  readonly notification: BalanceNotification;
  readonly tasksCompleted: number;
}

export interface ServerSetting {
  readonly id: number;
  readonly microservice: string;
  readonly key: string;
  value: string;
  readonly description: string;
  readonly dictionaryType: string;
}

export interface OfferwallAccess {
  readonly name: string;
  enabled: boolean;
}

/** Sets up a new account; scenarios decide what a device starts with. */
export type AccountSetup = (state: SimState, user: User, now: number) => void;

export interface SimStateOptions {
  readonly seed: number;
  readonly now: () => number;
  readonly catalogue: Catalogue;
  readonly setup: AccountSetup;
}

function monthKeyOf(time: number): number {
  const date = new Date(time);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

function yearKeyOf(time: number): number {
  return new Date(time).getUTCFullYear();
}

function newEarned(time: number): Earned {
  return {
    day: 0,
    dayKey: dayNumber(time),
    month: 0,
    monthKey: monthKeyOf(time),
    year: 0,
    yearKey: yearKeyOf(time),
    total: 0,
  };
}

/** The earned figures as of `time`: periods that have ended read 0. */
export function earnedAt(earned: Earned, time: number): Earned {
  return {
    day: earned.dayKey === dayNumber(time) ? earned.day : 0,
    dayKey: dayNumber(time),
    month: earned.monthKey === monthKeyOf(time) ? earned.month : 0,
    monthKey: monthKeyOf(time),
    year: earned.yearKey === yearKeyOf(time) ? earned.year : 0,
    yearKey: yearKeyOf(time),
    total: earned.total,
  };
}

function cashoutRecord(
  order: { email: string; donate: boolean; donateMethod: number },
  currency: CurrencyCode,
  amount: number,
  time: number,
): Cashout {
  return {
    createDate: time,
    currency,
    amount,
    email: order.email,
    donate: order.donate,
    donateMethod: order.donateMethod,
  };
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

function defaultServerSettings(): ServerSetting[] {
  return [
    {
      id: 1,
      microservice: "balance",
      key: "ZUBBITS_CASHOUT_ENABLED",
      value: "true",
      description: "Coin balances may be cashed out",
      dictionaryType: "BOOLEAN",
    },
    {
      id: 2,
      microservice: "balance",
      key: "MC_CASHOUT_ENABLED",
      value: "true",
      description: "Stage cash balances may be cashed out",
      dictionaryType: "BOOLEAN",
    },
    {
      id: 3,
      microservice: "balance",
      key: "OFFERWALL_BLOCKER_NAME",
      value: "adjoe",
      description: "Offerwall whose first reward lifts the progress blocker",
      dictionaryType: "STRING",
    },
    {
      id: 4,
      microservice: "balance",
      key: "CASHOUT_WAIT_HOURS",
      value: String(cashoutWaitMs / 3_600_000),
      description: "Hours between two cashouts",
      dictionaryType: "NUMBER",
    },
    {
      id: 5,
      microservice: "reward",
      key: "MC_STAGES_IN_CYCLE",
      value: "5",
      description: "Stages in one cycle of the stage path",
      dictionaryType: "NUMBER",
    },
  ];
}

function defaultOfferwallAccess(): OfferwallAccess[] {
  return ["DAZ", "tapjoy", "max", "adjoe", "inBrain", "maf", "Non"].map((name) => ({ name, enabled: true }));
}

export class SimState {
  readonly seed: number;
  readonly now: () => number;
  readonly catalogue: Catalogue;
  readonly tournament: Tournament;
  readonly serverSettings: ServerSetting[] = defaultServerSettings();
  readonly offerwallAccess: OfferwallAccess[] = defaultOfferwallAccess();
  /** Called for every balance change that the user's connections should hear about. */
  onNotification: (userId: number, notification: BalanceNotification) => void = () => {};

  private readonly random: Random;
  private readonly setup: AccountSetup;
  private readonly users = new Map<number, User>();
  private readonly byDevice = new Map<string, User>();
  private readonly byReferral = new Map<string, User>();
  private readonly sessions = new Map<string, number>();
  private readonly clicks = new Map<number, { readonly userId: number; readonly slug: string }>();
  private nextUserId: number;
  private nextTransactionId = 1;
  private nextClickId: number;

  constructor(options: SimStateOptions) {
    this.seed = options.seed;
    this.now = options.now;
    this.catalogue = options.catalogue;
    this.setup = options.setup;
    this.random = Random.derive(options.seed, "state");
    this.tournament = new Tournament(options.seed);
    this.nextUserId = 10_000 + this.random.int(0, 4_000);
    this.nextClickId = 7_000_000 + this.random.int(0, 900_000);
  }

  // ---------------------------------------------------------------------------------
  // Users and sessions

  allUsers(): User[] {
    return [...this.users.values()];
  }

  userById(id: number): User | undefined {
    return this.users.get(id);
  }

  userByDevice(deviceId: string): User | undefined {
    return this.byDevice.get(deviceId);
  }

  /** Finds the device's account, or opens one set up by the current scenario. */
  login(
    deviceId: string,
    details: { hwid: string; version: string; userCountry: string },
  ): { user: User; token: string } {
    const now = this.now();
    let user = this.byDevice.get(deviceId);
    if (!user) {
      user = this.createUser(deviceId, now);
      this.setup(this, user, now);
    }
    if (user.banned) throw GatewayError.of(7, "this account is blocked");
    if (details.hwid !== "") user.hwid = details.hwid;
    if (details.version !== "") user.version = details.version;
    if (details.userCountry !== "") user.userCountry = details.userCountry;
    user.lastActiveDate = now;
    const token = this.issueToken(user);
    this.touch(user);
    return { user, token };
  }

  private createUser(deviceId: string, now: number): User {
    const id = this.nextUserId++;
    let referralCode = this.random.text(6, "ABCDEFGHJKLMNPQRSTUVWXYZ23456789");
    while (this.byReferral.has(referralCode))
      referralCode = this.random.text(6, "ABCDEFGHJKLMNPQRSTUVWXYZ23456789");
    const user: User = {
      id,
      deviceId,
      hwid: "",
      version: "",
      userCountry: "",
      createDate: now,
      lastActiveDate: now,
      referralCode,
      referrerId: null,
      appsflyerId: "",
      coins: 0,
      cents: 0,
      earned: newEarned(now),
      transactions: [],
      cashouts: [],
      path: newProgress(),
      pathStarted: false,
      tutorialStage: "",
      tutorialStages: [],
      tutorialFinished: false,
      events: [],
      unlocked: false,
      games: new Map(),
      currentGames: [],
      statistics: new Map(),
      achievementReached: 0,
      pendingAchievement: 0,
      tournamentResult: null,
      lastRankedDay: dayNumber(now) - 1,
      banned: false,
      tokens: [],
    };
    this.users.set(id, user);
    this.byDevice.set(deviceId, user);
    this.byReferral.set(referralCode, user);
    return user;
  }

  /** A fresh opaque token with the shape of a signed web token (three base64url parts). */
  private issueToken(user: User): string {
    const token = [randomBytes(12), randomBytes(24), randomBytes(16)]
      .map((part) => part.toString("base64url"))
      .join(".");
    user.tokens.push(token);
    this.sessions.set(token, user.id);
    while (user.tokens.length > tokensPerUser) {
      const oldest = user.tokens.shift();
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
    return token;
  }

  userByToken(token: string): User | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /**
   * Brings a user's figures up to date: when a tournament day the user took part in has
   * ended, ranks the user on that day's final board and pays a prize for the top ten.
   */
  touch(user: User): void {
    const now = this.now();
    const today = dayNumber(now);
    const earned = user.earned;
    if (earned.dayKey < today && earned.dayKey > user.lastRankedDay && earned.day > 0) {
      const day = earned.dayKey;
      const dayEndTime = (day + 1) * 86_400_000;
      const ranking = this.tournament.ranking(day, dayEndTime, this.tournamentEntries(day));
      const place = placeOf(ranking, user.id, earned.day);
      if (place <= 10) this.setTournamentResult(user, place, prizeFor(place), day);
    }
    user.lastRankedDay = Math.max(user.lastRankedDay, Math.min(earned.dayKey, today - 1));
  }

  /** Real users' scores of a tournament day. */
  tournamentEntries(day: number): Entry[] {
    const entries: Entry[] = [];
    for (const user of this.users.values()) {
      if (user.earned.dayKey === day && user.earned.day > 0)
        entries.push({ userId: user.id, score: user.earned.day });
    }
    return entries;
  }

  setTournamentResult(user: User, place: number, prizeAmount: number, day = dayNumber(this.now())): void {
    user.tournamentResult = { day, place, prizeAmount, notify: true };
    if (prizeAmount > 0) {
      this.credit(user, { coins: prizeAmount, type: TxType.tournamentWin, offerwall: "Non" });
    }
  }

  // ---------------------------------------------------------------------------------
  // Money

  private book(
    user: User,
    entry: { type: number; currency: CurrencyCode; amount: number; game?: GameMeta | undefined },
    time: number,
  ): Transaction {
    const transaction: Transaction = {
      id: this.nextTransactionId++,
      type: entry.type,
      currency: entry.currency,
      amount: entry.amount,
      createDate: time,
      txId: `${time.toString(36)}-${this.random.hex(12)}`,
      ...(entry.game ? { game: entry.game } : {}),
    };
    user.transactions.push(transaction);
    return transaction;
  }

  private addEarnedCoins(user: User, coins: number, time: number): void {
    const earned = earnedAt(user.earned, time);
    earned.day += coins;
    earned.month += coins;
    earned.year += coins;
    earned.total += coins;
    user.earned = earned;
    for (const milestone of achievementMilestones) {
      if (earned.total >= milestone && user.achievementReached < milestone) {
        user.achievementReached = milestone;
        user.pendingAchievement = milestone;
      }
    }
  }

  /**
   * Books an earning: the coins and cash it pays, the cash of a stage task it completes,
   * the lifted progress blocker; then tells the user's connections once, unless `silent`.
   */
  credit(user: User, input: CreditInput, options: { at?: number; silent?: boolean } = {}): CreditResult {
    const time = options.at ?? this.now();
    const coins = input.coins ?? 0;
    const cents = input.cents ?? 0;
    if (!Number.isSafeInteger(coins) || !Number.isSafeInteger(cents)) {
      throw invalidArgument("coins and cents must be whole numbers");
    }
    if (user.coins + coins < 0 || user.cents + cents < 0) {
      throw failedPrecondition("the reversal is larger than the balance");
    }
    const offerwall = input.offerwall ?? "adjoe";
    const type = input.type ?? defaultTypeByOfferwall[offerwall.toLowerCase()] ?? TxType.goldOffers;
    const transactions: Transaction[] = [];

    if (coins !== 0) {
      user.coins += coins;
      if (coins > 0) this.addEarnedCoins(user, coins, time);
      transactions.push(
        this.book(user, { type, currency: Currency.coins, amount: coins, game: input.game }, time),
      );
    }
    if (cents !== 0) {
      user.cents += cents;
      transactions.push(
        this.book(user, { type, currency: Currency.cash, amount: cents, game: input.game }, time),
      );
    }

    if (input.bundleId !== undefined) this.addCurrentGame(user, input.bundleId);

    let taskCents = 0;
    const step = advance(user.path, { offerwall, coins, minutes: input.minutes });
    for (const { stage, task } of step.completed) {
      taskCents += task.cents;
      user.cents += task.cents;
      transactions.push(
        this.book(user, { type: TxType.cashReward, currency: Currency.cash, amount: task.cents }, time),
      );
      if (stage.offerwall === "TAPJOY" && !isCycleComplete(user.path)) user.events.push("TAPJOY_GROUP_END");
    }

    if (
      !user.unlocked &&
      (coins > 0 || cents > 0) &&
      offerwall.toLowerCase() === this.blockerName().toLowerCase()
    ) {
      user.unlocked = true;
    }

    const earned = earnedAt(user.earned, time);
    const notification: BalanceNotification = {
      amount: coins,
      balance: user.coins,
      amountMC: cents + taskCents,
      balanceMC: user.cents,
      currency: coins !== 0 ? Currency.coins : Currency.cash,
      type,
      userId: user.id,
      earnedDay: earned.day,
      earnedMonth: earned.month,
      earnedTotal: earned.total,
    };
    if (!options.silent) this.onNotification(user.id, notification);
    return { transactions, notification, tasksCompleted: step.completed.length };
  }

  /** Pays one cash bonus without a notification (the app raises its own popup for it). */
  private payBonus(user: User, type: number, cents: number, time: number): void {
    user.cents += cents;
    this.book(user, { type, currency: Currency.cash, amount: cents }, time);
  }

  addCurrentGame(user: User, bundleId: string): void {
    const game = this.catalogue.byBundle(bundleId);
    if (!game) return;
    user.currentGames = [game.slug, ...user.currentGames.filter((slug) => slug !== game.slug)].slice(0, 10);
    if (!user.games.has(game.slug)) user.games.set(game.slug, newGameProgress(this.now()));
  }

  // ---------------------------------------------------------------------------------
  // Tutorial and stage events

  setTutorialStage(user: User, stage: string, time = this.now()): void {
    user.tutorialStage = stage;
    user.tutorialStages.push(stage);
    if (stage === "GIVE_WELCOME_BONUS" && !user.pathStarted) {
      user.pathStarted = true;
      this.payBonus(user, TxType.earnedBonus, startingBonus, time);
      user.events.push("MCV2_WELCOME_BONUS_GIVEN");
    }
    if (stage === "FINISH_TUTORIAL") user.tutorialFinished = true;
  }

  /** The oldest stage event not yet fetched, once; "" when there is none. */
  takeEvent(user: User): string {
    return user.events.shift() ?? "";
  }

  // ---------------------------------------------------------------------------------
  // Cashouts

  remainingWait(user: User): number {
    const last = user.cashouts[user.cashouts.length - 1];
    if (!last) return 0;
    return Math.max(0, last.createDate + cashoutWaitMs - this.now());
  }

  cashout(
    user: User,
    order: { currency: number; method: number; email: string; donate: boolean; donateMethod: number },
    time = this.now(),
  ): { transaction: Transaction; isFirst: boolean } {
    if (order.currency !== Currency.coins && order.currency !== Currency.cash) {
      throw invalidArgument("currency must be coins or cash");
    }
    if (order.method !== 1) throw invalidArgument("PayPal is the only payment method");
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(order.email))
      throw invalidArgument("the e-mail address is not valid");
    if (order.donate ? order.donateMethod !== 2 && order.donateMethod !== 3 : order.donateMethod !== 1) {
      throw invalidArgument(
        order.donate ? "choose one of the two charities" : "a cashout without donation takes no charity",
      );
    }
    const switchKey = order.currency === Currency.cash ? "MC_CASHOUT_ENABLED" : "ZUBBITS_CASHOUT_ENABLED";
    const switchValue = this.setting(switchKey);
    if (switchValue === "" || switchValue === "0" || switchValue === "false") {
      throw failedPrecondition(
        order.currency === Currency.cash ? "cash cashouts are turned off" : "coin cashouts are turned off",
      );
    }
    const wait = this.remainingWait(user);
    if (wait > 0) throw failedPrecondition(`the next cashout is possible in ${hoursMinutes(wait)}`);

    const isFirst = user.cashouts.length === 0;
    let transaction: Transaction;
    if (order.currency === Currency.cash) {
      if (user.cents < minimumCashout) {
        throw failedPrecondition(
          `the cash balance ${dollars(user.cents)} is below the minimum of ${dollars(minimumCashout)}`,
        );
      }
      const amount = user.cents;
      user.cents = 0;
      transaction = this.book(user, { type: TxType.cashout, currency: Currency.cash, amount }, time);
      user.cashouts.push(cashoutRecord(order, Currency.cash, amount, time));
      // A cash cashout closes the cycle: the path starts again, with its starting bonus.
      user.path = { ...newProgress(), cycle: user.path.cycle + 1 };
      this.notifyWithdrawal(user, { amount: 0, amountMC: -amount, currency: Currency.cash }, time);
      this.payBonus(user, TxType.bonusRelease, startingBonus, time);
    } else {
      if (user.coins < minimumCoinCashout) {
        throw failedPrecondition(
          `a coin cashout needs at least ${minimumCoinCashout.toLocaleString("en-US")} coins`,
        );
      }
      const amount = user.coins;
      user.coins = 0;
      transaction = this.book(user, { type: TxType.cashout, currency: Currency.coins, amount }, time);
      user.cashouts.push(cashoutRecord(order, Currency.coins, amount, time));
      this.notifyWithdrawal(user, { amount: -amount, amountMC: 0, currency: Currency.coins }, time);
    }
    return { transaction, isFirst };
  }

  private notifyWithdrawal(
    user: User,
    change: { amount: number; amountMC: number; currency: number },
    time: number,
  ) {
    const earned = earnedAt(user.earned, time);
    this.onNotification(user.id, {
      ...change,
      balance: user.coins,
      balanceMC: user.cents,
      type: TxType.cashout,
      userId: user.id,
      earnedDay: earned.day,
      earnedMonth: earned.month,
      earnedTotal: earned.total,
    });
  }

  // ---------------------------------------------------------------------------------
  // Referral

  canBeReferral(user: User): boolean {
    return user.referrerId === null && user.cashouts.length === 0;
  }

  setReferrer(user: User, code: string): User {
    const referrer = this.byReferral.get(code.trim().toUpperCase());
    if (!referrer) throw notFound("no user has this referral code");
    if (referrer.id === user.id) throw invalidArgument("your own referral code cannot be used");
    if (user.referrerId !== null) throw GatewayError.of(6, "a referrer is already set for this account");
    if (!this.canBeReferral(user))
      throw failedPrecondition("referral codes can be entered only before the first cashout");
    user.referrerId = referrer.id;
    this.credit(referrer, { coins: referralBonusCoins, type: TxType.referralCredit, offerwall: "Non" });
    return referrer;
  }

  // ---------------------------------------------------------------------------------
  // Games

  game(slug: string): Game | undefined {
    return this.catalogue.bySlugName(slug);
  }

  /** Records a launch of a game and returns its click id. */
  click(user: User, game: Game): number {
    const clickId = this.nextClickId;
    this.nextClickId += this.random.int(1, 9);
    this.clicks.set(clickId, { userId: user.id, slug: game.slug });
    const progress = user.games.get(game.slug);
    if (progress) progress.lastPlayed = this.now();
    else user.games.set(game.slug, newGameProgress(this.now()));
    return clickId;
  }

  clickInfo(clickId: number): { user: User; game: Game } | undefined {
    const click = this.clicks.get(clickId);
    if (!click) return undefined;
    const user = this.users.get(click.userId);
    const game = this.catalogue.bySlugName(click.slug);
    return user && game ? { user, game } : undefined;
  }

  /** The user's games, most recently played first. */
  userGames(user: User): { game: Game; progress: GameProgress }[] {
    const out: { game: Game; progress: GameProgress }[] = [];
    for (const [slug, progress] of user.games) {
      const game = this.catalogue.bySlugName(slug);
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
    kind: "time" | "level" | "inApp" | "video" | "daily" | "install",
    options: { minutes?: number | undefined; at?: number; silent?: boolean } = {},
  ): CreditResult {
    const time = options.at ?? this.now();
    let progress = user.games.get(game.slug);
    if (!progress) {
      progress = newGameProgress(time);
      user.games.set(game.slug, progress);
    }
    progress.lastPlayed = time;
    const meta = (eventAlias: string, eventName: string): GameMeta => ({
      eventAlias,
      eventName,
      gameName: game.name,
      bundleId: game.bundleId,
      offerwallId: game.offerwallId,
    });
    const nothingLeft = () => failedPrecondition(`${game.name} has no ${kind} reward left for this user`);
    let coins: number;
    let type: number;
    let event: GameMeta;
    let minutes: number | undefined;
    switch (kind) {
      case "time": {
        const wanted = options.minutes ?? 5;
        if (!Number.isSafeInteger(wanted) || wanted <= 0)
          throw invalidArgument("minutes must be a positive whole number");
        minutes = Math.min(wanted, game.maxMinutes - progress.time);
        if (minutes <= 0) throw nothingLeft();
        progress.time += minutes;
        coins = minutes * game.perMinute;
        type = TxType.dazTime;
        event = meta(`${minutes}min`, "time_played");
        break;
      }
      case "level": {
        const reward = game.levelRewards[progress.level];
        if (!reward) throw nothingLeft();
        progress.level += 1;
        coins = reward.amount;
        type = TxType.dazLevel;
        event = meta(reward.label, "level_reached");
        break;
      }
      case "inApp": {
        const reward = game.inAppRewards[progress.inApp];
        if (!reward) throw nothingLeft();
        progress.inApp += 1;
        coins = reward.amount;
        type = TxType.dazInApp;
        event = meta(reward.label, "purchase");
        break;
      }
      case "video": {
        const reward = game.videoRewards[progress.video];
        if (!reward) throw nothingLeft();
        progress.video += 1;
        coins = reward.amount;
        type = TxType.dazVideo;
        event = meta(reward.label, "video_watched");
        break;
      }
      case "daily": {
        const amount = game.dailyRewards[progress.daily];
        if (amount === undefined) throw nothingLeft();
        progress.daily += 1;
        coins = amount;
        type = TxType.dazDay;
        event = meta(`Day ${progress.daily}`, "day_played");
        break;
      }
      case "install": {
        if (game.installReward === 0 || progress.install > 0) throw nothingLeft();
        progress.install = 1;
        coins = game.installReward;
        type = TxType.newGameBonus;
        event = meta("install", "install");
        break;
      }
    }
    return this.credit(
      user,
      { coins, type, offerwall: "DAZ", minutes, bundleId: game.bundleId, game: event },
      {
        ...(options.at !== undefined ? { at: options.at } : {}),
        ...(options.silent ? { silent: true } : {}),
      },
    );
  }

  // ---------------------------------------------------------------------------------
  // Settings

  setting(key: string): string {
    return this.serverSettings.find((row) => row.key === key)?.value ?? "";
  }

  setSetting(key: string, value: string, microservice = "balance"): void {
    const row = this.serverSettings.find((setting) => setting.key === key);
    if (row) row.value = value;
    else {
      const id = Math.max(0, ...this.serverSettings.map((setting) => setting.id)) + 1;
      this.serverSettings.push({ id, microservice, key, value, description: "", dictionaryType: "STRING" });
    }
  }

  blockerName(): string {
    return this.setting("OFFERWALL_BLOCKER_NAME");
  }

  setOfferwallAccess(name: string, enabled: boolean): void {
    const entry = this.offerwallAccess.find((access) => access.name === name);
    if (entry) entry.enabled = enabled;
    else this.offerwallAccess.push({ name, enabled });
  }
}
