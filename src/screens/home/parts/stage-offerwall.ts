import { stageOfferwall, type StageOfferwall } from "#/core/offerwalls-task-mapper";

/** Display name and icon of the stage offerwall named `member` ("ADJOE", …); a neutral entry for others. */
export function stageOfferwallInfo(member: string): StageOfferwall {
  return stageOfferwall(member);
}
