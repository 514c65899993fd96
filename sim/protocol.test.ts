/*
 * Checks the wire contract of the simulated backend by sending it real frames over a connection
 * and inspecting the raw answers. One part walks a table of routes: a request is built from the
 * live session, the echoed frame is compared with what was sent, then the answer is parsed against
 * its schema and handed to the route's own check. The other part sends bad params, routes, tokens
 * and frames, and pins the refusal code for each. Each part opens its own session before its tests
 * and ends it afterwards, and the tests inside a part share that session's user.
 */
import { fromJson, type DescMessage } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient, type ResponseFrame } from "./client";
import { operations } from "./services";
import { data, end, session, type Session } from "./test-support";

/** Every operation of the backend with params the app would send and what the answer must show. */
type Case = [
  route: string,
  params: (s: Session) => Record<string, unknown>,
  check: (d: Record<string, unknown>) => void,
];

/**
 * Starts blank and is filled in place by the first beforeAll. The rows below read it inside their
 * params functions, which run after that hook; a row that copied these values while the table was
 * being built would send empty strings.
 */
const game = { bundleId: "", offerwallId: "", campaignId: "" };

/**
 * Rows run top to bottom against one user, so the checks for zero balances and an empty
 * transaction list hold only while no earlier row earns that user anything. Each route may appear
 * once: a second row for it would break the comparison with the keys of operations.
 */
