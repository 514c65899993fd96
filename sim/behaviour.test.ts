/*
 * Plays a client against the gateway simulator and checks what it answers, pushes and serves over
 * HTTP. Money and game rewards are put in through control commands or come with a scenario; the
 * results are then read back through service calls and the client's notifications list. The
 * session a test opens through open is kept in one shared variable, and the hook after the test
 * ends it. Some reads change what the next one returns: a pending event and a tournament result
 * are reported once, so the number and order of calls in a test matter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, eventually } from "./client";
import { control, data, end, session, TestClock, type Session } from "./test-support";

/**
 * Holds one session at a time. A second open in the same test would overwrite the first, and the
 * hook below would then end only the later one.
 */
let current: Session | undefined;
async function open(options: Parameters<typeof session>[0] = {}): Promise<Session> {
  current = await session(options);
  return current;
}
afterEach(async () => {
  if (current) await end(current);
  // Cleared so that a following test which makes its sessions without open does not have an old
  // one ended a second time.
  current = undefined;
});

type Progress = { stage?: number; group: number };
const progress = async (s: Session) =>
  data<Progress>(await s.client.authed("reward/MCStageOrderService/getUserProgress"));
const stageOrder = async (s: Session) =>
  data<{ offerwall: string; type: string; value: number }>(
    await s.client.authed("reward/MCStageOrderService/getUserStageOrder"),
  );
/**
 * Reading uses the event up: the first call after an event returns its key, the next one an empty
 * string. An extra call added to a test can therefore swallow the event a later check waits for.
 */
const mcEvent = async (s: Session) =>
  data<{ lastEventKey: string }>(await s.client.authed("reward/MCEarningEventService/getMCEvent"))
    .lastEventKey;
/**
 * Picks the coins (currency 1) and the cash in cents (currency 4) out of the balance list. A
 * currency missing from the list comes back as undefined, not 0, so toEqual with a number would
 * fail on it.
 */
const balances = async (s: Session) => {
  const d = data<{ balances: { currency: number; amount: number }[] }>(
    await s.client.authed("balance/BalanceService/getForShortPolling", { userId: s.userId }),
  );
  return {
    coins: d.balances.find((b) => b.currency === 1)?.amount,
    cents: d.balances.find((b) => b.currency === 4)?.amount,
  };
};
/**
 * The body is spread after userId, so a userId in the body would win over the session's own.
 */
const credit = (s: Session, body: Record<string, unknown>) =>
  control(s.sim, "credit", { userId: s.userId, ...body });

