/*
 * Checks the Api facade end to end: its calls go through a real SocketChannel and a real WebSocket
 * to a local peer, which shows the frames sent and lets a test answer them. openHarness builds a
 * channel, its peer connection and an Api whose named handlers record their runs; sendOne starts a
 * call and picks out the frame it caused. One table covers the operations with a fixed frame,
 * while login, cash-out, overlapping calls and strict reading have tests of their own. The peer is
 * shared by the whole file, and the clock stands still, so an unanswered request simply stays
 * pending.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Api } from "./facade";
import { CashOutMakeSchema } from "#/gateway/generated/cashout_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import { silentLogger } from "#/lib/logger";
import { SocketChannel, type WebSocketLike } from "#/gateway/socket-channel";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { WsPeer, type JsonFrame, type PeerConnection } from "#/gateway/testing/ws-peer";

/**
 * Derived from ApiHandlers, so a handler added there makes the `satisfies` check below fail until
 * it is listed too.
 */
type HandlerName = keyof ApiHandlers;

/** Every named handler; the type check keeps the list whole. */
const handlerNames = Object.keys({
  handleLogin: 0,
  handleProfile: 0,
  handleSetAppsflyerId: 0,
  handleBalance: 0,
  handleHistory: 0,
  handleProgressBlocker: 0,
  handleCashout: 0,
  handleRemainingTime: 0,
  handleMCEvent: 0,
  handleSettings: 0,
  handleAccessIntoOfferwalls: 0,
} satisfies Record<HandlerName, 0>) as HandlerName[];

/**
 * What a test needs to drive one Api: the channel for its token, counter and kept failures, and
 * the peer's end of the same socket for reading and answering frames.
 */
interface Harness {
  readonly channel: SocketChannel;
  readonly connection: PeerConnection;
  readonly api: Api;
  /** Named handlers that ran, in order, with the response each got. */
  readonly ran: Array<{ readonly name: HandlerName; readonly response: unknown }>;
}

let peer: WsPeer;
/**
 * Channels that afterEach must disconnect; those opened with `shared` are left out and belong to
 * their describe block.
 */
const harnesses: SocketChannel[] = [];

beforeAll(async () => {
  peer = await WsPeer.start();
});

afterAll(async () => {
  await peer.stop();
});

/**
 * Opens a new channel on the shared peer and an Api on top of it. `handlers` replaces single
 * recorders, and a replaced handler no longer shows up in `ran`.
 */
async function openHarness(
  options: { localeRegion?: () => string | null; handlers?: Partial<ApiHandlers>; shared?: boolean } = {},
): Promise<Harness> {
  // The recorders close over this array, so a test that wants a fresh record must empty it in
  // place.
  const ran: Harness["ran"] = [];
  const recorders = Object.fromEntries(
    handlerNames.map((name) => [
      name,
      (response: unknown) => {
        ran.push({ name, response });
      },
    ]),
  ) as unknown as ApiHandlers;
  // Counted before the channel connects. The peer keeps the connections of earlier tests, so with
  // 3 present this harness has to wait for the fourth.
  const before = peer.connections.length;
  const channel = await SocketChannel.init({
    endpoint: peer.url,
    // The cast bridges the type of the ws package's socket and the narrower WebSocketLike that the
    // channel asks for.
    webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    logger: silentLogger,
    // Time stands still: requests left unanswered by a test never time out.
    clock: new FakeClock(),
  });
  if (options.shared !== true) harnesses.push(channel);
  const connection = await peer.waitForConnection(before + 1);
  // Overrides are spread last so that they win over the recorders. Without a `localeRegion` the
  // option is left out altogether, not passed as undefined.
  const api = new Api(
    channel,
    { ...recorders, ...options.handlers },
    options.localeRegion ? { localeRegion: options.localeRegion } : {},
  );
  return { channel, connection, api, ran };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its channels, so none is disconnected a second
  // time after the next test.
  for (const channel of harnesses.splice(0)) await channel.disconnect();
});

