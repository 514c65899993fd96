/** The display name of a stage offerwall, looked up by its member name ("ADJOE", …). */
export type StageOfferwallNameLookup = (member: string) => string;

/** Display names of the offerwalls a stage can use. */
export const defaultStageOfferwallNames: Readonly<Record<string, string>> = Object.freeze({
  ADJOE: "Play Games",
  TAPJOY: "Diamond Offers",
  MAF: "Top Offers",
  DAZ: "Supreme Offers",
});

/** What a stage on an offerwall the app does not know is called. */
export const UNKNOWN_STAGE_OFFERWALL_NAME = "Offers";

export const defaultStageOfferwallName: StageOfferwallNameLookup = (member) =>
  Object.hasOwn(defaultStageOfferwallNames, member)
    ? (defaultStageOfferwallNames[member] ?? UNKNOWN_STAGE_OFFERWALL_NAME)
    : UNKNOWN_STAGE_OFFERWALL_NAME;
