import {
  MCOfferwallsTaskMapper,
  stageOfferwall,
  UNKNOWN_STAGE_OFFERWALL,
} from "#/core/offerwalls-task-mapper";

/** The display name of a stage offerwall, looked up by its member name ("ADJOE", …). */
export type StageOfferwallNameLookup = (member: string) => string;

/** Display names of the offerwalls a stage can use. */
export const defaultStageOfferwallNames: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(MCOfferwallsTaskMapper).map((entry) => [entry.name, entry.displayName])),
);

/** What a stage on an offerwall the app does not know is called. */
export const UNKNOWN_STAGE_OFFERWALL_NAME = UNKNOWN_STAGE_OFFERWALL.displayName;

export const defaultStageOfferwallName: StageOfferwallNameLookup = (member) =>
  stageOfferwall(member).displayName;
