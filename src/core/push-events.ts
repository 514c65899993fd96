import type { PushAttributes } from "#/platform/ports";

/** An in-app event: its name and attributes. */
export interface PushEvent {
  readonly name: string;
  readonly attributes: PushAttributes;
}

/** Labels of the coin milestones a balance response may report as its achievement. */
export const MILESTONE_LABELS: ReadonlyMap<number, string> = new Map([
  [10_000, "10k"],
  [50_000, "50k"],
  [100_000, "100k"],
  [250_000, "250k"],
  [500_000, "500k"],
  [1_000_000, "1M"],
]);

/** The in-app events the app posts. */
export const PushEvents = {
  /** Coins earned: the rise of the coin balance, or a notified amount. */
  coinsEarned: (coins: number): PushEvent => ({
    name: "ZOZarizi Zubbits",
    attributes: { ZOZariziZubbits: coins },
  }),
  /** A coin milestone reached ("10kZubbits", …); undefined for an amount that is no milestone. */
  milestone: (coins: number): PushEvent | undefined => {
    const label = MILESTONE_LABELS.get(coins);
    if (label === undefined) return undefined;
    const name = `${label}Zubbits`;
    return { name, attributes: { [name]: "true" } };
  },
  /** The first opening of the app, until the tutorial is done. */
  firstAppOpen: (): PushEvent => ({ name: "FirstAppOpen", attributes: { FirstAppOpen: "true" } }),
  /** The home screen's visit count after this visit. */
  homeScreenCounter: (visits: number): PushEvent => ({
    name: "HomeScreenCounter",
    attributes: { HomeScreenCounter: visits },
  }),
} as const;