/** Runs `start`, waits for the one frame it sends and returns both. */
async function sendOne<T>(
  connection: PeerConnection,
  start: () => Promise<T>,
): Promise<[Promise<T>, JsonFrame]> {
  // Earlier frames stay in `texts`. With 3 already there, the call waits for 4 and reads index 3,
  // the first one sent after `start`. Two calls running at once would break this, so overlapping
  // calls are tested without sendOne.
  const before = connection.texts.length;
  const promise = start();
  const frames = await connection.waitForFrames(before + 1);
  const frame = frames[before];
  if (frame === undefined) throw new Error("no frame");
  // The promise travels inside a tuple on purpose: an async function that returned it directly
  // would wait for it, and it cannot settle before the caller has answered the frame.
  return [promise, frame];
}

const TOKEN = "tok.en-1";
/**
 * `donate` is false while `donateMethod` is 3, so the makeCashout row can show that the frame
 * carries 1 instead.
 */
const order = create(CashOutMakeSchema, {
  method: 1,
  email: "a@b.example",
  donate: false,
  donateMethod: 3,
  currency: 4,
});

/**
 * Who is expected to see the response: the named handler, the function passed by the caller, or
 * neither.
 */
type Kind = HandlerName | "none" | "caller";
/**
 * One row of the table: the call to make, the frame it must send and who gets the response.
 * `route` lists microservice, service and method in that order, and `params` is the complete set
 * of request parameters.
 */
interface OperationCase {
  readonly name: string;
  /**
   * `caller` is offered to every row; rows whose operation takes no handler leave it unused.
   */
  readonly call: (api: Api, caller: (response: unknown) => void) => Promise<unknown>;
  readonly route: readonly [string, string, string];
  readonly params: JsonFrame;
  readonly kind: Kind;
}