describe("earning", () => {
  it("books a credit, moves the path and pushes exactly one notification with the new figures", async () => {
    const s = await open();
    const answer = await credit(s, { coins: 300, offerwall: "adjoe", minutes: 5 });
    expect(answer.status).toBe(200);
    // The push travels apart from the control command's answer, so it may not be there yet when
    // credit returns.
    await eventually(() => s.client.notifications.length > 0);
    // Another round trip: nothing else arrives for this credit.
    await s.client.authed("reward/MCEarningEventService/getMCEvent");
    // Comparing the whole array checks the count too: a second notification would fail here. The
    // three any(String) fields are only required to be strings.
    expect(s.client.notifications).toEqual([
      {
        type: "notification",
        notificationType: expect.any(String),
        strategy: expect.any(String),
        method: expect.any(String),
        // The first task of the path pays its cash with the credit that completes it.
        data: {
          amount: 300,
          balance: 300,
          amountMC: 50,
          balanceMC: 50,
          currency: 1,
          type: 10,
          userId: s.userId,
          earnedDay: 300,
          earnedMonth: 300,
          earnedTotal: 300,
        },
        userId: s.userId,
      },
    ]);
    // The 300 coins are the credit itself; the 50 cents come from the path's first task, which
    // this credit completes.
    expect(await balances(s)).toEqual({ coins: 300, cents: 50 });
    expect(await progress(s)).toMatchObject({ group: 1 });
    const history = data<{ data: { type: number; currency: number; amount: number }[] }>(
      await s.client.authed("balance/TransactionService/getWithDazMetadata", {
        pageNumber: 1,
        amountPerPage: 50,
      }),
    ).data;
    // One credit leaves two rows, and their order is part of the check: the task's cash comes
    // before the coins that earned it. The rows are cut down to three fields, so the others do not
    // matter here.
    expect(history.map(({ type, currency, amount }) => ({ type, currency, amount }))).toEqual([
      { type: 37, currency: 4, amount: 50 },
      { type: 10, currency: 1, amount: 300 },
    ]);
  });

  it("lifts the progress blocker with the first reward from the blocker offerwall only", async () => {
    const s = await open();
    const unlock = async () =>
      data<{ unlock: boolean }>(await s.client.authed("balance/BalanceService/adjoeProgressBlocker")).unlock;
    // The larger amount goes to the wrong offerwall first: 500 coins from tapjoy leave the blocker
    // on, 40 from adjoe lift it. The offerwall decides, not the sum.
    await credit(s, { coins: 500, offerwall: "tapjoy" });
    expect(await unlock()).toBe(false);
    await credit(s, { coins: 40, offerwall: "adjoe" });
    expect(await unlock()).toBe(true);
  });

  it("reports the welcome bonus event once after the tutorial's bonus stage, and pays it once", async () => {
    const s = await open();
    const stage = (tutorialStage: string) =>
      s.client.authed("reward/McTutorialService/setCurrTutorialStage", { tutorialStage });
    await stage("ACCEPT_ADJOE_PERMISSION");
    // An earlier tutorial stage must not raise the event, and this empty read shows that nothing
    // was pending before the bonus stage.
    expect(await mcEvent(s)).toBe("");
    await stage("GIVE_WELCOME_BONUS");
    await stage("FINISH_TUTORIAL");
    // Sends the bonus stage a second time, after the tutorial's end. The 100 cents below show that
    // the repeat pays nothing more.
    await stage("GIVE_WELCOME_BONUS");
    // The awaits in the array run from left to right, so the first element is the read that finds
    // the event and the second the one after it.
    expect([await mcEvent(s), await mcEvent(s)]).toEqual(["MCV2_WELCOME_BONUS_GIVEN", ""]);
    expect(await balances(s)).toEqual({ coins: 0, cents: 100 });
    expect(await progress(s)).toMatchObject({ stage: 0, group: 0 });
    // The bonus shows up only as an event and in the balance; unlike a credit, it pushes no
    // notification.
    expect(s.client.notifications).toEqual([]);
  });

  it("walks the first stage and then reports the end of a Tapjoy task once", async () => {
    const s = await open();
    await credit(s, { coins: 100, offerwall: "adjoe", minutes: 5 });
    await credit(s, { coins: 100, offerwall: "adjoe", minutes: 10 });
    // The first credit's five minutes finish task 0. The ten of the second leave the path at group
    // 1, and the five of the third move it on to the task of 2,000 ZUBBITS.
    expect(await progress(s)).toMatchObject({ group: 1 });
    await credit(s, { coins: 100, offerwall: "adjoe", minutes: 5 });
    expect(await stageOrder(s)).toMatchObject({ offerwall: "ADJOE", type: "ZUBBITS", value: 2000 });
    await credit(s, { coins: 1500, offerwall: "maf" }); // another offerwall: no progress
    await credit(s, { coins: 2000, offerwall: "adjoe" });
    expect(await stageOrder(s)).toMatchObject({ offerwall: "TAPJOY", type: "OFFERS" });
    // Ends the Tapjoy task that the 2,000 adjoe coins opened, which raises the event read next.
    await credit(s, { coins: 700, offerwall: "tapjoy" });
    expect([await mcEvent(s), await mcEvent(s)]).toEqual(["TAPJOY_GROUP_END", ""]);
    // Coins add up over all offerwalls: 3 × 100 + 1,500 + 2,000 + 700 = 4,500. The maf credit
    // counts here although it moved no task. The cents are the payments of the four finished
    // tasks, 140 in all.
    expect(await balances(s)).toEqual({ coins: 4500, cents: 50 + 25 + 25 + 40 });
  });
});