const cases: Case[] = [
  [
    "auth/AuthService/profileV2",
    () => ({}),
    (d) => expect(d["user"]).toMatchObject({ deviceId: "device-under-test" }),
  ],
  [
    "auth/UserService/setAppsflyerId",
    () => ({ appsflyerId: "af-123" }),
    (d) => expect(d["profile"]).toMatchObject({ appsflyerId: "af-123" }),
  ],
  ["auth/UserService/getReferralCode", () => ({}), (d) => expect(d["referralCode"]).toMatch(/^[A-Z0-9]{6}$/)],
  ["auth/UserService/canUserBeReferral", () => ({}), (d) => expect(d["canBeReferral"]).toBe(true)],
  [
    "balance/BalanceService/getForShortPolling",
    (s) => ({ userId: s.userId }),
    (d) => {
      // Order and length count here: exactly two balances, currency 1 before currency 4. Other
      // fields inside each entry are ignored.
      expect(d["balances"]).toEqual([
        expect.objectContaining({ currency: 1, amount: 0 }),
        expect.objectContaining({ currency: 4, amount: 0 }),
      ]);
      // The matcher does not convert types, so earnedDay must arrive as a number and earnedTotal
      // as a string; a numeric 0 for the total would fail.
      expect(d["earned"]).toMatchObject({ earnedDay: 0, earnedTotal: "0" });
    },
  ],
  ["balance/BalanceService/adjoeProgressBlocker", () => ({}), (d) => expect(d).toEqual({ unlock: false })],
  [
    "balance/TransactionService/getWithDazMetadata",
    () => ({ pageNumber: 1, amountPerPage: 50 }),
    (d) => expect(d).toEqual({ totalCount: 0, pageNumber: 1, amountPerPage: 50 }),
  ],
  [
    "cashout/CashOutService/getRemainingTime",
    (s) => ({ userId: s.userId }),
    (d) => expect(d).toEqual({ remainingTime: "0" }),
  ],
  [
    "offerwallFe/OfferwallsService/getGames",
    () => ({ limit: 4 }),
    (d) =>
      expect((d["games"] as { deepLinkTemplate: string }[]).map((g) => g.deepLinkTemplate)).toEqual(
        Array(4).fill(expect.stringContaining("{clickId}")),
      ),
  ],
  [
    "offerwallFe/OfferwallsService/getGamesWithPagination",
    () => ({ page: 1, perPage: 20 }),
    (d) => expect(d).toMatchObject({ page: 1, perPage: 20, totalCount: 45 }),
  ],
  [
    "offerwallFe/OfferwallsService/getUserGames",
    () => ({ page: 1, perPage: 20 }),
    (d) => expect(d).toEqual({}),
  ],
  [
    "offerwallFe/OfferwallsService/getOneGame",
    () => game,
    (d) => expect(d["name"]).toEqual(expect.any(String)),
  ],
  [
    "offerwallFe/OfferwallsService/getUserRewards",
    () => ({ ...game, type: "video" }),
    (d) =>
      expect(d["rewards"]).toContainEqual(
        expect.objectContaining({ awarded: false, alias: expect.any(String) }),
      ),
  ],
  [
    "offerwallFe/OfferwallsService/getUserDailyRewards",
    () => game,
    (d) => expect(d["rewards"]).toHaveLength(7),
  ],
  [
    "offerwallFe/OfferwallsService/getUserLevelRewards",
    () => game,
    (d) => expect(d["rewards"]).toContainEqual(expect.objectContaining({ key: "Level 5", awarded: false })),
  ],
  [
    "reward/MCStageOrderService/getUserStageOrder",
    () => ({}),
    (d) =>
      expect(d).toMatchObject({
        countStages: 5,
        countGroups: 3,
        offerwall: "ADJOE",
        type: "POSTBACK",
        value: 5,
      }),
  ],
  [
    "reward/MCStageOrderService/getUserProgress",
    () => ({}),
    (d) => {
      expect(d).toMatchObject({ group: 0, minimumCahout: 500, firstReward: 50, isNewUser: true });
      // toMatchObject ignores extra keys, so the absence of stage needs an assertion of its own.
      expect(d).not.toHaveProperty("stage");
    },
  ],
  ["reward/MCStageOrderService/getCurrUserGames", () => ({}), (d) => expect(d).toEqual({})],
  ["reward/MCEarningEventService/getMCEvent", () => ({}), (d) => expect(d).toEqual({ lastEventKey: "" })],
  [
    "reward/McTutorialService/setCurrTutorialStage",
    () => ({ tutorialStage: "BEGIN_AWAIT" }),
    (d) => expect(d).toEqual({ statusCode: 200, message: "OK" }),
  ],
  [
    "leaderboard/SingleBoardService/getUserPlace",
    () => ({}),
    (d) => expect(d).toMatchObject({ place: 0, isNotify: false }),
  ],
  ["leaderboard/SingleBoardService/getTop", () => ({}), (d) => expect(d["top10"]).toHaveLength(10)],
  [
    "leaderboard/TourService/getCurrent",
    () => ({}),
    (d) => expect(d["tournament"]).toMatchObject({ status: "ACTIVE" }),
  ],
  [
    "settings/SettingsService/getByMicroservices",
    () => ({ microservices: ["balance"] }),
    (d) =>
      expect((d["settings"] as { key: string }[]).map((row) => row.key)).toEqual(
        expect.arrayContaining(["ZUBBITS_CASHOUT_ENABLED", "MC_CASHOUT_ENABLED", "OFFERWALL_BLOCKER_NAME"]),
      ),
  ],
  [
    "stats/StatisticsService/receiveStatisticForUser",
    () => ({ eventId: 4 }),
    (d) => expect(d).toEqual({ statusCode: 200, message: "OK" }),
  ],
  [
    "userQuality/QualityService/getAccessInfoToOfferwallV2",
    () => ({}),
    (d) => expect(d["offerwalls"]).toContainEqual({ name: "inBrain", enabled: true }),
  ],
  [
    "cashout/CashOutService/make",
    () => ({ method: 1, email: "a@example.com", donate: false, donateMethod: 1, currency: 1 }),
    () => {
      // Reached only if this route is taken out of refusedForNewUser and the call then succeeds;
      // while the map holds it, the test returns before calling check.
      throw new Error("a new user's cashout must be refused");
    },
  ],
  [
    "auth/UserService/setReferrer",
    () => ({ referralCode: "NOSUCH" }),
    () => {
      throw new Error("an unknown referral code must be refused");
    },
  ],
];

/** The two that a new user cannot pass; their refusals are checked in the behaviour tests. */
const refusedForNewUser = new Map([
  ["cashout/CashOutService/make", 9],
  ["auth/UserService/setReferrer", 5],
]);

/**
 * Holds for refusals as well as successes, since the table test calls it before looking at the
 * response code.
 */
