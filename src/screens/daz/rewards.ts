/**
 * The reward types a catalogue game may pay, in the order the app lists them, and the
 * rule that picks the current reward of a list.
 */
import type { RewardsByType } from "#/gateway/generated/offerwallFe_pb";

/** One reward type: its picture, names, field in `RewardsByType` and explanation. */
export interface RewardData {
  /** Asset path of the type's picture. */
  readonly icon: string;
  /** Name of the type in lists. */
  readonly label: string;
  /** Heading of the type's popup; "\n" breaks the line. */
  readonly title: string;
  /** Field number of the type in `RewardsByType`. */
  readonly rewardField: number;
  /** Body text of the type's popup. */
  readonly description: string;
}

// The texts keep a no-break space after most sentence ends that are followed by two
// blanks, so the first sentence never ends a line on its own.
const NBSP = "\u00A0";

export const rewards: readonly RewardData[] = Object.freeze([
  {
    icon: "assets/rewards/clock.png",
    label: "Quillora rewards",
    title: "Quillora Rewards",
    rewardField: 1,
    description:
      `You will get paid every minute you are playing the offer (games)!${NBSP} The less active you are, ` +
      "and not really playing the game, the less you will be rewarded, and eventually stop being rewarded. " +
      'If you do not see a progress bar above for "Quillora Rewards", then this reward type does not apply ' +
      "for this offer (game).  Your quillora rewards also receive a bonus the more you keep playing!",
  },
  {
    icon: "assets/rewards/bonus.png",
    label: "Bonus rewards",
    title: "Bonus Rewards",
    rewardField: 2,
    description:
      `You will be rewarded for completing levels!${NBSP} To find out how much and for what levels for each ` +
      "offer (game), please select the progress bar under the offer description above. If you do not see a " +
      'progress bar above for "Bonus Rewards", then this reward type does not apply for this offer (game).',
  },
  {
    icon: "assets/rewards/days.png",
    label: "Day rewards",
    title: "Day Rewards",
    rewardField: 5,
    description:
      "You will be rewarded for continuously playing the same offer (game) day after day!" +
      `${NBSP} To see the reward amount for each day, please select the progress bar under the offer ` +
      `description above.${NBSP} If you do not come back to the offer (game) after 1 day, you will lose your ` +
      'day rewards. If you do not see a progress bar above for "Day Rewards", then this reward type does not ' +
      "apply for this offer (game).",
  },
  {
    icon: "assets/rewards/buy.png",
    label: "In app purchase rewards",
    title: "In-App Purchase\nRewards",
    rewardField: 3,
    description:
      `You will be rewarded for making in-app purchases!${NBSP} To see each in-app purchases reward amounts, ` +
      "please select the progress bar under the offer (game) description above. If you do not see a progress " +
      'bar above for "In-App Purchase Reward", then this reward type does not apply for this offer (game).',
  },
  {
    icon: "assets/rewards/medal.png",
    label: "Rewarded video rewards",
    title: "Rewarded Video\nRewards",
    rewardField: 4,
    description:
      `You will be rewarded for voluntarily watching rewarded videos!${NBSP} Please select the progress bar ` +
      "under the offer description to find out how much you can earn for how many rewarded videos watched " +
      'for that offer! If you do not see a progress bar above for "Rewarded Video Rewards", then this reward ' +
      "type does not apply for this offer (game).",
  },
] satisfies RewardData[]);

/** The first entry: the time-played type that the progress list also uses. */
export const timeReward: RewardData = rewards[0] as RewardData;

const fieldNames = ["time", "level", "inApp", "video", "daily", "achievement", "goal", "install"] as const;

/** The value of `rewardsByType` at field number `field` (1 to 8); 0 when absent. */
export function rewardValue(rewardsByType: RewardsByType | undefined, field: number): number {
  const name = fieldNames[field - 1];
  if (name === undefined || rewardsByType === undefined) return 0;
  return rewardsByType[name] ?? 0;
}

/**
 * Whether the entry at `index` is the current reward: not awarded, and either the
 * first entry or the one after an awarded entry.
 */
export function isCurrentReward(
  list: readonly { readonly awarded?: boolean | undefined }[],
  index: number,
): boolean {
  const entry = list[index];
  if (entry === undefined || entry.awarded === true) return false;
  return index === 0 || list[index - 1]?.awarded === true;
}