const operationCases: OperationCase[] = [
  {
    name: "Auth.profileV2",
    // No page or id is passed, yet the frame holds a token: it comes from the channel, which the
    // test gives TOKEN beforehand.
    call: (api) => api.authService.profileV2(),
    route: ["auth", "AuthService", "profileV2"],
    params: { accessToken: TOKEN },
    kind: "handleProfile",
  },
  {
    name: "Auth.setAppsflyerId",
    call: (api) => api.authService.setAppsflyerId("af-9"),
    route: ["auth", "UserService", "setAppsflyerId"],
    params: { accessToken: TOKEN, appsflyerId: "af-9" },
    kind: "handleSetAppsflyerId",
  },
  {
    name: "Referral.getReferralCode",
    call: (api) => api.referralService.getReferralCode(),
    route: ["auth", "UserService", "getReferralCode"],
    params: { accessToken: TOKEN },
    kind: "none",
  },
  {
    name: "Referral.canUserBeReferral",
    call: (api) => api.referralService.canUserBeReferral(),
    route: ["auth", "UserService", "canUserBeReferral"],
    params: { accessToken: TOKEN },
    kind: "none",
  },
  {
    name: "Referral.setReferrer",
    call: (api) => api.referralService.setReferrer("CODE7"),
    route: ["auth", "UserService", "setReferrer"],
    params: { accessToken: TOKEN, referralCode: "CODE7" },
    kind: "none",
  },
  {
    name: "Balance.getBalance",
    call: (api) => api.balanceService.getBalance(42),
    route: ["balance", "BalanceService", "getForShortPolling"],
    params: { accessToken: TOKEN, userId: 42 },
    kind: "handleBalance",
  },
  {
    name: "Balance.adjoeProgressBlocker",
    call: (api) => api.balanceService.adjoeProgressBlocker(),
    route: ["balance", "BalanceService", "adjoeProgressBlocker"],
    params: { accessToken: TOKEN },
    kind: "handleProgressBlocker",
  },
  {
    name: "Balance.getWithDazMetadata",
    // The page size of 50 in the frame is added by the service; the caller chooses only the page.
    call: (api) => api.balanceService.getWithDazMetadata(3),
    route: ["balance", "TransactionService", "getWithDazMetadata"],
    params: { accessToken: TOKEN, pageNumber: 3, amountPerPage: 50 },
    kind: "handleHistory",
  },
  {
    name: "Cashout.makeCashout",
    call: (api) => api.cashoutService.makeCashout(order),
    route: ["cashout", "CashOutService", "make"],
    params: {
      accessToken: TOKEN,
      method: 1,
      email: "a@b.example",
      donate: false,
      donateMethod: 1,
      currency: 4,
    },
    kind: "handleCashout",
  },
  {
    name: "Cashout.getRemainingTime",
    call: (api) => api.cashoutService.getRemainingTime(42),
    route: ["cashout", "CashOutService", "getRemainingTime"],
    params: { accessToken: TOKEN, userId: 42 },
    kind: "handleRemainingTime",
  },
  {
    name: "Leaderboard.getUserPlace",
    call: (api, caller) => api.leaderboardService.getUserPlace(caller),
    route: ["leaderboard", "SingleBoardService", "getUserPlace"],
    params: { accessToken: TOKEN },
    kind: "caller",
  },
  {
    name: "Leaderboard.getTop",
    call: (api, caller) => api.leaderboardService.getTop(caller),
    route: ["leaderboard", "SingleBoardService", "getTop"],
    params: { accessToken: TOKEN },
    kind: "caller",
  },
  {
    name: "Leaderboard.getCurrent",
    call: (api, caller) => api.leaderboardService.getCurrent(caller),
    route: ["leaderboard", "TourService", "getCurrent"],
    params: { accessToken: TOKEN },
    kind: "caller",
  },
  {
    name: "Settings.getFrontendSettings",
    // The expected parameters hold a version and no access token, unlike the other rows of this
    // table.
    call: (api, caller) => api.settingsService.getFrontendSettings(caller),
    route: ["settings", "FrontendSettingsService", "getByVersion"],
    params: { version: "1.09.001" },
    kind: "caller",
  },
  {
    name: "Settings.getSettings",
    // The list of microservices is filled in by the service, not by the caller.
    call: (api) => api.settingsService.getSettings(),
    route: ["settings", "SettingsService", "getByMicroservices"],
    params: { accessToken: TOKEN, microservices: ["balance"] },
    kind: "handleSettings",
  },
  {
    name: "Stats.receiveStatisticForUser",
    call: (api) => api.statsService.receiveStatisticForUser(4),
    route: ["stats", "StatisticsService", "receiveStatisticForUser"],
    params: { accessToken: TOKEN, eventId: 4 },
    kind: "none",
  },
  {
    name: "UserQuality.getAccessInfoToOfferwallV2",
    call: (api) => api.userQualityService.getAccessInfoToOfferwallV2(),
    route: ["userQuality", "QualityService", "getAccessInfoToOfferwallV2"],
    params: { accessToken: TOKEN },
    kind: "handleAccessIntoOfferwalls",
  },
  {
    name: "DAZService.getGames",
    // The limit of 4 is BANNER_GAMES_LIMIT. getGames takes no handler, hence the kind "none".
    call: (api) => api.dazService.getGames(),
    route: ["offerwallFe", "OfferwallsService", "getGames"],
    params: { accessToken: TOKEN, limit: 4 },
    kind: "none",
  },
  {
    name: "DAZService.getGamesWithPagination",
    // `perPage` comes from GAMES_PAGE_SIZE, so page 2 is requested as page 2 with 20 games to a
    // page.
    call: (api, caller) => api.dazService.getGamesWithPagination(2, caller),
    route: ["offerwallFe", "OfferwallsService", "getGamesWithPagination"],
    params: { accessToken: TOKEN, page: 2, perPage: 20 },
    kind: "caller",
  },
  {
    name: "DAZService.getUserGames",
    call: (api, caller) => api.dazService.getUserGames(5, caller),
    route: ["offerwallFe", "OfferwallsService", "getUserGames"],
    params: { accessToken: TOKEN, page: 5, perPage: 20 },
    kind: "caller",
  },
  {
    name: "DAZService.getOneGame (no campaign id)",
    // An empty campaign id must still be sent as "", not dropped from the parameters.
    call: (api, caller) => api.dazService.getOneGame("com.game", "", "ow-1", caller),
    route: ["offerwallFe", "OfferwallsService", "getOneGame"],
    params: { accessToken: TOKEN, bundleId: "com.game", offerwallId: "ow-1", campaignId: "" },
    kind: "caller",
  },
  {
    name: "DAZService.getUserRewards",
    // The arguments are all strings, with the campaign before the offerwall, so the compiler would
    // not notice a swap. Different values for each make a swap show up in the frame.
    call: (api, caller) => api.dazService.getUserRewards("com.game", "c-1", "ow-1", "video", caller),
    route: ["offerwallFe", "OfferwallsService", "getUserRewards"],
    params: {
      accessToken: TOKEN,
      type: "video",
      bundleId: "com.game",
      offerwallId: "ow-1",
      campaignId: "c-1",
    },
    kind: "caller",
  },
  {
    name: "DAZService.getUserDailyRewards",
    call: (api, caller) => api.dazService.getUserDailyRewards("com.game", "c-1", "ow-1", caller),
    route: ["offerwallFe", "OfferwallsService", "getUserDailyRewards"],
    params: { accessToken: TOKEN, bundleId: "com.game", offerwallId: "ow-1", campaignId: "c-1" },
    kind: "caller",
  },
  {
    name: "DAZService.getUserLevelRewards",
    call: (api, caller) => api.dazService.getUserLevelRewards("com.game", "c-1", "ow-1", caller),
    route: ["offerwallFe", "OfferwallsService", "getUserLevelRewards"],
    params: { accessToken: TOKEN, bundleId: "com.game", offerwallId: "ow-1", campaignId: "c-1" },
    kind: "caller",
  },
  {
    name: "MCService.getUserStageOrder",
    call: (api) => api.mcService.getUserStageOrder(),
    route: ["reward", "MCStageOrderService", "getUserStageOrder"],
    params: { accessToken: TOKEN },
    kind: "none",
  },
  {
    name: "MCService.getUserProgress",
    call: (api) => api.mcService.getUserProgress(),
    route: ["reward", "MCStageOrderService", "getUserProgress"],
    params: { accessToken: TOKEN },
    kind: "none",
  },
  {
    name: "MCService.getCurrUserGames",
    call: (api) => api.mcService.getCurrUserGames(),
    route: ["reward", "MCStageOrderService", "getCurrUserGames"],
    params: { accessToken: TOKEN },
    kind: "none",
  },
  {
    name: "MCService.getMCEvent",
    call: (api) => api.mcService.getMCEvent(),
    route: ["reward", "MCEarningEventService", "getMCEvent"],
    params: { accessToken: TOKEN },
    kind: "handleMCEvent",
  },
  {
    name: "MCService.setCurrTutorialStage",
    call: (api) => api.mcService.setCurrTutorialStage("BEGIN_AWAIT"),
    route: ["reward", "McTutorialService", "setCurrTutorialStage"],
    params: { accessToken: TOKEN, tutorialStage: "BEGIN_AWAIT" },
    kind: "none",
  },
];

