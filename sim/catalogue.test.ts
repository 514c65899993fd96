/*
 * Pins down the catalogue generated from seed 1: the uniqueness and totals of its games, the
 * matching rules of the lookup, and the artwork drawn from each game. The three tests share one
 * catalogue and change nothing in it; the last one generates a second to prove that the same seed
 * gives the same pictures.
 */
import { describe, expect, it } from "vitest";
import { gamePicture } from "./art";
import { Catalogue, deepLinkTemplate, rewardKinds } from "./catalogue";

/** Checks that every opened element is closed in order (the pictures are plain XML). */
function balanced(svg: string): boolean {
  const stack: string[] = [];
  for (const match of svg.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    const [, closing, name, selfClosing] = match;
    // A self-closing tag opens nothing, so it must not reach the stack, where it would wait for a
    // closing tag that never comes.
    if (selfClosing) continue;
    if (closing) {
      // A closing tag with nothing open pops undefined, which differs from any name, so it fails
      // here too.
      if (stack.pop() !== name) return false;
    } else stack.push(name ?? "");
  }
  return stack.length === 0;
}

describe("catalogue", () => {
  const catalogue = Catalogue.generate(1);

  it("holds 45 distinct games whose totals add up", () => {
    expect(catalogue.games).toHaveLength(45);
    expect(new Set(catalogue.games.map((g) => g.bundleId)).size).toBe(45);
    expect(new Set(catalogue.games.map((g) => g.name)).size).toBe(45);
    for (const game of catalogue.games) {
      expect(game.rewardsSum).toBe(rewardKinds.reduce((sum, kind) => sum + game.sumByKind[kind], 0));
      for (const kind of rewardKinds) expect(game.maxByKind[kind]).toBeLessThanOrEqual(game.sumByKind[kind]);
      // Two parts mean that the placeholder occurs exactly once.
      expect(deepLinkTemplate("http://127.0.0.1:1", game).split("{clickId}")).toHaveLength(2);
    }
  });

  it("finds a game by its identifiers, with an empty campaign matching any", () => {
    const game = catalogue.games[10]!;
    expect(catalogue.find(game.bundleId, game.offerwallId, game.campaignId)).toBe(game);
    expect(catalogue.find(game.bundleId, game.offerwallId, "")).toBe(game);
    expect(catalogue.find(game.bundleId, game.offerwallId, "0")).toBeUndefined();
    expect(catalogue.find(game.bundleId, "other", game.campaignId)).toBeUndefined();
  });

  it("draws a well-formed, distinct picture for every game, the same each time", () => {
    const pictures = catalogue.games.map(gamePicture);
    for (const svg of pictures) {
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
      expect(svg).not.toMatch(/NaN|undefined|Infinity/);
      expect(balanced(svg)).toBe(true);
    }
    expect(new Set(pictures).size).toBe(45);
    expect(Catalogue.generate(1).games.map(gamePicture)).toEqual(pictures);
  });
});
