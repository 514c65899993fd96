/**
 * What the reward popups read about the user's stage path, and the stage controller as
 * such a reader. Tests and the gallery hand in readers of their own.
 */
import type { UserProgress, UserStageOrder } from "#/gateway/generated/reward_pb";
import type { MCController } from "./controllers/mc-controller";
import { stageOfferwall } from "./offerwalls-task-mapper";

/** Display name and icon of the offerwall a stage uses. */
export interface StageOfferwallInfo {
  readonly displayName: string;
  readonly icon: string;
}

/** What the popups read about the user's stage path. */
export interface StageReader {
  userStageOrder(): UserStageOrder;
  userProgress(): UserProgress;
  /** The sentence that describes the current stage's task. */
  preparedTaskString(): string;
  /** Calls `listener` after the stage data changed; returns the function that stops it. */
  subscribe?(listener: () => void): () => void;
  /** Display name and icon of a stage offerwall by its member name ("ADJOE", …). */
  stageOfferwall?(member: string): StageOfferwallInfo;
}

/** Name and icon of a stage offerwall from the stage-offerwall table; an unknown member gets its neutral entry. */
export function defaultStageOfferwall(member: string): StageOfferwallInfo {
  const { displayName, icon } = stageOfferwall(member);
  return { displayName, icon };
}

/** The stage controller as a `StageReader`. */
export function stageReaderOf(controller: MCController): StageReader {
  return {
    userStageOrder: () => controller.userStageOrder.value,
    userProgress: () => controller.userProgress.value,
    preparedTaskString: () => controller.preparedTaskString,
    subscribe: (listener) => controller.subscribe(listener),
    stageOfferwall: (member) => ({
      ...defaultStageOfferwall(member),
      displayName: controller.offerwallDisplayName(member),
    }),
  };
}