function expectWellFormed(frame: ResponseFrame, id: string, route: string, params: unknown): void {
  const [microserviceName, serviceName, method] = route.split("/");
  // Object.keys keeps the order in which the keys arrived, so this pins their sequence as well as
  // the set: an added, missing or moved key fails.
  expect(Object.keys(frame)).toEqual([
    "id",
    "type",
    "microserviceName",
    "serviceName",
    "method",
    "request",
    "response",
  ]);
  // The request must come back with the params that were sent, access token included, because the
  // caller passes the whole body here.
  expect(frame).toMatchObject({
    id,
    type: "request",
    microserviceName,
    serviceName,
    method,
    request: { params },
  });
}

describe("gateway frames", () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
    // Real identifiers of one catalogue game for the game operations.
    const page = await s.client.authed("offerwallFe/OfferwallsService/getGamesWithPagination", {
      page: 1,
      perPage: 1,
    });
    const first = (data(page)["games"] as (typeof game)[])[0];
    // Changes the existing object instead of replacing it, because the rows hold a reference to
    // this very constant.
    Object.assign(game, {
      bundleId: first?.bundleId,
      offerwallId: first?.offerwallId,
      campaignId: first?.campaignId,
    });
  });
  afterAll(() => end(s));

  it("routes exactly the operations the app calls", () => {
    // The two routes added by hand have no row because they are tested without a token further
    // down. Both lists are sorted, so only membership matters, and an operation added on either
    // side alone fails.
    expect(Object.keys(operations).sort()).toEqual(
      [
        ...cases.map(([route]) => route),
        "bff/AuthService/loginV2",
        "settings/FrontendSettingsService/getByVersion",
      ].sort(),
    );
  });

  it.each(cases)("%s answers with a well-formed frame", async (route, params, check) => {
    const body = { accessToken: s.client.token, ...params(s) };
    // Ids can repeat: auth/UserService/canUserBeReferral and leaderboard/TourService/getCurrent
    // both have 34 characters and both send req-34. That works because each test awaits its answer
    // before the next one starts.
    const id = `req-${route.length}`;
    const frame = await s.client.call(route, body, id);
    expectWellFormed(frame, id, route, body);
    const operation = operations[route] as { response: DescMessage };
    const expectedCode = refusedForNewUser.get(route);
    if (expectedCode !== undefined) {
      // toEqual allows no further fields with a value, so a refusal that also carried data would
      // fail. The message must be lower-case words, a colon, a space and some text.
      expect(frame.response).toEqual({ code: expectedCode, message: expect.stringMatching(/^[a-z ]+: \S/) });
      return;
    }
    expect(frame.response.code).toBe(0);
    // The app reads answers strictly: every key must be one its schema defines.
    expect(() => fromJson(operation.response, frame.response.data as never)).not.toThrow();
    check(frame.response.data ?? {});
  });

  it("answers login and the frontend settings without a token", async () => {
    // A new connection is used because the shared client has already logged in.
    const client = await RawClient.connect(s.sim.url);
    const settings = await client.call("settings/FrontendSettingsService/getByVersion", {
      version: "1.09.001",
    });
    // The settings travel as a JSON string inside the JSON answer, hence the second parse.
    const values = JSON.parse(data<{ settings: string }>(settings).settings) as Record<string, string>;
    expect(values["maf_link"]).toBe(`${s.sim.httpUrl}/demo/maf?placement=quillora-dev`);
    expect(values["adbreak_link"]).toBe(`${s.sim.httpUrl}/demo/adbreak`);
    // every() is true for an empty list, but the two link checks above already prove that there
    // are values.
    expect(Object.values(values).every((value) => typeof value === "string" && value !== "")).toBe(true);
    const login = await client.login("another-device");
    expect(data(login)["accessToken"]).toEqual(expect.any(String));
    await client.close();
  });

  it("gives a fresh random token at every login, never derived from the device id", async () => {
    const first = await RawClient.connect(s.sim.url);
    const second = await RawClient.connect(s.sim.url);
    await first.login("same-device");
    await second.login("same-device");
    expect(first.token).not.toBe(second.token);
    expect(first.token).not.toContain("same-device");
    // Each client asks with its own token, so this also shows that the second login left the first
    // token working. Equal ids mean that one device id leads to one user, however many tokens it
    // has.
    const ids = await Promise.all(
      [first, second].map(
        async (client) =>
          data<{ user: { id: number } }>(await client.authed("auth/AuthService/profileV2")).user.id,
      ),
    );
    expect(ids[0]).toBe(ids[1]);
    await Promise.all([first.close(), second.close()]);
  });
});

