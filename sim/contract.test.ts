/*
 * Runs one `SocketChannel` and one `Api` against a simulator in the "returning" scenario, over a
 * real socket. The tests share the connection and its login: `handleLogin` stores the token and
 * status on the channel, and later calls depend on them. The order of the tests therefore matters:
 * the first logs in, and the last leaves the user banned. Pushed notifications collect in one
 * array through the handler given to the channel.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Api } from "../src/gateway/api/facade";
import { AuthStatus } from "../src/gateway/enums";
import type { SocketNotification } from "../src/gateway/frames";
import { CashOutMakeSchema } from "../src/gateway/generated/cashout_pb";
import { silentLogger } from "#/lib/logger";
import { GatewayRequestError, SocketChannel, type WebSocketLike } from "../src/gateway/socket-channel";
import { eventually } from "./client";
import { startSimulator, type RunningSimulator } from "./server";
import { control } from "./test-support";

/*
 * The app's own gateway client (socket channel and service facade) against the
 * simulator: every operation must come back as a message that the app's strict reader
 * accepts, and notifications and error codes must reach it as the app expects.
 */

const ignore = () => {};

describe("the app's gateway client against the simulator", () => {
  let sim: RunningSimulator;
  let channel: SocketChannel;
  let api: Api;
  const notifications: SocketNotification[] = [];

  // The order is fixed: the simulator picks a free port (0), its URL opens the channel, and the
  // facade is built on that channel.
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, scenario: "returning" });
    channel = await SocketChannel.init({
      endpoint: sim.url,
      // The cast through `unknown` turns off the type check between the `ws` class and the app's
      // socket interface, so a mismatch would show up only when the tests run.
      webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
      logger: silentLogger,
      notificationsHandler: (notification) => {
        notifications.push(notification);
      },
    });
    api = new Api(
      channel,
      {
        handleLogin: (response) => {
          channel.accessToken = response.accessToken ?? "";
          channel.authStatus = AuthStatus.authorized;
        },
      },
      { earningHost: sim.httpUrl, localeRegion: () => "DE" },
    );
  });

  afterAll(async () => {
    // The client side is taken down before the simulator it talks to.
    await channel.disconnect();
    channel.connectionForTests()?.retire();
    await sim.close();
  });

  it("logs in and runs every operation", async () => {
    // Called before the login, so it has to work without a token. The settings arrive as JSON text
    // inside a field and need a parse of their own.
    const settings = await api.settingsService.getFrontendSettings(ignore);
    expect(JSON.parse(settings.settings ?? "")).toHaveProperty("maf_link");
    await api.authService.loginV2("contract-device", "1.09.001", "", "hwid-1", "integrity");
    expect(channel.authStatus).toBe(AuthStatus.authorized);

    const { user } = await api.authService.profileV2();
    // A missing user becomes id 0, which the next check rejects.
    const userId = user?.id ?? 0;
    expect(userId).toBeGreaterThan(0);
    const balance = await api.balanceService.getBalance(userId);
    // Looked up by currency, not by position. The cashout refusal at the end of this test depends
    // on this low cash balance.
    expect(balance.balances.find((row) => row.currency === 4)?.amount).toBe(275);
    expect((await api.userQualityService.getAccessInfoToOfferwallV2()).offerwalls.length).toBeGreaterThan(0);
    expect((await api.settingsService.getSettings()).settings.map((row) => row.key)).toContain(
      "OFFERWALL_BLOCKER_NAME",
    );
    expect((await api.balanceService.adjoeProgressBlocker()).unlock).toBe(true);
    await api.mcService.setCurrTutorialStage("BEGIN_AWAIT");
    expect((await api.balanceService.getWithDazMetadata(3)).data).toHaveLength(20);
    // The app's reader yields a bigint here, so the comparison needs `0n`; a plain 0 would not
    // match.
    expect((await api.cashoutService.getRemainingTime(userId)).remainingTime).toBe(0n);
    await api.authService.setAppsflyerId("appsflyer-1");

    const progress = await api.mcService.getUserProgress();
    expect(progress.stage).toBe(2);
    expect((await api.mcService.getUserStageOrder()).offerwall).toBe("DAZ");
    expect((await api.mcService.getCurrUserGames()).games).toHaveLength(4);
    expect((await api.mcService.getMCEvent()).lastEventKey).toBe("");

    expect((await api.referralService.getReferralCode()).referralCode).toMatch(/^[A-Z0-9]{6}$/);
    expect((await api.referralService.canUserBeReferral()).canBeReferral).toBe(false);
    // The code has the six-character form checked above but is refused with 5. The `$` keeps a
    // longer number such as 50 from matching.
    await expect(api.referralService.setReferrer("ZZZZZZ")).rejects.toThrow(/statusCode: 5$/);
    // Nothing is returned to compare; the step passes if the call does not reject.
    await api.statsService.receiveStatisticForUser(3);

    expect((await api.leaderboardService.getTop(ignore)).top10).toHaveLength(10);
    expect((await api.leaderboardService.getCurrent(ignore)).tournament?.endDate).toBeGreaterThan(0n);
    expect((await api.leaderboardService.getUserPlace(ignore)).isNotify).toBe(false);

    const banner = await api.dazService.getGames();
    expect(banner.games).toHaveLength(4);
    // The three requests are in flight together. `Promise.all` keeps the order of the pages
    // whatever the order of the answers, so the sizes 20, 20 and 5 add up to 45 games.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => api.dazService.getGamesWithPagination(page, ignore)),
    );
    expect(pages.map((page) => page.games.length)).toEqual([20, 20, 5]);
    const mine = await api.dazService.getUserGames(1, ignore);
    const game = mine.games[0];
    // Throwing also narrows the type, so the lines below can use `game` without further checks.
    if (!game) throw new Error("the returning user has games");
    // `as const` keeps this a tuple of three, which lets it be spread into the separate parameters
    // of the calls below.
    const ids = [game.bundleId ?? "", game.campaignId ?? "", game.offerwallId ?? ""] as const;
    expect((await api.dazService.getOneGame(...ids, ignore)).name).toBe(game.name);
    expect((await api.dazService.getUserRewards(...ids, "video", ignore)).rewards.length).toBeGreaterThan(0);
    expect((await api.dazService.getUserRewards(...ids, "inApp", ignore)).rewards.length).toBeGreaterThan(0);
    expect((await api.dazService.getUserDailyRewards(...ids, ignore)).rewards).toHaveLength(7);
    expect((await api.dazService.getUserLevelRewards(...ids, ignore)).rewards.length).toBeGreaterThan(0);
    expect(await api.dazService.getClickId(...ids)).toMatch(/^\d+$/);

    // The returning user holds less cash than the minimum: the backend refuses.
    const order = create(CashOutMakeSchema, {
      method: 1,
      email: "pay@example.com",
      donate: false,
      currency: 4,
    });
    await expect(api.cashoutService.makeCashout(order)).rejects.toThrow(/statusCode: 9$/);
    // The refusals provoked above must have left a trace in the channel.
    expect(channel.keptFailures.length).toBeGreaterThan(0);
  });

  it("hears a credit as one balance notification", async () => {
    const { user } = await api.authService.profileV2();
    // Emptied in place because the handler pushes into this same array; earlier notifications must
    // not count towards the one expected.
    notifications.length = 0;
    await control(sim, "credit", { userId: user?.id, coins: 1200, offerwall: "inBrain" });
    // The notification travels over the socket, apart from the HTTP answer to the credit, so it
    // may arrive later.
    await eventually(() => notifications.length === 1);
    expect(notifications[0]?.data).toMatchObject({ amount: 1200, currency: 1, userId: user?.id });
  });

  it("is told of a ban and of an unavailable service by their codes", async () => {
    const { user } = await api.authService.profileV2();
    await control(sim, "unavailable", {});
    await expect(api.mcService.getMCEvent()).rejects.toMatchObject({
      message: expect.stringMatching(/statusCode: 14$/),
    });
    // An unavailable service must not cost the user the login.
    expect(channel.authStatus).toBe(AuthStatus.authorized);
    // Lifted before the ban, so that the next failure can be put down to the ban alone.
    await control(sim, "unavailable", { enabled: false });
    await control(sim, "ban", { userId: user?.id });
    // Turns the rejection into a value. Should the call succeed, its response lands here instead
    // and the `instanceof` check fails.
    const failure = await api.mcService.getMCEvent().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GatewayRequestError);
    // The channel changes its own status on the ban answer. The ban is not lifted, so a test added
    // after this one would find the user still banned.
    expect(channel.authStatus).toBe(AuthStatus.banned);
  });
});