describe("catalogue", () => {
  it("pages 45 games by 20 as 20, 20 and 5, then nothing", async () => {
    const s = await open();
    const pages = [];
    for (const page of [1, 2, 3, 4]) {
      const d = data<{ games?: { bundleId: string }[]; totalCount: number }>(
        await s.client.authed("offerwallFe/OfferwallsService/getGamesWithPagination", { page, perPage: 20 }),
      );
      expect(d.totalCount).toBe(45);
      // A page past the end may come without a games field, so it is counted as an empty page.
      pages.push(d.games ?? []);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // The page sizes alone would not notice a game listed twice in place of another; 45 different
    // bundle ids do.
    expect(new Set(pages.flat().map((g) => g.bundleId)).size).toBe(45);
  });

  it("gives a numeric click id for a game launch and then lists the game among the user's games", async () => {
    const s = await open();
    const game = data<{
      games: { bundleId: string; offerwallId: string; campaignId: string; picture: string }[];
    }>(await s.client.authed("offerwallFe/OfferwallsService/getGames", { limit: 4 })).games[0]!;
    const click = (query: Record<string, string>) =>
      fetch(`${s.sim.httpUrl}/daz/click?${new URLSearchParams(query).toString()}`);
    // The later keys override the game's own, so this launch goes out with an empty campaign id
    // and must still be accepted. The game's remaining fields travel along as query parameters.
    const ok = await click({ ...game, accessToken: s.client.token, campaignId: "" });
    expect(ok.status).toBe(200);
    expect(await ok.text()).toMatch(/^\d+$/);
    const userGames = data<{ games: { bundleId: string }[] }>(
      await s.client.authed("offerwallFe/OfferwallsService/getUserGames", { page: 1, perPage: 20 }),
    ).games;
    expect(userGames.map((g) => g.bundleId)).toEqual([game.bundleId]);

    const badToken = await click({ ...game, accessToken: "nope" });
    expect([badToken.status, await badToken.text()]).toEqual([401, "unauthorized"]);
    // The token is valid again here, so the 404 can only come from the unknown bundle id.
    const badGame = await click({ ...game, bundleId: "com.example.none", accessToken: s.client.token });
    expect(badGame.status).toBe(404);

    const picture = await fetch(game.picture);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it("pays game rewards in order and shows them in the game's progress and reward lists", async () => {
    const s = await open();
    const { bundleId, offerwallId, campaignId } = data<{
      games: { bundleId: string; offerwallId: string; campaignId: string }[];
    }>(await s.client.authed("offerwallFe/OfferwallsService/getGames", { limit: 1 })).games[0]!;
    const game = { bundleId, offerwallId, campaignId };
    await control(s.sim, "game-reward", { userId: s.userId, bundleId: game.bundleId, kind: "level" });
    await control(s.sim, "game-reward", {
      userId: s.userId,
      bundleId: game.bundleId,
      kind: "time",
      minutes: 7,
    });
    const levels = data<{ rewards: { key: string; awarded: boolean }[] }>(
      await s.client.authed("offerwallFe/OfferwallsService/getUserLevelRewards", game),
    ).rewards;
    // One level reward was given, so the first entry is awarded and the second is still open:
    // rewards are handed out from the front of the list.
    expect(levels.slice(0, 2).map((r) => r.awarded)).toEqual([true, false]);
    const one = data<{ progress: Record<string, { awardedCount?: number }> }>(
      await s.client.authed("offerwallFe/OfferwallsService/getOneGame", game),
    );
    expect(one.progress["level"]?.awardedCount).toBe(1);
    // Time rewards count by the minute: the single command with 7 minutes awards seven of them.
    expect(one.progress["time"]?.awardedCount).toBe(7);
    // One notification for each command, in the order they were given. The seven time rewards
    // share a single one.
    expect(s.client.notifications.map((n) => n.data["type"])).toEqual([38, 39]);
  });
});

describe("cashout", () => {
  // A valid order apart from its currency, which each test adds. The refused donation also
  // switches donate on.
  const order = { method: 1, email: "pay@example.com", donate: false, donateMethod: 1 };

  // The first two amounts lie just under their limits: 499 cents against 500, and 999 coins
  // against 1,000. The donation has 5,000 coins, so the amount cannot be the reason for its
  // refusal.
  it.each([
    [
      "cash below the minimum",
      { coins: 5000, cents: 499 },
      { ...order, currency: 4 },
      /below the minimum of \$5\.00/,
    ],
    ["coins below 1,000", { coins: 999 }, { ...order, currency: 1 }, /at least 1,000 coins/],
    ["a donation without a charity", { coins: 5000 }, { ...order, currency: 1, donate: true }, /charities/],
  ])("refuses %s", async (_name, money, params, message) => {
    const s = await open();
    await credit(s, { ...money, offerwall: "inBrain" });
    const frame = await s.client.authed("cashout/CashOutService/make", params);
    // A refusal arrives as an ordinary frame with a code other than 0, so the call resolves and
    // the reason is read from the response.
    expect(frame.response.code).not.toBe(0);
    expect(frame.response.message).toMatch(message);
  });

  it("cashes out cash at the minimum, starts a new cycle with its bonus and makes the next cashout wait a day", async () => {
    const s = await open();
    await credit(s, { cents: 500, coins: 2000, offerwall: "inBrain" });
    // Empties the client's own list in place, dropping what the credit pushed, so that the count
    // and index 0 below refer to the cashout's notification.
    s.client.notifications.length = 0;
    const made = await s.client.authed("cashout/CashOutService/make", { ...order, currency: 4 });
    expect(data(made)).toMatchObject({ isFirst: true, currency: 4 });
    await eventually(() => s.client.notifications.length === 1);
    expect(s.client.notifications[0]?.data).toMatchObject({ type: 11, amountMC: -500, balance: 2000 });
    // The cashout takes all 500 cents, and the 100 are the new cycle's bonus. The coins stay
    // untouched.
    expect(await balances(s)).toEqual({ coins: 2000, cents: 100 });
    const wait = Number(
      data<{ remainingTime: string }>(
        await s.client.authed("cashout/CashOutService/getRemainingTime", { userId: s.userId }),
      ).remainingTime,
    );
    // The remaining time is a string of milliseconds that is already running down when it is read.
    // The bounds allow six minutes (0.1 hour) for that, and a full day at most.
    expect(wait).toBeGreaterThan(23.9 * 3_600_000);
    expect(wait).toBeLessThanOrEqual(24 * 3_600_000);
    // Asks for the 2,000 coins this time, which is above the coin minimum, so only the waiting
    // time can refuse it. The pattern accepts both 24h00m and 23h59m.
    const again = await s.client.authed("cashout/CashOutService/make", { ...order, currency: 1 });
    expect(again.response).toEqual({
      code: 9,
      message: expect.stringMatching(/^failed precondition: the next cashout is possible in 2\dh\d\dm$/),
    });
  });
});

describe("referral", () => {
  it("credits the referrer once and refuses own, unknown and second codes", async () => {
    const s = await open();
    // The friend is a second client on the same simulator. The session does not know of it, so the
    // test closes it itself.
    const friend = await RawClient.connect(s.sim.url);
    await friend.login("friend-device");
    const friendCode = data<{ referralCode: string }>(
      await friend.authed("auth/UserService/getReferralCode"),
    ).referralCode;
    const ownCode = data<{ referralCode: string }>(
      await s.client.authed("auth/UserService/getReferralCode"),
    ).referralCode;
    const setReferrer = (referralCode: string) =>
      s.client.authed("auth/UserService/setReferrer", { referralCode });

    // The order matters: the two refused codes must not use up the user's one referrer, so the
    // friend's code is still accepted after them. Only then does the same code count as a second
    // one.
    expect((await setReferrer(ownCode)).response.code).toBe(3);
    expect((await setReferrer("ZZZZZZ")).response.code).toBe(5);
    expect((await setReferrer(friendCode)).response.code).toBe(0);
    expect((await setReferrer(friendCode)).response.code).toBe(6);
    expect(data(await s.client.authed("auth/UserService/canUserBeReferral"))).toEqual({
      canBeReferral: false,
    });
    // By now the friend's code was sent twice, so exactly one notification shows that the refused
    // repeat paid nothing.
    await eventually(() => friend.notifications.length === 1);
    expect(friend.notifications[0]?.data).toMatchObject({ amount: 5000, type: 22 });
    await friend.close();
  });
});

describe("tournament", () => {
  // Months count from 0 in Date.UTC, so this is 10 June 2025 at 12:00, half a day before the
  // tournament ends.
  const midday = Date.UTC(2025, 5, 10, 12, 0, 0);

  it("ends at the next midnight UTC and ranks the user among the ten best", async () => {
    const clock = new TestClock(midday);
    const s = await open({ clock });
    // Hides the file's session variable of the same name inside this test. open has already stored
    // the session there, so the hook still ends it.
    const current = data<{ tournament: { endDate: string } }>(
      await s.client.authed("leaderboard/TourService/getCurrent"),
    );
    expect(current.tournament.endDate).toBe(String(Date.UTC(2025, 5, 11)));
    await credit(s, { coins: 500_000, offerwall: "maf" });
    const top = data<{
      user: { place: number; score: number };
      top10: { userId: number; score: number; place: number }[];
    }>(await s.client.authed("leaderboard/SingleBoardService/getTop"));
    expect(top.user).toMatchObject({ place: 1, score: 500_000 });
    expect(top.top10[0]).toMatchObject({ userId: s.userId, place: 1 });
    expect(top.top10.map((e) => e.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // map makes a new array before the sort, so the received list keeps its order and is compared
    // with a descending copy. Equal scores next to each other are allowed.
    expect(top.top10.map((e) => e.score)).toEqual([...top.top10.map((e) => e.score)].sort((a, b) => b - a));
  });

  it("announces the result of a finished day once, with its prize", async () => {
    const clock = new TestClock(midday);
    const s = await open({ clock });
    await credit(s, { coins: 500_000, offerwall: "maf" });
    const place = async () =>
      data<{ place: number; prizeAmount: number; isNotify: boolean }>(
        await s.client.authed("leaderboard/SingleBoardService/getUserPlace"),
      );
    expect(await place()).toMatchObject({ isNotify: false });
    // From midday to midday passes exactly one midnight, so one tournament day is finished and the
    // next is under way.
    clock.advance(24 * 3_600_000);
    // The first read after the day's end carries the announcement; the second gives the same place
    // with the flag off.
    expect([await place(), await place()]).toEqual([
      expect.objectContaining({ place: 1, prizeAmount: 100_000, isNotify: true }),
      expect.objectContaining({ place: 1, isNotify: false }),
    ]);
    // 500,000 earned plus the prize of 100,000: reading the place repeatedly does not pay the
    // prize again.
    expect((await balances(s)).coins).toBe(600_000);
  });
});

describe("scenarios", () => {
  it("returning: tutorial done, two stages done, four current games and 120 transactions in pages of 50, 50 and 20", async () => {
    const s = await open({ scenario: "returning" });
    expect(await progress(s)).toMatchObject({ stage: 2, group: 0, isNewUser: false });
    const games = data<{ games: unknown[] }>(
      await s.client.authed("reward/MCStageOrderService/getCurrUserGames"),
    ).games;
    expect(games).toHaveLength(4);
    const sizes = [];
    const rows: { currency: number; amount: number; type: number }[] = [];
    for (const pageNumber of [1, 2, 3]) {
      const page =
        data<{ data?: typeof rows }>(
          await s.client.authed("balance/TransactionService/getWithDazMetadata", {
            pageNumber,
            amountPerPage: 50,
          }),
        ).data ?? [];
      sizes.push(page.length);
      rows.push(...page);
    }
    expect(sizes).toEqual([50, 50, 20]);
    // The balances are what the history adds up to (cashouts are withdrawals).
    const total = (currency: number) =>
      rows
        .filter((r) => r.currency === currency)
        .reduce((sum, r) => sum + (r.type === 11 ? -r.amount : r.amount), 0);
    // Rows of type 11 hold a positive amount although they take money out, so the sum subtracts
    // them. This only works because all 120 rows were collected above; a single page would not add
    // up to the balance.
    expect(await balances(s)).toEqual({ coins: total(1), cents: total(4) });
    expect(data(await s.client.authed("balance/BalanceService/adjoeProgressBlocker"))).toEqual({
      unlock: true,
    });
    // The finished tutorial and stages of this scenario must not leave an old event for the client
    // to show.
    expect(await mcEvent(s)).toBe("");
  });

  it.each([
    ["new-user", { unlock: false, games: 45, wait: 0 }],
    ["unlocked", { unlock: true, games: 45, wait: 0 }],
    ["cashout-wait", { unlock: true, games: 45, wait: 23 }],
    ["empty-catalogue", { unlock: false, games: 0, wait: 0 }],
  ] as const)("%s", async (scenario, expected) => {
    const s = await open({ scenario });
    const unlock = data<{ unlock: boolean }>(
      await s.client.authed("balance/BalanceService/adjoeProgressBlocker"),
    ).unlock;
    const games = data<{ totalCount: number }>(
      await s.client.authed("offerwallFe/OfferwallsService/getGamesWithPagination", { page: 1, perPage: 20 }),
    ).totalCount;
    const wait = Number(
      data<{ remainingTime: string }>(
        await s.client.authed("cashout/CashOutService/getRemainingTime", { userId: s.userId }),
      ).remainingTime,
    );
    // The wait is rounded to whole hours, so the moments between login and this read do not
    // matter: 23 stands for anything from 22.5 up to 23.5 hours.
    expect({ unlock, games, wait: Math.round(wait / 3_600_000) }).toEqual(expected);
  });

  it("applies to devices that log in for the first time only", async () => {
    const s = await open({ scenario: "new-user" });
    // Changes the scenario while the simulator runs. The device that logs in afterwards for the
    // first time gets the new one, seen by its 120 transactions.
    await control(s.sim, "reset", { scenario: "returning" });
    const fresh = await RawClient.connect(s.sim.url);
    await fresh.login("first-time-device");
    expect(
      data<{ totalCount: number }>(
        await fresh.authed("balance/TransactionService/getWithDazMetadata", { pageNumber: 1 }),
      ).totalCount,
    ).toBe(120);
    await fresh.close();
  });

  it("builds the same data from the same seed, and other data from another", async () => {
    const history = async (seed: number) => {
      // Calls session directly because this test needs three of them and open keeps track of only
      // one. Each is therefore ended before history returns.
      const s = await session({ scenario: "returning", seed });
      const page = data<{ data: { type: number; amount: number }[] }>(
        await s.client.authed("balance/TransactionService/getWithDazMetadata", {
          pageNumber: 1,
          amountPerPage: 50,
        }),
      ).data.map((row) => [row.type, row.amount]);
      const games = data<{ games: { name: string }[] }>(
        await s.client.authed("offerwallFe/OfferwallsService/getGamesWithPagination", {
          page: 1,
          perPage: 20,
        }),
      ).games.map((g) => g.name);
      await end(s);
      return { page, games };
    };
    const [a, b, c] = [await history(7), await history(7), await history(8)];
    // Only types, amounts and game names are compared, so other fields of the rows take no part in
    // what the seed must reproduce.
    expect(a).toEqual(b);
    expect(c.games).not.toEqual(a.games);
    expect(c.page).not.toEqual(a.page);
  });
});

describe("the pages that development builds link to", () => {
  const page = async (s: Session, path: string) => {
    const answer = await fetch(`${s.sim.httpUrl}${path}`);
    return { status: answer.status, type: answer.headers.get("content-type"), body: await answer.text() };
  };

  it("a store page shows the catalogue's game of that bundle id, and a bare id it does not know, escaped", async () => {
    const s = await open();
    // Reads the catalogue from the simulator's own state, so the expected name and picture follow
    // whatever games the seed produced.
    const game = s.sim.gateway.state.catalogue.games[0];
    if (game === undefined) throw new Error("an empty catalogue");
    const known = await page(s, `/demo/store?id=${encodeURIComponent(game.bundleId)}`);
    expect(known).toMatchObject({ status: 200, type: "text/html; charset=utf-8" });
    expect(known.body).toContain(`<h1>${game.name}</h1>`);
    expect(known.body).toContain(`/pictures/games/${game.slug}.svg`);

    const unknown = await page(s, `/demo/store?id=${encodeURIComponent("com.nowhere<b>")}`);
    expect(unknown.status).toBe(200);
    expect(unknown.body).toContain("com.nowhere&#60;b&#62;");
    // Looks for the raw tag anywhere in the body, so the page's own markup must not use a plain b
    // element either.
    expect(unknown.body).not.toContain("<b>");
    expect(unknown.body).toContain("No game of the simulator's catalogue has this id.");
  });

  it("the privacy policy and the help centre are pages of their own", async () => {
    const s = await open();
    for (const [path, title] of [
      ["/demo/privacy", "Privacy Policy"],
      ["/demo/help", "Help centre"],
    ] as const) {
      const answer = await page(s, path);
      // The second argument puts the path into the failure message, which tells the two pages of
      // the loop apart.
      expect(answer.status, path).toBe(200);
      expect(answer.body, path).toContain(`<h1>${title}</h1>`);
    }
  });
});
