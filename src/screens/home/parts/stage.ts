/**
 * What the stage path's views show, derived from the stage order and the user's progress
 * on every redraw: the bar fractions, the step and task counters and the task sentence.
 */
import type { UserProgress, UserStageOrder } from "#/gateway/generated/reward_pb";

/** The task text once every stage of the cycle is done. */
export const cycleCompleteText = "Cashout now to start earning CASH again";
/** The task text when the progress names no task of the stage's list. */
export const unknownTaskText = "Complete offers";
/** Added to the stage fraction so the bar shows a little progress on every stage. */
export const stageFractionLead = 0.06;

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The stage bar's value: stages done over stages in the cycle, plus a small lead, held
 * to 0..1. A progress without a stage value, or a cycle of no stages, shows an empty bar.
 */
export function stageFraction(order: UserStageOrder, progress: UserProgress): number {
  const countStages = order.countStages ?? 0;
  if (progress.stage === undefined || countStages <= 0) return 0;
  return clamp01(progress.stage / countStages + stageFractionLead);
}

/** The task bar's value: tasks done over tasks of the stage, held to 0..1 (empty for none). */
export function taskFraction(order: UserStageOrder, progress: UserProgress): number {
  const countGroups = order.countGroups ?? 0;
  if (countGroups <= 0) return 0;
  return clamp01((progress.group ?? 0) / countGroups);
}

/** The stage the user is on, counted from 1 and never beyond the last stage. */
export function currentStageOf(order: UserStageOrder, progress: UserProgress): number {
  return Math.min(order.countStages ?? 0, (progress.stage ?? 0) + 1);
}

/** "Step 3 of 5". */
export function stepText(order: UserStageOrder, progress: UserProgress): string {
  return `Step ${currentStageOf(order, progress)} of ${order.countStages ?? 0}`;
}

/** "Completed 2 / 4". */
export function completedText(order: UserStageOrder, progress: UserProgress): string {
  return `Completed ${progress.group ?? 0} / ${order.countGroups ?? 0}`;
}

/**
 * Whether every stage of the cycle is done. A cycle without stages (no stage order yet)
 * is never complete, so the home screen does not ask for a cashout before data arrives.
 */
export function isCycleComplete(order: UserStageOrder, progress: UserProgress): boolean {
  const countStages = order.countStages ?? 0;
  return countStages > 0 && (progress.stage ?? 0) === countStages;
}

/** Whether task `index` (from 0) of the current stage is done. */
export function isTaskDone(index: number, progress: UserProgress): boolean {
  return index < (progress.group ?? 0);
}

/** The line under the games: the cashout call at the end of the cycle, else the current task. */
export function currentTaskText(order: UserStageOrder, progress: UserProgress): string {
  if (isCycleComplete(order, progress)) return cycleCompleteText;
  const group = progress.group ?? 0;
  const text = Number.isInteger(group) && group >= 0 ? order.groupDescriptions[group] : undefined;
  return text ?? unknownTaskText;
}
