/*
 * Turns a seed into a shuffled list of games and answers lookups over it. Catalogue.generate walks
 * the title table, and makeGame draws one game per title from a shared random stream, then
 * computes the totals from the reward lists it has just drawn. The number and order of draws
 * decide the result: one more draw in the middle changes what follows it for the same seed.
 * Lookups hand out the same game objects, while links and picture addresses are built from a
 * game's slug on demand.
 */
import { Random } from "./random";

/*
 * The in-house game catalogue: 45 invented games, generated from the seed. Each game
 * carries its identifiers (bundle id, partner offerwall, campaign), a description, the
 * single rewards it pays per kind and the picture motif its artwork is drawn from.
 */

export type Motif =
  | "bubbles"
  | "fish"
  | "fruit"
  | "gem"
  | "rocket"
  | "castle"
  | "car"
  | "flower"
  | "cards"
  | "blocks"
  | "ball"
  | "star"
  | "cat"
  | "ghost"
  | "tree"
  | "cake"
  | "boat"
  | "planet"
  | "dice"
  | "puzzle";

/** The reward kinds a game pays, in the order the wire messages list them. */
export const rewardKinds = [
  "time",
  "level",
  "inApp",
  "video",
  "daily",
  "achievement",
  "goal",
  "install",
] as const;
export type RewardKind = (typeof rewardKinds)[number];
/**
 * Record requires an entry for each kind, so a kind added to rewardKinds fails to compile until
 * makeGame fills it in for both the totals and the maxima.
 */
export type RewardsByKind = Record<RewardKind, number>;

export interface LabelledReward {
  readonly label: string;
  readonly amount: number;
}

export interface Game {
  readonly slug: string;
  readonly name: string;
  readonly motif: Motif;
  /** Seed of the game's artwork. */
  readonly artSeed: number;
  readonly bundleId: string;
  readonly offerwallId: string;
  readonly campaignId: string;
  readonly description: string;
  /** Whether its deep link uses the game's own app scheme (else a web page of the simulator). */
  readonly appScheme: boolean;
  /** Coins per minute played, and the minutes that are paid at most. */
  readonly perMinute: number;
  readonly maxMinutes: number;
  readonly levelRewards: readonly LabelledReward[];
  readonly dailyRewards: readonly number[];
  readonly videoRewards: readonly LabelledReward[];
  readonly inAppRewards: readonly LabelledReward[];
  readonly installReward: number;
  /** The most a single reward of each kind pays (`time`: per minute). */
  readonly maxByKind: RewardsByKind;
  /** The total each kind pays. */
  readonly sumByKind: RewardsByKind;
  /** The most the game pays in total. */
  readonly rewardsSum: number;
}

/**
 * Each name must give a slug of its own, since the slug is a lookup key and part of links and
 * picture addresses. The position counts as well: makeGame picks the kind of deep link by index,
 * so a title inserted in the middle shifts that choice for the ones after it.
 */
const titles: readonly (readonly [string, Motif])[] = [
  ["Bubble Harbor", "bubbles"],
  ["Pocket Orchard", "fruit"],
  ["Gem Lantern", "gem"],
  ["Rocket Ramen", "rocket"],
  ["Castle Crumble", "castle"],
  ["Turbo Tumble", "car"],
  ["Petal Patch", "flower"],
  ["Solitaire Sunrise", "cards"],
  ["Block Bakery", "blocks"],
  ["Bounce Borough", "ball"],
  ["Starry Stitch", "star"],
  ["Whisker Way", "cat"],
  ["Ghostly Garden", "ghost"],
  ["Maple Merge", "tree"],
  ["Cupcake Cascade", "cake"],
  ["Sailor Sort", "boat"],
  ["Orbit Oddity", "planet"],
  ["Dice Dynasty", "dice"],
  ["Jigsaw Junction", "puzzle"],
  ["Coral Quest", "fish"],
  ["Lemon Lagoon", "fruit"],
  ["Crystal Cove", "gem"],
  ["Comet Courier", "rocket"],
  ["Tiny Towers", "castle"],
  ["Drift Diner", "car"],
  ["Bloom Buddies", "flower"],
  ["Royal Flush Ranch", "cards"],
  ["Brickle Bay", "blocks"],
  ["Pinball Picnic", "ball"],
  ["Wish Upon a Tile", "star"],
  ["Kitten Kitchen", "cat"],
  ["Spooky Sprouts", "ghost"],
  ["Acorn Alley", "tree"],
  ["Donut Dash", "cake"],
  ["Ferry Tale", "boat"],
  ["Planet Pop", "planet"],
  ["Lucky Roll Lodge", "dice"],
  ["Puzzle Pier", "puzzle"],
  ["Reef Rescue", "fish"],
  ["Berry Bazaar", "fruit"],
  ["Sapphire Swap", "gem"],
  ["Moonshot Market", "rocket"],
  ["Fortress Fiesta", "castle"],
  ["Zippy Lanes", "car"],
  ["Tulip Tides", "flower"],
];

