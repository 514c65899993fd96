import type { Game } from "./catalogue";
import { GatewayError } from "./errors";
import { Random } from "./random";
import { currentStage, stages } from "./stages";
import type { AccountSetup, SimState, User } from "./state";

/*
 * Scenarios decide what a device starts with when it logs in for the first time. Their
 * histories are played through the same bookings as live earnings, backdated, so that
 * balances, earned figures, the stage path and the transaction list always agree.
 */

export const scenarioNames = [
  "new-user",
  "returning",
  "unlocked",
  "cashout-wait",
  "cashout-ready",
  "empty-catalogue",
] as const;
export type ScenarioName = (typeof scenarioNames)[number];

export interface Scenario {
  readonly name: ScenarioName;
  readonly description: string;
  readonly emptyCatalogue: boolean;
  readonly setup: AccountSetup;
}

export function isScenarioName(name: string): name is ScenarioName {
  return (scenarioNames as readonly string[]).includes(name);
}

const hour = 3_600_000;
const day = 24 * hour;

/** One event of a history and the number of transactions it books. */
type Step = { readonly at: number; readonly transactions: number; readonly run: () => void };

function finishTutorial(state: SimState, user: User, at: number): void {
  state.setTutorialStage(user, "BEGIN_AWAIT", at);
  state.setTutorialStage(user, "ACCEPT_ADJOE_PERMISSION", at);
  state.setTutorialStage(user, "GIVE_WELCOME_BONUS", at);
  state.setTutorialStage(user, "FINISH_TUTORIAL", at);
}

/**
 * One small earning that books exactly one coin transaction: it comes from an offerwall
 * other than the current stage's, so the stage path does not move.
 */
function fillerEarning(
  state: SimState,
  user: User,
  random: Random,
  games: readonly Game[],
  at: number,
): void {
  const stageWall = currentStage(user.path).offerwall.toLowerCase();
  const options: (() => void)[] = [
    () => state.credit(user, { coins: random.int(3, 18) * 50, offerwall: "inBrain" }, { at, silent: true }),
    () => state.credit(user, { coins: random.int(2, 6) * 10, offerwall: "max" }, { at, silent: true }),
    () => state.credit(user, { coins: random.int(5, 30) * 100, offerwall: "maf" }, { at, silent: true }),
  ];
  if (stageWall !== "tapjoy") {
    options.push(() =>
      state.credit(user, { coins: random.int(6, 30) * 50, offerwall: "tapjoy" }, { at, silent: true }),
    );
  }
  if (stageWall !== "adjoe") {
    options.push(() =>
      state.credit(
        user,
        { coins: random.int(2, 12) * 50, offerwall: "adjoe", minutes: 5 },
        { at, silent: true },
      ),
    );
  }
  if (stageWall !== "daz" && games.length > 0) {
    const game = random.pick(games);
    const kind = random.pick(["level", "video", "daily", "time"] as const);
    options.push(() => {
      try {
        state.gameReward(user, game, kind, { at, silent: true });
      } catch (error) {
        if (!(error instanceof GatewayError)) throw error;
        state.credit(user, { coins: random.int(3, 18) * 50, offerwall: "inBrain" }, { at, silent: true });
      }
    });
  }
  random.pick(options)();
}

/**
 * Runs the steps in time order, with filler earnings between `from` and `to`, so that the
 * history holds `total` transactions in the end.
 */
function playHistory(
  state: SimState,
  user: User,
  random: Random,
  games: readonly Game[],
  steps: readonly Step[],
  total: number,
  from: number,
  to: number,
): void {
  const timeline: Step[] = [...steps];
  const fillers = total - steps.reduce((sum, step) => sum + step.transactions, 0);
  for (let i = 0; i < fillers; i++) {
    // A few earnings fall within the last hours, so that "today" shows something.
    const at = i < 3 ? to - random.int(1, 5 * 60) * 60_000 : from + Math.floor(random.next() * (to - from));
    timeline.push({ at, transactions: 1, run: () => fillerEarning(state, user, random, games, at) });
  }
  timeline.sort((a, b) => a.at - b.at);
  for (const step of timeline) step.run();
  // Events and milestones of the past were reported back then.
  user.events = [];
  user.pendingAchievement = 0;
}

/**
 * Books `count` plausible earnings of one transaction each for a live account, a second
 * apart and ending now, through the same bookings as the histories above. No
 * notification goes out, and the stage path does not move.
 */
export function bookEarnings(state: SimState, user: User, count: number, now: number): void {
  const random = Random.derive(state.seed, `history-${user.id}-${user.transactions.length}`);
  const earnings = [
    { offerwall: "inBrain", coins: () => random.int(3, 18) * 50 },
    { offerwall: "max", coins: () => random.int(2, 6) * 10 },
    { offerwall: "maf", coins: () => random.int(5, 30) * 100 },
    { offerwall: "tapjoy", coins: () => random.int(6, 30) * 50 },
  ];
  for (let i = 0; i < count; i++) {
    // Never the current stage's offerwall, whose earnings would move the path.
    const stageWall = currentStage(user.path).offerwall.toLowerCase();
    const earning = random.pick(earnings.filter((option) => option.offerwall !== stageWall));
    state.credit(
      user,
      { coins: earning.coins(), offerwall: earning.offerwall },
      { at: now - (count - i) * 1000, silent: true },
    );
  }
}

function pickGames(state: SimState, random: Random, count: number): Game[] {
  return random.shuffle(state.catalogue.games).slice(0, count);
}

