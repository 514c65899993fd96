/**
 * The offerwalls a stage of the earning path can use, by the name the stage order gives
 * ("ADJOE", …): what the task sentence, the play button and the task list call them, and
 * their icons. Kept free of other app modules so the core can read it without a cycle.
 */

export interface StageOfferwall {
  /** The member name; "" for the entry that stands in for an unknown name. */
  readonly name: string;
  /** Reads after " Coins from " and in capitals. */
  readonly displayName: string;
  /** Asset path of its icon. */
  readonly icon: string;
}

export type MCOfferwallsTaskMapperName = "ADJOE" | "TAPJOY" | "MAF" | "DAZ";

function member(name: MCOfferwallsTaskMapperName, displayName: string, icon: string): StageOfferwall {
  return Object.freeze({ name, displayName, icon });
}

export const MCOfferwallsTaskMapper = Object.freeze({
  // The names the app's own entries use for the same offerwalls (home list, earn-more list,
  // game banner), so a task names the entry the user taps.
  ADJOE: member("ADJOE", "Play Games", "assets/mc/new_mc/colorful_gamepad.png"),
  TAPJOY: member("TAPJOY", "Diamond Offers", "assets/mc/new_mc/diamond.png"),
  MAF: member("MAF", "Top Offers", "assets/mc/new_mc/top_offers.png"),
  DAZ: member("DAZ", "Supreme Offers", "assets/mc/new_mc/game_image.png"),
}) satisfies Readonly<Record<MCOfferwallsTaskMapperName, StageOfferwall>>;

/** What a stage on an offerwall the app does not know shows; its action does nothing. */
export const UNKNOWN_STAGE_OFFERWALL: StageOfferwall = Object.freeze({
  name: "",
  displayName: "Offers",
  icon: "assets/mc/new_mc/money_and_coins.png",
});

/** The member whose name is exactly `name`, or undefined. */
export function findStageOfferwall(name: string): StageOfferwall | undefined {
  return Object.hasOwn(MCOfferwallsTaskMapper, name)
    ? MCOfferwallsTaskMapper[name as MCOfferwallsTaskMapperName]
    : undefined;
}

/** The member whose name is exactly `name`, or the neutral "Offers" entry. */
export function stageOfferwall(name: string): StageOfferwall {
  return findStageOfferwall(name) ?? UNKNOWN_STAGE_OFFERWALL;
}
