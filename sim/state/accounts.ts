import { randomBytes } from "node:crypto";
import { failedPrecondition, GatewayError, invalidArgument, notFound } from "../errors";
import type { Random } from "../random";
import { newProgress, startingBonus } from "../stages";
import { dayNumber } from "../tournament";
import { newEarned, TxType, type CreditInput, type CreditResult } from "./ledger";
import type { User } from "./records";

/*
 * Accounts: users (one per device), their sessions (access tokens), the tutorial stages
 * and stage events they report and fetch, and referrals between them.
 */

export const referralBonusCoins = 5000;
const tokensPerUser = 8;

/** What the accounts need from the rest of the state. */
export interface AccountsContext {
  readonly random: Random;
  readonly now: () => number;
  /** Sets up a newly opened account the way the current scenario wants it. */
  readonly setUp: (user: User, now: number) => void;
  /** Brings a user's figures up to date when they log in. */
  readonly touch: (user: User) => void;
  readonly credit: (user: User, input: CreditInput) => CreditResult;
  readonly payBonus: (user: User, type: number, cents: number, time: number) => void;
}

export class Accounts {
  private readonly users = new Map<number, User>();
  private readonly byDevice = new Map<string, User>();
  private readonly byReferral = new Map<string, User>();
  private readonly sessions = new Map<string, number>();
  private nextUserId: number;

  constructor(private readonly context: AccountsContext) {
    this.nextUserId = 10_000 + context.random.int(0, 4_000);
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
    const now = this.context.now();
    let user = this.byDevice.get(deviceId);
    if (!user) {
      user = this.createUser(deviceId, now);
      this.context.setUp(user, now);
    }
    if (user.banned) throw GatewayError.of(7, "this account is blocked");
    if (details.hwid !== "") user.hwid = details.hwid;
    if (details.version !== "") user.version = details.version;
    if (details.userCountry !== "") user.userCountry = details.userCountry;
    user.lastActiveDate = now;
    const token = this.issueToken(user);
    this.context.touch(user);
    return { user, token };
  }

  /**
   * Opens an account for a device that has not logged in yet, set up by `setUp` instead
   * of the current scenario; refused when the device already has one.
   */
  open(deviceId: string, setUp: (user: User, now: number) => void = this.context.setUp): User {
    if (this.byDevice.has(deviceId)) throw GatewayError.of(6, "this device already has an account");
    const now = this.context.now();
    const user = this.createUser(deviceId, now);
    setUp(user, now);
    return user;
  }

  private createUser(deviceId: string, now: number): User {
    const id = this.nextUserId++;
    const random = this.context.random;
    let referralCode = random.text(6, "ABCDEFGHJKLMNPQRSTUVWXYZ23456789");
    while (this.byReferral.has(referralCode))
      referralCode = random.text(6, "ABCDEFGHJKLMNPQRSTUVWXYZ23456789");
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

  // ---------------------------------------------------------------------------------
  // Tutorial and stage events

  setTutorialStage(user: User, stage: string, time = this.context.now()): void {
    user.tutorialStage = stage;
    user.tutorialStages.push(stage);
    if (stage === "GIVE_WELCOME_BONUS" && !user.pathStarted) {
      user.pathStarted = true;
      this.context.payBonus(user, TxType.earnedBonus, startingBonus, time);
      user.events.push("MCV2_WELCOME_BONUS_GIVEN");
    }
    if (stage === "FINISH_TUTORIAL") user.tutorialFinished = true;
  }

  /** The oldest stage event not yet fetched, once; "" when there is none. */
  takeEvent(user: User): string {
    return user.events.shift() ?? "";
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
    this.context.credit(referrer, {
      coins: referralBonusCoins,
      type: TxType.referralCredit,
      offerwall: "Non",
    });
    return referrer;
  }
}
