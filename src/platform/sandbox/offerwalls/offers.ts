/*
 * Holds fixed demo content as plain data: offer lists for four partners and the two figures of a
 * rewarded video. Offers are told apart by id, since a title can repeat across partners: "Harbor
 * Heroes" is both tj-harbor and ad-60.
 */
import type { FarlyOffer } from "../../offerwalls";
import type { SandboxOffer } from "../../sandbox-ports";

/** Demo offers of the sandbox offerwalls. */

export const tapjoyOffers: readonly SandboxOffer[] = [
  { id: "tj-harbor", title: "Harbor Heroes", detail: "Install and reach level 5", coins: 1500 },
  { id: "tj-meal", title: "Brightbox Meals", detail: "Order your first box", coins: 6000 },
  { id: "tj-quiz", title: "Trivia Lane", detail: "Win three quiz rounds", coins: 800 },
  { id: "tj-bank", title: "Coinpath Wallet", detail: "Open an account", coins: 3500 },
];

/**
 * Here minutes repeats the time named in detail as a number, so the two must change together.
 * Longer play pays more per minute: 120 / 5 = 24 coins, 2000 / 60 = about 33.
 */
export const adjoeOffers: readonly SandboxOffer[] = [
  { id: "ad-5", title: "Star Sorter", detail: "Play for 5 minutes", coins: 120, minutes: 5 },
  { id: "ad-15", title: "Pixel Pantry", detail: "Play for 15 minutes", coins: 400, minutes: 15 },
  { id: "ad-30", title: "Trailmix Maps", detail: "Play for 30 minutes", coins: 900, minutes: 30 },
  { id: "ad-60", title: "Harbor Heroes", detail: "Play for 60 minutes", coins: 2000, minutes: 60 },
];

/**
 * The duration stands only in detail; minutes stays unset.
 */
export const inbrainSurveys: readonly SandboxOffer[] = [
  { id: "ib-food", title: "Food habits", detail: "About 4 minutes", coins: 150 },
  { id: "ib-travel", title: "Travel plans", detail: "About 8 minutes", coins: 300 },
  { id: "ib-tech", title: "Phones and apps", detail: "About 12 minutes", coins: 500 },
];

/** Coins a sandbox rewarded video pays. */
export const rewardedVideoCoins = 60;

/** How long a sandbox rewarded video plays. */
export const rewardedVideoMs = 5000;

/**
 * Farly's offers have their own shape, with name where the others have title.
 */
export const farlyFeed: readonly FarlyOffer[] = [
  { id: "fa-1", name: "Garden Glow", coins: 2500 },
  { id: "fa-2", name: "Word Wharf", coins: 1200 },
];