const pitches: Record<Motif, string> = {
  bubbles: "Pop bright bubbles in chains and clear every dock before the tide turns.",
  fish: "Dive into a cheerful reef, match sea friends and decorate your aquarium.",
  fruit: "Merge juicy fruit into bigger harvests and fill the market stalls.",
  gem: "Swap shining gems, trigger sparkling combos and unlock hidden vaults.",
  rocket: "Launch your little rocket from planet to planet and deliver every parcel.",
  castle: "Stack towers, defend the walls and build the proudest castle in the valley.",
  car: "Race through twisty tracks, dodge traffic and tune your tiny car.",
  flower: "Plant, water and merge blossoms into a garden that never stops growing.",
  cards: "Relaxing card rounds with daily challenges and a fresh deck every season.",
  blocks: "Fit colourful blocks on the board, clear lines and keep the bakery busy.",
  ball: "Bounce, flip and aim your ball through playful arenas full of bumpers.",
  star: "Connect stars into pictures and stitch the night sky back together.",
  cat: "Adopt curious kittens, cook treats together and fill a cosy home.",
  ghost: "Help friendly ghosts tend a moonlit garden full of surprises.",
  tree: "Merge seeds into mighty trees and bring the forest back to life.",
  cake: "Bake, frost and stack sweet treats for a queue of hungry customers.",
  boat: "Sort the harbour's cargo, steer your boat and finish every route.",
  planet: "Pop clusters of tiny planets and map a whole galaxy of puzzles.",
  dice: "Roll lucky dice, build your lodge and out-score friends in quick rounds.",
  puzzle: "Drop jigsaw pieces into place and reveal postcards from around the world.",
};

const studios = ["pebblepixel", "sunnyforge", "mintmoth", "lumacraft", "toffeeapps", "brightnook"] as const;
const partnerFeeds = ["playfeed", "questnet", "lootloop"] as const;
const purchaseNames = ["Starter Pack", "Gem Bundle", "Season Pass", "No-Ads Pass", "Coin Chest"] as const;

/**
 * Collapses each run of other characters into one dash, then cuts a dash from either end; one is
 * enough because runs are already collapsed. "Wish Upon a Tile" becomes "wish-upon-a-tile".
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Rounds to the nearest multiple of the step but never below one step, so a small value still pays
 * something: with step 10, 112 gives 110, 165 gives 170 and 3 gives 10.
 */
