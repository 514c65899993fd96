/*
 * Sends commands to the simulator's HTTP control endpoints and checks their effect where a client
 * meets it: in answers and notifications on the socket, in closed connections, or in the gateway's
 * state. The loopback checks come first and are called as plain functions, without a simulator. In
 * the second suite each test opens a session into `s`, which `afterEach` ends. A control call is
 * awaited before the request it should influence, since a rule has to be in place when that
 * request arrives.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, eventually } from "./client";
import { isLoopbackAddress, isLoopbackOrigin } from "./control";
import { control, data, end, session, type Session } from "./test-support";

describe("loopback checks", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.2", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["128.0.0.1", false],
    ["fe80::1", false],
    ["", false],
    [undefined, false],
  ])("remote address %s is loopback: %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // The host has to match as a whole: `127.0.0.1.evil.example` begins like a loopback address but
  // is a foreign name. Port and the choice of http or https make no difference, and an origin
  // without a host is refused.
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["http://[::1]:5173", true],
    ["https://app.localhost", true],
    ["http://evil.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://192.168.1.20:5173", false],
    ["null", false],
    ["file://", false],
  ])("origin %s is loopback: %s", (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});

describe("control API", () => {
  let s: Session;
  afterEach(async () => {
    await end(s);
  });

  // Both helpers take the client as a parameter, so a test can also use them on a second
  // connection.
  const profile = (client: RawClient) => client.authed("auth/AuthService/profileV2");
  const mcEvent = (client: RawClient) => client.authed("reward/MCEarningEventService/getMCEvent");

  it("refuses pages of other origins and lets loopback pages through with CORS", async () => {
    s = await session();
    const foreign = await control(
      s.sim,
      "credit",
      { userId: s.userId, coins: 10 },
      { Origin: "http://evil.example" },
    );
    expect(foreign.status).toBe(403);
    // The status alone would not show that the refusal came before the credit was applied.
    expect(s.sim.gateway.state.userById(s.userId)?.coins).toBe(0);
    // Browsers send this OPTIONS request ahead of a cross-origin JSON POST. The answer has to name
    // the asking origin, or the browser withholds the real request.
    const preflight = await fetch(`${s.sim.httpUrl}/control/credit`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const local = await control(
      s.sim,
      "credit",
      { userId: s.userId, coins: 10 },
      { Origin: "http://localhost:5173" },
    );
    expect(local.status).toBe(200);
  });

  it("takes partner-page postbacks from sandboxed frames only on the earning endpoints", async () => {
    s = await session();
    // "null" is the origin browsers send for a sandboxed frame without same-origin rights. Body
    // and headers are the same for each path, so the path alone decides the outcome.
    const post = (path: string) =>
      fetch(`${s.sim.httpUrl}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Origin: "null" },
        body: JSON.stringify({ userId: s.userId, coins: 25 }),
      });
    expect((await post("/control/credit")).status).toBe(403);
    const postback = await post("/demo/postback/credit");
    expect(postback.status).toBe(200);
    expect(postback.headers.get("access-control-allow-origin")).toBe("*");
    // Both credits asked for 25 coins; a total of 25 rather than 50 shows that the refused one
    // added nothing.
    expect(s.sim.gateway.state.userById(s.userId)?.coins).toBe(25);
    // Banning is not offered under the postback path, even though the control API has it.
    expect((await post("/demo/postback/ban")).status).toBe(405);
  });

  it("lists users and shows one in detail", async () => {
    s = await session();
    const list = await (await fetch(`${s.sim.httpUrl}/control/users`)).json();
    // The array has to match in full, so this user must be the only one; the single connection is
    // the session's own socket.
    expect(list).toEqual({
      users: [expect.objectContaining({ id: s.userId, deviceId: "device-under-test", connections: 1 })],
    });
    const one = await (await fetch(`${s.sim.httpUrl}/control/users/${s.userId}`)).json();
    expect(one).toMatchObject({ id: s.userId, pendingEvents: [], recentTransactions: [] });
    expect((await fetch(`${s.sim.httpUrl}/control/users/1`)).status).toBe(404);
  });

  // The rows with a device id name an existing user, so their 400 comes from the amount or the
  // key. An unknown user or endpoint gives 404, an unacceptable value 400.
  it.each([
    ["an unknown user", "credit", { userId: 1, coins: 5 }, 404],
    ["no amount", "credit", { deviceId: "device-under-test" }, 400],
    ["a fractional amount", "credit", { deviceId: "device-under-test", coins: 1.5 }, 400],
    ["an unknown event", "event", { deviceId: "device-under-test", key: "SOMETHING" }, 400],
    ["an unknown scenario", "reset", { scenario: "rich-user" }, 400],
    ["an unknown endpoint", "teleport", {}, 404],
  ])("answers a request with %s with an error status", async (_name, path, body, status) => {
    s = await session();
    const answer = await control(s.sim, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json["error"]).toEqual(expect.any(String));
  });

  it("queues a stage event that the next poll returns once", async () => {
    s = await session();
    await control(s.sim, "event", { userId: s.userId, key: "TAPJOY_GROUP_END" });
    // The array's elements are evaluated in order, so the first poll has its answer before the
    // second is sent. The first takes the event off the queue.
    expect([data(await mcEvent(s.client)), data(await mcEvent(s.client))]).toEqual([
      { lastEventKey: "TAPJOY_GROUP_END" },
      { lastEventKey: "" },
    ]);
  });

  it("sets a tournament result that getUserPlace announces once", async () => {
    s = await session();
    await control(s.sim, "tournament-result", { userId: s.userId, place: 4 });
    const place = () => s.client.authed("leaderboard/SingleBoardService/getUserPlace");
    // Reading the place uses up the announcement: the second call reports the same place with
    // `isNotify` false.
    expect(data(await place())).toEqual({ userId: s.userId, place: 4, prizeAmount: 20_000, isNotify: true });
    expect(data(await place())).toMatchObject({ place: 4, isNotify: false });
    // The place was read twice, yet one prize notification is expected. Its amount equals the
    // prize for place 4.
    await eventually(() => s.client.notifications.length === 1);
    expect(s.client.notifications[0]?.data).toMatchObject({ amount: 20_000, type: 24 });
  });

  it("bans a user: every call and the next login answer code 7", async () => {
    s = await session();
    await control(s.sim, "ban", { userId: s.userId });
    expect((await profile(s.client)).response).toEqual({
      code: 7,
      message: expect.stringMatching(/^permission denied: /),
    });
    // The socket stays open during a ban, so the login can be tried on the same connection.
    expect((await s.client.login("device-under-test")).response.code).toBe(7);
    await control(s.sim, "ban", { userId: s.userId, banned: false });
    // Works with the old token once the ban is lifted, because `RawClient.login` replaces its
    // token only when an answer carries one.
    expect((await profile(s.client)).response.code).toBe(0);
  });

  it("makes the service unavailable with code 14 and a message 'prefix: sentence'", async () => {
    s = await session();
    await control(s.sim, "unavailable", {});
    // Uses `call` instead of `authed`: the outage also has to hit requests that carry no token.
    const settings = await s.client.call("settings/FrontendSettingsService/getByVersion", {
      version: "1.09.001",
    });
    expect(settings.response).toEqual({ code: 14, message: expect.stringMatching(/^unavailable: [a-z].+$/) });
    expect((await profile(s.client)).response.code).toBe(14);
    await control(s.sim, "unavailable", { enabled: false });
    expect((await profile(s.client)).response.code).toBe(0);
  });

  it("fails the next N requests of one method with the chosen code and message", async () => {
    s = await session();
    await control(s.sim, "fail-next", {
      count: 2,
      code: 5,
      message: "not found: gone fishing 7",
      method: "getMCEvent",
    });
    // A request for another method passes and does not use up the count of two.
    expect((await profile(s.client)).response.code).toBe(0);
    // Sent one after another, so the two failures fall on the first two polls and the third gets a
    // normal answer.
    const answers = [await mcEvent(s.client), await mcEvent(s.client), await mcEvent(s.client)];
    expect(answers.map((a) => a.response)).toEqual([
      { code: 5, message: "not found: gone fishing 7" },
      { code: 5, message: "not found: gone fishing 7" },
      { code: 0, data: { lastEventKey: "" } },
    ]);
  });

  it("fails the click-id fetch only when a rule names it", async () => {
    s = await session();
    // This rule names no method. It is set first and must still be unspent after the click fetch.
    await control(s.sim, "fail-next", { count: 1, code: 14 });
    await control(s.sim, "fail-next", { count: 1, code: 14, method: "daz/click" });
    const click = await fetch(`${s.sim.httpUrl}/daz/click?accessToken=${s.client.token}`);
    // The click id is fetched over plain HTTP, so code 14 shows up as status 503 with a text body
    // instead of a response frame.
    expect([click.status, await click.text()]).toEqual([503, "no healthy upstream"]);
    // The general rule strikes here, on the next gateway request, which shows that the click fetch
    // consumed only its own rule.
    expect((await profile(s.client)).response.code).toBe(14);
  });

  it("puts an unreadable value into the next N answers of one method, or leaves a field out", async () => {
    s = await session({ scenario: "returning" });
    const balance = () => s.client.authed("balance/BalanceService/getForShortPolling", { userId: s.userId });
    // Index 1 is the row that the path `balances.1.amount` points to; positions in such a path
    // count from zero.
    const cashRow = async () => data<{ balances: Record<string, unknown>[] }>(await balance()).balances[1];
    await control(s.sim, "unreadable-next", {
      count: 2,
      method: "getForShortPolling",
      field: "balances.1.amount",
      value: "NaN",
    });
    expect(await cashRow()).toMatchObject({ currency: 4, amount: "NaN" });
    expect(await cashRow()).toMatchObject({ currency: 4, amount: "NaN" });
    // The count of two is used up and the real amount is back, so the rule altered the answers and
    // not the stored balance.
    expect(await cashRow()).toMatchObject({ currency: 4, amount: 275 });

    // Without `value` the field is left out, and without `count` the rule covers one answer. The
    // method may be given as a full route, as here, or by its last part, as below.
    await control(s.sim, "unreadable-next", { method: "auth/AuthService/profileV2", field: "user.id" });
    const user = async () => data<{ user: Record<string, unknown> }>(await profile(s.client)).user;
    expect(await user()).not.toHaveProperty("id");
    expect(await user()).toHaveProperty("id", s.userId);
    // Rules for the same answer all apply to it.
    await control(s.sim, "unreadable-next", { method: "profileV2", field: "user.id" });
    await control(s.sim, "unreadable-next", { method: "profileV2", field: "user.name", value: 1e300 });
    const both = await user();
    expect(both).not.toHaveProperty("id");
    expect(both).toHaveProperty("name", 1e300);
    // A path the answer does not have leaves it as it is.
    await control(s.sim, "unreadable-next", { method: "profileV2", field: "nothing.here.id", value: 1e300 });
    // The id is back as well, so the rules for the previous answer are spent.
    expect(await user()).toHaveProperty("id", s.userId);
  });

  // An empty step in the path, as in `user..id`, is refused when the rule is set instead of
  // silently matching nothing later.
  it.each([
    [{ method: "profileV2" }, '"field" is required'],
    [{ method: "profileV2", field: "user..id" }, '"field" must be a dotted path such as "balances.1.amount"'],
    [{ field: "user.id" }, '"method" is required'],
    [{ method: "profileV2", field: "user.id", count: 0 }, '"count" must be at least 1'],
  ])("refuses an unreadable-answer rule %j", async (body, error) => {
    s = await session();
    expect(await control(s.sim, "unreadable-next", body)).toEqual({ status: 400, json: { error } });
  });

  it("delays answers of one method", async () => {
    s = await session();
    await control(s.sim, "delay", { ms: 150, method: "reward/MCEarningEventService/getMCEvent" });
    const started = Date.now();
    // Sent first but not awaited. The profile call after it must overtake it on the same
    // connection, so a delayed answer does not hold up the ones behind it.
    const slow = mcEvent(s.client);
    const fast = await profile(s.client);
    expect(fast.response.code).toBe(0);
    expect(Date.now() - started).toBeLessThan(150);
    await slow;
    // Five milliseconds of slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);
  });

  // Each row starts from the same three delays: 500 for everything, 300 for `getMCEvent` and 900
  // for `make`. `left` lists what must remain, in the order the delays were set.
  it.each([
    { clear: { ms: 0 }, left: [] },
    { clear: { ms: 0, method: "getMCEvent" }, left: [{ ms: 500 }, { ms: 900, method: "make" }] },
    { clear: { ms: 0, method: "make" }, left: [{ ms: 500 }, { ms: 300, method: "getMCEvent" }] },
  ])(
    "a delay of 0 ($clear) clears what it names, and without a method every delay",
    async ({ clear, left }) => {
      s = await session();
      await control(s.sim, "delay", { ms: 500 });
      await control(s.sim, "delay", { ms: 300, method: "getMCEvent" });
      await control(s.sim, "delay", { ms: 900, method: "make" });
      const answer = await control(s.sim, "delay", clear);
      expect(answer.json["delays"]).toEqual(left);
      // `other` is just a label for a route that no rule names, so it shows the general delay.
      const routes = {
        getMCEvent: "reward/MCEarningEventService/getMCEvent",
        make: "cashout/CashoutService/make",
        other: "auth/AuthService/getProfile",
      };
      const general = left.find((rule) => !("method" in rule))?.ms ?? 0;
      for (const [method, route] of Object.entries(routes)) {
        const own = left.find((rule) => "method" in rule && rule.method === method)?.ms;
        // A method's own delay replaces the general one and is not added to it. In the second row
        // `getMCEvent` has lost its 300 and falls back to 500, `make` keeps 900 rather than 1,400,
        // and `other` gets 500. The second argument of `expect` names the route in a failure
        // message.
        expect(s.sim.gateway.faults.delayFor(route), route).toBe(own ?? general);
      }
    },
  );

  it("drops every connection", async () => {
    s = await session();
    // The listener is attached before the command, since the socket may close before the command's
    // own answer is read.
    const closed = new Promise<void>((resolve) => s.client.socket.once("close", () => resolve()));
    const answer = await control(s.sim, "drop");
    expect(answer.json).toMatchObject({ dropped: 1 });
    await closed;
  });

  it("an outage drops every connection and refuses new ones for its time; the accounts stay", async () => {
    s = await session();
    const closed = new Promise<void>((resolve) => s.client.socket.once("close", () => resolve()));
    const answer = await control(s.sim, "outage", { ms: 400 });
    expect(answer.json).toMatchObject({ dropped: 1, outageUntil: expect.any(Number) });
    await closed;
    await expect(RawClient.connect(s.sim.url)).rejects.toThrow();

    // Waits a little longer than the 400 ms outage, so the reconnect falls after its end.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const back = await RawClient.connect(s.sim.url);
    // A fresh connection with the old token: code 0 below shows that account and token outlived
    // the outage.
    back.token = s.client.token;
    expect((await profile(back)).response.code).toBe(0);
    await back.close();

    // An outage can be ended early.
    await control(s.sim, "outage", { ms: 60_000 });
    await expect(RawClient.connect(s.sim.url)).rejects.toThrow();
    // Nothing is dropped this time, because the first outage closed the session's socket and the
    // second client was closed above.
    expect((await control(s.sim, "outage", { ms: 0 })).json).toMatchObject({ dropped: 0, outageUntil: null });
    await (await RawClient.connect(s.sim.url)).close();
  });

  // Each row brings its own check of what makes the frame unusable: text that is no JSON, an
  // object without `response`, or a type that is neither a request nor a notification.
  it.each([
    ["malformed", (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ["incomplete", (text: string) => expect(JSON.parse(text)).not.toHaveProperty("response")],
    ["unknown-type", (text: string) => expect(JSON.parse(text).type).not.toMatch(/^(request|notification)$/)],
  ])("sends one %s frame", async (kind, check) => {
    s = await session();
    // `received` records text before it is parsed, so even a malformed frame is added, at exactly
    // this index.
    const before = s.client.received.length;
    expect((await control(s.sim, "send", { kind, userId: s.userId })).json).toMatchObject({ sent: 1 });
    await eventually(() => s.client.received.length === before + 1);
    check(s.client.received[before] ?? "");
  });

  it("resets to a scenario: accounts are forgotten and old tokens refused", async () => {
    s = await session();
    await control(s.sim, "reset", { scenario: "unlocked" });
    // The socket survives the reset but its token does not, hence code 16 instead of a closed
    // connection.
    expect((await profile(s.client)).response.code).toBe(16);
    const list = await (await fetch(`${s.sim.httpUrl}/control/users`)).json();
    expect(list).toEqual({ users: [] });
    // The same device id logs in anew and `login` stores the new token. The account starts in the
    // scenario given to the reset, so it is unlocked without any credit.
    await s.client.login("device-under-test");
    expect(data(await s.client.authed("balance/BalanceService/adjoeProgressBlocker"))).toEqual({
      unlock: true,
    });
  });

  it("changes server settings and the offerwall access list", async () => {
    s = await session();
    await control(s.sim, "settings", { key: "OFFERWALL_BLOCKER_NAME", value: "tapjoy" });
    await control(s.sim, "offerwall-access", { name: "maf", enabled: false });
    const settings = data<{ settings: { key: string; value: string }[] }>(
      await s.client.authed("settings/SettingsService/getByMicroservices", { microservices: ["balance"] }),
    ).settings;
    expect(settings.find((row) => row.key === "OFFERWALL_BLOCKER_NAME")?.value).toBe("tapjoy");
    const access = data<{ offerwalls: unknown[] }>(
      await s.client.authed("userQuality/QualityService/getAccessInfoToOfferwallV2"),
    );
    // Looks for this one entry among the others, whose number and order do not matter here.
    expect(access.offerwalls).toContainEqual({ name: "maf", enabled: false });
    // The blocker now waits for a Tapjoy reward.
    await control(s.sim, "credit", { userId: s.userId, coins: 50, offerwall: "adjoe" });
    // The two credits are equal in coins and differ only in the offerwall, so the unlock depends
    // on where the reward came from and not on the balance.
    expect(data(await s.client.authed("balance/BalanceService/adjoeProgressBlocker"))).toEqual({
      unlock: false,
    });
    await control(s.sim, "credit", { userId: s.userId, coins: 50, offerwall: "tapjoy" });
    expect(data(await s.client.authed("balance/BalanceService/adjoeProgressBlocker"))).toEqual({
      unlock: true,
    });
  });
});
