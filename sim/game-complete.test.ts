/*
 * Each test opens its own simulator session, takes the first game the gateway lists, posts to the
 * game-complete control endpoint and checks the result from two sides. Progress is read through
 * gateway calls, as the app would see it, while coins come straight from the simulator's state.
 * The session sits in a shared variable so that the hook can end it after each test, which is why
 * a test assigns it before doing anything else.
 */
import { afterEach, describe, expect, it } from "vitest";
import { eventually } from "./client";
import { control, data, end, session, type Session } from "./test-support";

/**
 * Either count can be absent, as protobuf's JSON form omits default values unless told otherwise.
 */
type ProgressJson = Record<string, { count?: number; awardedCount?: number }>;
interface UserGameJson {
  bundleId: string;
  completed?: boolean;
  progress: ProgressJson;
  rewardsSum: number;
}

describe("POST /control/game-complete", () => {
  let s: Session;
  afterEach(async () => {
    await end(s);
  });

  // With an empty list the destructuring throws, which ends the test before anything is posted.
  async function bannerGame(): Promise<{ bundleId: string; offerwallId: string; campaignId: string }> {
    const { bundleId, offerwallId, campaignId } = data<{
      games: { bundleId: string; offerwallId: string; campaignId: string }[];
    }>(await s.client.authed("offerwallFe/OfferwallsService/getGames", { limit: 1 })).games[0]!;
    return { bundleId, offerwallId, campaignId };
  }

  // Fetches the list anew on each call, so the card shows the progress of that moment; a game
  // outside the first 20 gives undefined.
  async function userGame(bundleId: string): Promise<UserGameJson | undefined> {
    const games = data<{ games: UserGameJson[] }>(
      await s.client.authed("offerwallFe/OfferwallsService/getUserGames", { page: 1, perPage: 20 }),
    ).games;
    return games.find((game) => game.bundleId === bundleId);
  }

  it("pays everything a game owes: the card reads completed, every bar is full, one notification", async () => {
    s = await session();
    const game = await bannerGame();
    // One level already paid: completing pays the rest, not the same level again.
    await control(s.sim, "game-reward", { userId: s.userId, bundleId: game.bundleId, kind: "level" });
    // The level reward's own push must be in before completing, so that the second one can only
    // come from the completion.
    await eventually(() => s.client.notifications.length === 1);
    const before = s.sim.gateway.state.userById(s.userId)!.coins;

    const { status, json } = await control(s.sim, "game-complete", {
      userId: s.userId,
      bundleId: game.bundleId,
    });
    expect(status).toBe(200);
    const card = (await userGame(game.bundleId))!;
    expect(card.completed).toBe(true);
    for (const [kind, progress] of Object.entries(card.progress)) {
      expect(progress.awardedCount ?? 0, kind).toBe(progress.count ?? 0);
    }
    // Everything the game pays, in coins, has been paid once.
    const coins = s.sim.gateway.state.userById(s.userId)!.coins;
    // The user starts at zero coins, so a level paid twice would overshoot the sum.
    expect(coins).toBe(card.rewardsSum);
    const paid = json["paid"] as Record<string, { coins: number }>;
    // `paid` covers this call alone: with 100 coins before and 1,000 after, it must add up to 900.
    expect(Object.values(paid).reduce((sum, kind) => sum + kind.coins, 0)).toBe(coins - before);

    await eventually(() => s.client.notifications.length === 2);
    // Reaching two does not rule out a third, so late pushes get 100 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(s.client.notifications).toHaveLength(2);
    expect(s.client.notifications[1]?.data["balance"]).toBe(coins);
  });

  it("pays only the kinds asked for, and nothing once they are paid", async () => {
    s = await session();
    const game = await bannerGame();
    const first = await control(s.sim, "game-complete", {
      userId: s.userId,
      bundleId: game.bundleId,
      kinds: ["level", "video"],
    });
    expect(first.status).toBe(200);
    const card = (await userGame(game.bundleId))!;
    expect(card.completed).toBe(false);
    expect(card.progress["level"]?.awardedCount).toBe(card.progress["level"]?.count);
    expect(card.progress["video"]?.awardedCount).toBe(card.progress["video"]?.count);
    expect(card.progress["daily"]?.awardedCount ?? 0).toBe(0);
    expect(card.progress["time"]?.awardedCount ?? 0).toBe(0);

    const again = await control(s.sim, "game-complete", {
      userId: s.userId,
      bundleId: game.bundleId,
      kinds: ["level"],
    });
    expect(again.json).toMatchObject({ ok: true, bookings: 0, paid: {} });
  });

  // An unknown kind spoils the whole request, even beside a valid one, and an unknown slug gives
  // 404 although the bundle id is good.
  it.each([
    [{ kinds: ["level", "goal"] }, 400],
    [{ kinds: "level" }, 400],
    [{ slug: "no-such-game" }, 404],
  ])("refuses %j with %i", async (extra, code) => {
    s = await session();
    const game = await bannerGame();
    const { status } = await control(s.sim, "game-complete", {
      userId: s.userId,
      bundleId: game.bundleId,
      ...extra,
    });
    expect(status).toBe(code);
    expect(s.sim.gateway.state.userById(s.userId)!.coins).toBe(0);
  });
});