function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function makeGame(random: Random, name: string, motif: Motif, index: number): Game {
  const slug = slugOf(name);
  const studio = random.pick(studios);
  const levelCount = random.int(8, 16);
  const levelBase = random.int(5, 15) * 10;
  // Rewards grow by 60% of the base per entry: a base of 50 pays 50, 80, 110 and so on. The labels
  // go up in fives, so 8 entries end at Level 40, the number the description quotes.
  const levelRewards = Array.from({ length: levelCount }, (_, i) => ({
    label: `Level ${(i + 1) * 5}`,
    amount: roundTo(levelBase * (1 + i * 0.6), 10),
  }));
  const dailyBase = random.int(10, 30) * 10;
  // Seven days, each adding half the base: 100 on the first day becomes 400 on the seventh.
  const dailyRewards = Array.from({ length: 7 }, (_, i) => roundTo(dailyBase * (1 + i * 0.5), 10));
  const videoRewards = Array.from({ length: random.int(3, 6) }, (_, i) => ({
    label: `Rewarded video ${i + 1}`,
    amount: random.int(2, 6) * 10,
  }));
  // Shuffling before cutting gives different names without a check for repeats.
  const inAppRewards = random
    .shuffle(purchaseNames)
    .slice(0, random.int(2, 4))
    .map((label) => ({ label, amount: random.int(5, 30) * 100 }));
  const perMinute = random.int(2, 12);
  const maxMinutes = random.int(4, 20) * 30;
  const installReward = random.chance(0.6) ? random.int(1, 5) * 100 : 0;

  // Achievement and goal have no reward list in Game, so they stay 0 here and in maxByKind. Time
  // is paid per minute up to the limit: 5 coins over 300 minutes total 1500.
  const sumByKind: RewardsByKind = {
    time: perMinute * maxMinutes,
    level: sum(levelRewards.map((r) => r.amount)),
    inApp: sum(inAppRewards.map((r) => r.amount)),
    video: sum(videoRewards.map((r) => r.amount)),
    daily: sum(dailyRewards),
    achievement: 0,
    goal: 0,
    install: installReward,
  };
  // Math.max of an empty spread is -Infinity, so each list needs at least one entry; the lower
  // bounds of the counts above see to that.
  const maxByKind: RewardsByKind = {
    time: perMinute,
    level: Math.max(...levelRewards.map((r) => r.amount)),
    inApp: Math.max(...inAppRewards.map((r) => r.amount)),
    video: Math.max(...videoRewards.map((r) => r.amount)),
    daily: Math.max(...dailyRewards),
    achievement: 0,
    goal: 0,
    install: installReward,
  };
  // The properties are evaluated top to bottom, and three of them still draw from random: artSeed,
  // offerwallId and campaignId. Reordering those changes the generated values.
  return {
    slug,
    name,
    motif,
    artSeed: random.int(1, 2 ** 31 - 1),
    bundleId: `com.${studio}.${slug.replace(/-/g, "")}`,
    offerwallId: random.pick(partnerFeeds),
    campaignId: String(random.int(10000, 99999)),
    description: `${pitches[motif]} ${levelCount * 5} levels to beat.`,
    appScheme: index % 3 === 0,
    perMinute,
    maxMinutes,
    levelRewards,
    dailyRewards,
    videoRewards,
    inAppRewards,
    installReward,
    maxByKind,
    sumByKind,
    rewardsSum: sum(rewardKinds.map((kind) => sumByKind[kind])),
  };
}

/** The catalogue in listing order; lookups by identifiers and by slug. */
export class Catalogue {
  readonly games: readonly Game[];
  private readonly bySlug: ReadonlyMap<string, Game>;

  constructor(games: readonly Game[]) {
    this.games = games;
    // If two games shared a slug, the map would keep the last one while the list still held both.
    this.bySlug = new Map(games.map((game) => [game.slug, game]));
  }

  static generate(seed: number): Catalogue {
    const random = Random.derive(seed, "catalogue");
    const games = titles.map(([name, motif], index) => makeGame(random, name, motif, index));
    // Shuffling after all games are made keeps the listing order from affecting their contents.
    // The index given to makeGame is thus the position in titles, not in the final list.
    return new Catalogue(random.shuffle(games));
  }

  static empty(): Catalogue {
    return new Catalogue([]);
  }

  bySlugName(slug: string): Game | undefined {
    return this.bySlug.get(slug);
  }

  byBundle(bundleId: string): Game | undefined {
    return this.games.find((game) => game.bundleId === bundleId);
  }

  /**
   * The game a request names. Requests from a deep link may come without a campaign
   * ("" then), so an empty campaign matches any.
   */
  find(bundleId: string, offerwallId: string, campaignId: string): Game | undefined {
    return this.games.find(
      (game) =>
        game.bundleId === bundleId &&
        game.offerwallId === offerwallId &&
        (campaignId === "" || game.campaignId === campaignId),
    );
  }

  /** The best-paying games, for the banner row. */
  top(limit: number): Game[] {
    // sort works in place, so it runs on a copy to keep the listing order intact. Games with equal
    // sums stay in listing order, because the sort is stable.
    return [...this.games].sort((a, b) => b.rewardsSum - a.rewardsSum).slice(0, limit);
  }

  page(page: number, perPage: number): Game[] {
    // Pages count from 1. With 45 games and 20 per page, page 3 starts at 40 and holds the last 5;
    // a page past the end is empty.
    const start = (page - 1) * perPage;
    return this.games.slice(start, start + perPage);
  }
}

export function pictureUrl(baseUrl: string, game: Game): string {
  return `${baseUrl}/pictures/games/${game.slug}.svg`;
}

/**
 * The {clickId} part has no dollar sign, so it stays in the result as a literal placeholder. The
 * base URL matters just for the web variant.
 */
export function deepLinkTemplate(baseUrl: string, game: Game): string {
  return game.appScheme
    ? `quillora-game-${game.slug}://open?click={clickId}`
    : `${baseUrl}/demo/game/${game.slug}?click={clickId}`;
}