// These tests share one channel, so request ids and received frames keep growing from row to row;
// each test reads the current count instead of assuming a number.
describe("every operation of the facade", () => {
  let harness: Harness;

  beforeAll(async () => {
    // `shared` keeps afterEach from disconnecting this channel after the first row; the block's
    // own afterAll does it.
    harness = await openHarness({ shared: true });
    harness.channel.accessToken = TOKEN;
  });

  afterAll(async () => {
    await harness.channel.disconnect();
  });

  beforeEach(() => {
    // Emptied through its length because the recorders keep pushing to this same array.
    harness.ran.length = 0;
  });

  it.each(operationCases)("$name", async ({ call, route, params, kind }) => {
    const callerRan: unknown[] = [];
    // The counter holds the id that the next request will get, so it has to be read before the
    // call starts.
    const expectedId = String(harness.channel.requestCounter);
    const [promise, frame] = await sendOne(harness.connection, () =>
      call(harness.api, (response) => {
        callerRan.push(response);
      }),
    );

    // Strict equality on the whole frame also catches a parameter too many, not just a wrong or
    // absent one.
    expect(frame).toStrictEqual({
      id: expectedId,
      type: "request",
      microserviceName: route[0],
      serviceName: route[1],
      method: route[2],
      metadata: {},
      request: { params },
    });

    // Code 0 with empty data counts as success for each operation in the table, so no row needs a
    // response body of its own.
    harness.connection.answer(frame, { code: 0, data: {} });
    const result = await promise;

    if (kind === "none") {
      expect(harness.ran).toEqual([]);
      expect(callerRan).toEqual([]);
    } else if (kind === "caller") {
      expect(harness.ran).toEqual([]);
      expect(callerRan).toHaveLength(1);
      // Identity, not equality: the handler and the awaiting caller get the same response object.
      expect(callerRan[0]).toBe(result);
    } else {
      expect(callerRan).toEqual([]);
      // Comparing the whole list shows that the right handler ran once and that no other named
      // handler ran with it.
      expect(harness.ran.map((entry) => entry.name)).toEqual([kind]);
      expect(harness.ran[0]?.response).toBe(result);
    }
  });

  it("covers all ten services", () => {
    // The part before the first dot names the service, so "DAZService.getOneGame (no campaign id)"
    // counts towards DAZService.
    const services = new Set(operationCases.map((entry) => entry.name.split(".")[0]));
    // Login has its own cases below.
    services.add("Auth");
    // The order counts here as well, and so does the absence of further enumerable properties on
    // the facade.
    expect(Object.keys(harness.api)).toEqual([
      "authService",
      "balanceService",
      "cashoutService",
      "leaderboardService",
      "referralService",
      "settingsService",
      "statsService",
      "userQualityService",
      "dazService",
      "mcService",
    ]);
    expect(services.size).toBe(10);
  });
});