describe("strict reading", () => {
  let s: Session;
  beforeAll(async () => {
    s = await session();
  });
  afterAll(() => end(s));

  it.each([
    ["an unknown key", { deviceId: "d", colour: "blue" }, 'key "colour" is unknown'],
    ["a mistyped value", { deviceId: 12 }, "expected string"],
    ["a fractional integer", { deviceId: "d", main: 1.5 }, "expected number (int32)"],
  ])("refuses params with %s with code 3 and the protobuf error", async (_name, params, text) => {
    // Login needs no token, so these calls reach the reading of params instead of stopping at code
    // 16.
    const frame = await s.client.call("bff/AuthService/loginV2", params);
    expect(frame.response.code).toBe(3);
    expect(frame.response.message).toContain(text);
    expect(frame.response.message).toContain("auth.AuthLogin");
  });

  it("refuses an unknown routing triple with code 12 naming it", async () => {
    // Sent with a valid token, so a missing login cannot be the reason for the refusal.
    const frame = await s.client.authed("auth/AuthService/deleteEverything");
    expect(frame.response).toEqual({
      code: 12,
      message: "unimplemented: no operation auth/AuthService/deleteEverything",
    });
    // Differs from the working route in the table only by the capital C in MCTutorialService,
    // which shows that names are matched by case.
    const wrongCase = await s.client.authed("reward/MCTutorialService/setCurrTutorialStage", {
      tutorialStage: "BEGIN_AWAIT",
    });
    expect(wrongCase.response.code).toBe(12);
  });

  it.each([
    ["no token", {}],
    ["an empty token", { accessToken: "" }],
    ["an unknown token", { accessToken: "a.b.c" }],
  ])("refuses a call with %s with code 16", async (_name, params) => {
    // Uses call, not authed, so that the params go out exactly as the row gives them.
    const frame = await s.client.call("auth/AuthService/profileV2", params);
    expect(frame.response).toEqual({ code: 16, message: expect.stringMatching(/^unauthenticated: /) });
  });

  // The rows for m2 and m3 name a route that does not exist and carry no token, yet code 3 is
  // expected, not 12 or 16: the shape of a frame is judged before its route and token.
  it.each([
    [
      "a numeric id",
      {
        id: 5,
        type: "request",
        microserviceName: "auth",
        serviceName: "AuthService",
        method: "profileV2",
        metadata: {},
        request: { params: {} },
      },
      "5",
    ],
    [
      "no request part",
      {
        id: "m1",
        type: "request",
        microserviceName: "auth",
        serviceName: "AuthService",
        method: "profileV2",
      },
      "m1",
    ],
    [
      "params that are a list",
      {
        id: "m2",
        type: "request",
        microserviceName: "a",
        serviceName: "b",
        method: "c",
        request: { params: [] },
      },
      "m2",
    ],
    [
      "another type",
      {
        id: "m3",
        type: "notification",
        microserviceName: "a",
        serviceName: "b",
        method: "c",
        request: { params: {} },
      },
      "m3",
    ],
  ])("answers a frame with %s with code 3 under the id it could read", async (_name, frame, id) => {
    // The numeric id 5 is awaited as the string "5", so the answer must carry the id in text form.
    const answer = await s.client.send(id, JSON.stringify(frame));
    expect(answer.response.code).toBe(3);
    expect(answer.response.message).toMatch(/^invalid argument: /);
  });

  it("answers nothing to a frame without a usable id", async () => {
    const before = s.client.received.length;
    s.client.sendRaw("not json at all");
    s.client.sendRaw(JSON.stringify({ type: "request", method: "profileV2" }));
    // Frames are answered in order, so this answer proves the two before got none.
    const after = await s.client.authed("reward/MCEarningEventService/getMCEvent");
    expect(after.response.code).toBe(0);
    // Exactly one more frame than before: the answer to the authed call and nothing for the two
    // bad ones.
    expect(s.client.received.length).toBe(before + 1);
  });
});
