/*
 * The stage path: a cycle of five stages, each a short list of tasks on one partner
 * offerwall. A task asks the user to play for some minutes ("POSTBACK"), to earn some
 * coins ("ZUBBITS") or to complete offers ("OFFERS"); finishing it pays cash. The
 * welcome bonus plus every task of the cycle add up to exactly the cashout minimum.
 */

export type StageOfferwall = "ADJOE" | "TAPJOY" | "MAF" | "DAZ";
export type TaskKind = "POSTBACK" | "ZUBBITS" | "OFFERS";

export interface StageTask {
  readonly kind: TaskKind;
  /** Minutes to play, coins to earn or offers to complete. */
  readonly value: number;
  readonly description: string;
  /** Cash paid when the task is done, in cents. */
  readonly cents: number;
}

export interface Stage {
  readonly offerwall: StageOfferwall;
  readonly tasks: readonly StageTask[];
}

/** Cash paid as the welcome bonus and as the bonus of every new cycle, in cents. */
export const startingBonus = 100;
/** Cash a user must hold to cash out, in cents. */
export const minimumCashout = 500;
/** A credit without a stated playing time counts as this many minutes on a playing task. */
export const minutesPerPostback = 5;

const play = (minutes: number, cents: number, where: string): StageTask => ({
  kind: "POSTBACK",
  value: minutes,
  description: `Play ${where} for ${minutes} minutes`,
  cents,
});
const earn = (coins: number, cents: number): StageTask => ({
  kind: "ZUBBITS",
  value: coins,
  description: `Earn ${coins.toLocaleString("en-US")} Coins`,
  cents,
});
const offers = (count: number, cents: number): StageTask => ({
  kind: "OFFERS",
  value: count,
  description: count === 1 ? "Complete 1 offer" : `Complete ${count} offers`,
  cents,
});

export const stages: readonly Stage[] = [
  { offerwall: "ADJOE", tasks: [play(5, 50, "any game"), play(15, 25, "a new game"), earn(2000, 25)] },
  { offerwall: "TAPJOY", tasks: [offers(1, 40), earn(5000, 35)] },
  {
    offerwall: "DAZ",
    tasks: [
      play(10, 20, "a Quillora game"),
      earn(3000, 20),
      play(30, 25, "your favourite game"),
      earn(8000, 25),
    ],
  },
  { offerwall: "MAF", tasks: [offers(2, 30), earn(10000, 30)] },
  { offerwall: "ADJOE", tasks: [play(30, 25, "any game"), earn(15000, 25), play(60, 25, "a new game")] },
];

/** Cash paid for the first task of a cycle, in cents. */
export const firstReward = stages[0]?.tasks[0]?.cents ?? 0;

export const adjoeStagesCount = stages.filter((stage) => stage.offerwall === "ADJOE").length;

/** Where a user stands: stages completed, tasks completed in the current stage, and the current task's progress. */
export interface PathProgress {
  stage: number;
  group: number;
  taskProgress: number;
  /** Completed cycles (each ended by a cash cashout). */
  cycle: number;
}

export function newProgress(): PathProgress {
  return { stage: 0, group: 0, taskProgress: 0, cycle: 0 };
}

export function isCycleComplete(progress: PathProgress): boolean {
  return progress.stage >= stages.length;
}

/** The stage the user works on; the last one once the cycle is complete. */
export function currentStage(progress: PathProgress): Stage {
  const stage = stages[Math.min(progress.stage, stages.length - 1)];
  if (!stage) throw new Error("the stage cycle is empty");
  return stage;
}

/** The task the user works on, or undefined once the cycle is complete. */
export function currentTask(progress: PathProgress): StageTask | undefined {
  if (isCycleComplete(progress)) return undefined;
  return currentStage(progress).tasks[progress.group];
}

/** Tasks completed in the cycle so far. */
export function tasksDone(progress: PathProgress): number {
  let done = 0;
  for (let i = 0; i < Math.min(progress.stage, stages.length); i++) done += stages[i]?.tasks.length ?? 0;
  return isCycleComplete(progress) ? done : done + progress.group;
}

/** Cash paid by the tasks completed in the cycle so far, in cents. */
export function cycleCents(progress: PathProgress): number {
  let cents = 0;
  stages.forEach((stage, s) => {
    stage.tasks.forEach((task, g) => {
      if (s < progress.stage || (s === progress.stage && g < progress.group)) cents += task.cents;
    });
  });
  return cents;
}

export interface PathContribution {
  /** The credit's offerwall tag ("adjoe", "tapjoy", "maf", "DAZ" …), compared without case. */
  readonly offerwall: string;
  readonly coins: number;
  readonly minutes?: number | undefined;
}

export interface PathStep {
  readonly completed: readonly { readonly stage: Stage; readonly task: StageTask }[];
}

/**
 * Applies one credit to the path: it counts towards the current task when it comes from
 * the current stage's offerwall. At most one task is completed per credit.
 */
export function advance(progress: PathProgress, credit: PathContribution): PathStep {
  const task = currentTask(progress);
  const stage = currentStage(progress);
  if (!task || credit.offerwall.toLowerCase() !== stage.offerwall.toLowerCase()) return { completed: [] };
  const amount =
    task.kind === "POSTBACK"
      ? (credit.minutes ?? minutesPerPostback)
      : task.kind === "ZUBBITS"
        ? Math.max(0, credit.coins)
        : 1;
  progress.taskProgress += amount;
  if (progress.taskProgress < task.value) return { completed: [] };
  progress.taskProgress = 0;
  progress.group += 1;
  if (progress.group >= stage.tasks.length) {
    if (progress.stage + 1 >= stages.length) {
      progress.stage = stages.length;
    } else {
      progress.stage += 1;
      progress.group = 0;
    }
  }
  return { completed: [{ stage, task }] };
}