describe("Auth.loginV2", () => {
  let region: string | null = null;
  let harness: Harness;

  beforeEach(async () => {
    // The region is passed as a function because this runs before the test body sets `region`.
    // Reading it while the Api is built would give the value of the previous row.
    harness = await openHarness({ localeRegion: () => region });
  });

  it.each([
    { locale: "ZR", userCountry: "CD" },
    { locale: "BU", userCountry: "MM" },
    { locale: "DD", userCountry: "DE" },
    { locale: "FX", userCountry: "FR" },
    { locale: "TP", userCountry: "TL" },
    { locale: "YD", userCountry: "YE" },
    { locale: "US", userCountry: "US" },
    { locale: null, userCountry: undefined },
  ])("region $locale → userCountry $userCountry", async ({ locale, userCountry }) => {
    region = locale;
    // The third argument is the fingerprint request id, empty here; the other four have distinct
    // values so that each can be told apart in the parameters.
    const [promise, frame] = await sendOne(harness.connection, () =>
      harness.api.authService.loginV2("adv-id", "2.3.4", "", "hw-1", "integrity"),
    );
    // Login goes to "bff", whereas profileV2 of the same service object goes to "auth".
    expect(frame["microserviceName"]).toBe("bff");
    expect(frame["serviceName"]).toBe("AuthService");
    expect(frame["method"]).toBe("loginV2");
    // Exactly these keys: no accessToken, fbToken, main, os, ip or operatorCountry, and
    // the empty fingerprint request id is still sent.
    expect((frame["request"] as JsonFrame)["params"]).toStrictEqual({
      deviceId: "adv-id",
      version: "2.3.4",
      hwid: "hw-1",
      ...(userCountry !== undefined ? { userCountry } : {}),
      playIntegrityToken: "integrity",
      fingerprintRequestId: "",
    });
    harness.connection.answer(frame, { code: 0, data: { accessToken: "t" } });
    await promise;
    expect(harness.ran.map((entry) => entry.name)).toEqual(["handleLogin"]);
  });

  it("runs handleLogin before the future completes, so the next request carries the new token", async () => {
    const fresh = await openHarness({
      handlers: {
        // Stores the token as an app would. `fresh` may be named here although it is still being
        // assigned, since the handler runs only after the login answer below.
        handleLogin: (response) => {
          fresh.channel.accessToken = response.accessToken ?? "";
        },
      },
    });
    const [login, loginFrame] = await sendOne(fresh.connection, () =>
      fresh.api.authService.loginV2("d", "v", "f", "h", "p"),
    );
    // The version warning next to the token does not keep the login from succeeding.
    fresh.connection.answer(loginFrame, {
      code: 0,
      data: { accessToken: "new-token", versionWarning: { code: 1, message: "update" } },
    });
    expect((await login).accessToken).toBe("new-token");
    // Sent straight after the login promise resolves. If the handler ran later than that, this
    // frame would still carry the empty token.
    const [, profileFrame] = await sendOne(fresh.connection, () => fresh.api.authService.profileV2());
    expect((profileFrame["request"] as JsonFrame)["params"]).toStrictEqual({ accessToken: "new-token" });
  });

  it("profileV2 before any login sends the empty access token", async () => {
    const [, frame] = await sendOne(harness.connection, () => harness.api.authService.profileV2());
    // The channel is new for this test, and its first request has id 1.
    expect(frame["id"]).toBe("1");
    expect((frame["request"] as JsonFrame)["params"]).toStrictEqual({ accessToken: "" });
  });
});