function adoptGames(state: SimState, user: User, games: readonly Game[]): void {
  for (const game of [...games].reverse()) state.addCurrentGame(user, game.bundleId);
}

/** Earnings that complete stage `index` of the path, one task after the other, from `start`, `gap` apart. */
function stageSteps(state: SimState, user: User, index: number, start: number, gap: number): Step[] {
  const stage = stages[index];
  if (!stage) return [];
  const wall = stage.offerwall === "DAZ" ? "DAZ" : stage.offerwall.toLowerCase();
  const steps: Step[] = [];
  let at = start;
  for (const task of stage.tasks) {
    const time = at;
    // Each earning books its coins; the one that completes the task also books the task's cash.
    if (task.kind === "POSTBACK") {
      const input = { coins: task.value * 40, offerwall: wall, minutes: task.value };
      steps.push({
        at: time,
        transactions: 2,
        run: () => state.credit(user, input, { at: time, silent: true }),
      });
    } else if (task.kind === "ZUBBITS") {
      const input = { coins: task.value, offerwall: wall };
      steps.push({
        at: time,
        transactions: 2,
        run: () => state.credit(user, input, { at: time, silent: true }),
      });
    } else {
      for (let k = 0; k < task.value; k++) {
        const offerTime = time + k * hour;
        const transactions = k === task.value - 1 ? 2 : 1;
        const input = { coins: 800, offerwall: wall };
        steps.push({
          at: offerTime,
          transactions,
          run: () => state.credit(user, input, { at: offerTime, silent: true }),
        });
      }
    }
    at += gap;
  }
  return steps;
}

const payee = (user: User) => `player${user.id}@example.com`;

export const scenarios: Readonly<Record<ScenarioName, Scenario>> = {
  "new-user": {
    name: "new-user",
    description: "A fresh account: no money, tutorial ahead, progress blocker on.",
    emptyCatalogue: false,
    setup: () => {},
  },

  returning: {
    name: "returning",
    description:
      "Tutorial finished, blocker lifted, two of five stages done, four current games, 120 transactions over four weeks.",
    emptyCatalogue: false,
    setup: (state, user, now) => {
      const random = Random.derive(state.seed, `returning-${user.id}`);
      const start = now - 29 * day;
      user.createDate = start;
      const games = pickGames(state, random, 4);
      adoptGames(state, user, games);
      const steps: Step[] = [
        { at: start, transactions: 1, run: () => finishTutorial(state, user, start) },
        ...stageSteps(state, user, 0, start + day, 2 * day),
        ...stageSteps(state, user, 1, start + 9 * day, 6 * day),
        {
          at: now - 15 * day,
          transactions: 1,
          run: () =>
            state.cashout(
              user,
              { currency: 1, method: 1, email: payee(user), donate: false, donateMethod: 1 },
              now - 15 * day,
            ),
        },
      ];
      playHistory(state, user, random, games, steps, 120, start + hour, now - 30 * 60_000);
      adoptGames(state, user, games);
    },
  },

  unlocked: {
    name: "unlocked",
    description: "Tutorial finished and the first task paid by the blocker offerwall: every function open.",
    emptyCatalogue: false,
    setup: (state, user, now) => {
      const at = now - 10 * 60_000;
      finishTutorial(state, user, at);
      state.credit(
        user,
        { coins: 250, offerwall: state.blockerName() || "adjoe", minutes: 5 },
        { at, silent: true },
      );
      user.unlocked = true;
      user.events = [];
    },
  },

  "cashout-wait": {
    name: "cashout-wait",
    description: "A full cycle done and cashed out an hour ago: the next cashout waits about 23 hours.",
    emptyCatalogue: false,
    setup: (state, user, now) => {
      const random = Random.derive(state.seed, `cashout-wait-${user.id}`);
      const start = now - 20 * day;
      user.createDate = start;
      const games = pickGames(state, random, 3);
      adoptGames(state, user, games);
      const steps: Step[] = [{ at: start, transactions: 1, run: () => finishTutorial(state, user, start) }];
      stages.forEach((_stage, index) =>
        steps.push(...stageSteps(state, user, index, start + (1 + index * 3) * day, day / 2)),
      );
      // The cash cashout books the withdrawal and the next cycle's starting bonus.
      steps.push({
        at: now - hour,
        transactions: 2,
        run: () =>
          state.cashout(
            user,
            { currency: 4, method: 1, email: payee(user), donate: false, donateMethod: 1 },
            now - hour,
          ),
      });
      playHistory(state, user, random, games, steps, 60, start + hour, now - 2 * hour);
      user.unlocked = true;
    },
  },

  "cashout-ready": {
    name: "cashout-ready",
    description:
      "A full cycle done and never cashed out: cash above the minimum, coins above 1,000, no wait.",
    emptyCatalogue: false,
    setup: (state, user, now) => {
      const random = Random.derive(state.seed, `cashout-ready-${user.id}`);
      const start = now - 12 * day;
      user.createDate = start;
      const games = pickGames(state, random, 3);
      adoptGames(state, user, games);
      const steps: Step[] = [{ at: start, transactions: 1, run: () => finishTutorial(state, user, start) }];
      stages.forEach((_stage, index) =>
        steps.push(...stageSteps(state, user, index, start + (1 + index * 2) * day, day / 2)),
      );
      playHistory(state, user, random, games, steps, 40, start + hour, now - hour);
      user.unlocked = true;
    },
  },

  "empty-catalogue": {
    name: "empty-catalogue",
    description: "A fresh account, and the game catalogue has no games.",
    emptyCatalogue: true,
    setup: () => {},
  },
};