// The `sent` rows also show what is left out: `facebookId` never reaches the frame, and an unset
// `donate` stays absent instead of being sent as false.
describe("Cashout.makeCashout", () => {
  it.each([
    {
      case: "no donation: an earlier charity is replaced by 1",
      pending: {
        method: 1,
        email: "p@q.example",
        donate: false,
        donateMethod: 3,
        currency: 1,
        facebookId: "fb",
      },
      sent: { accessToken: "", method: 1, email: "p@q.example", donate: false, donateMethod: 1, currency: 1 },
    },
    {
      case: "donation keeps its charity",
      pending: {
        method: 1,
        email: "p@q.example",
        donate: true,
        donateMethod: 3,
        currency: 4,
        facebookId: "fb",
      },
      sent: { accessToken: "", method: 1, email: "p@q.example", donate: true, donateMethod: 3, currency: 4 },
    },
    {
      case: "donate unset counts as no donation",
      pending: { method: 1, email: "p@q.example", donateMethod: 2, currency: 4 },
      sent: { accessToken: "", method: 1, email: "p@q.example", donateMethod: 1, currency: 4 },
    },
  ])("$case", async ({ pending, sent }) => {
    const harness = await openHarness();
    // Built from the row's plain values, which stay available for building a second, equal message
    // to compare with after the call.
    const pendingOrder = create(CashOutMakeSchema, pending);
    const [promise, frame] = await sendOne(harness.connection, () =>
      harness.api.cashoutService.makeCashout(pendingOrder),
    );
    expect((frame["request"] as JsonFrame)["params"]).toStrictEqual(sent);
    // The pending order itself is left as it was.
    expect(pendingOrder).toStrictEqual(create(CashOutMakeSchema, pending));
    harness.connection.answer(frame, { code: 0, data: { ticketStatus: 1 } });
    await promise;
  });
});

describe("overlapping operations", () => {
  it("get consecutive ids and complete with their own answers in any order", async () => {
    const harness = await openHarness();
    // Leaves one unanswered request behind, so the two that follow do not start from the first id.
    // On a new channel it takes id 1, which makes the next ones 2 and 3.
    await sendOne(harness.connection, () => harness.api.statsService.receiveStatisticForUser(1));
    const first = harness.channel.requestCounter;
    // Neither call is awaited, so both requests are open at the same time.
    const balance = harness.api.balanceService.getBalance(7);
    const remaining = harness.api.cashoutService.getRemainingTime(7);
    const frames = await harness.connection.waitForFrames(3);
    // Index 0 is the statistics frame sent above.
    const [balanceFrame, remainingFrame] = [frames[1], frames[2]] as [JsonFrame, JsonFrame];
    expect([balanceFrame["id"], remainingFrame["id"]]).toEqual([String(first), String(first + 1)]);

    // Answered in reverse order, so each response has to be matched by its id and not by its
    // arrival.
    harness.connection.answer(remainingFrame, { code: 0, data: { remainingTime: "1500" } });
    harness.connection.answer(balanceFrame, { code: 0, data: { balances: [{ currency: 1, amount: 99 }] } });
    // The 64-bit value arrives as the string "1500" and is read as a bigint, while the amount
    // below is a plain number.
    expect((await remaining).remainingTime).toBe(1500n);
    expect((await balance).balances[0]?.amount).toBe(99);
  });
});

// Both answers carry code 0, so the failure comes from reading the data: a key that the schema
// does not know is refused at the top level as well as in a nested message.
describe("strict response reading", () => {
  it.each([
    { case: "an extra top-level key", data: { user: { id: 1 }, extra: 1 } },
    { case: "an extra key inside the profile", data: { user: { id: 1, nickname: "x" } } },
  ])("a profile answer with $case fails the operation", async ({ data }) => {
    const harness = await openHarness();
    const [promise, frame] = await sendOne(harness.connection, () => harness.api.authService.profileV2());
    harness.connection.answer(frame, { code: 0, data });
    await expect(promise).rejects.toThrow(/^Failed to get validate data, statusCode: /);
    // The profile handler must not see a response that could not be read.
    expect(harness.ran).toEqual([]);
    // The failure is kept under the id of the request it answers, unlike a failed click-id fetch,
    // whose frame has the id "-1".
    expect(harness.channel.keptFailures.map((receiver) => receiver.id)).toEqual([frame["id"]]);
  });
});
