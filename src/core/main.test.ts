/*
 * Drives the app's start-up, its background and foreground sequences and its recovery after a
 * dropped connection, and checks the exact order of requests that reach the gateway. Most tests
 * swap the scripted gateway's responder to make one route fail, then compare the recorded routes
 * with the expected list and read the controllers for the resulting state. App timers run on a
 * fake clock while sockets run in real time, so tests wait for a request to arrive before they
 * count or compare. Requests that start-up sends without awaiting them can arrive after it has
 * resolved. The last test repeats the start-up order against the simulator instead of scripted
 * answers.
 */
import { createHmac } from "node:crypto";
import type { JsonValue } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStatus } from "#/gateway/enums";
import { resetRegistryForTests } from "#/lib/registry";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { AccountReading } from "./account-reading";
import { ConnectionStatus } from "./connection-status";
import { BalanceController, SettingsController, UserController } from "./controllers";
import { DEVICE_BOX, DEVICE_HWID_KEY, main, type LaunchContext, type StartupConfig } from "./main";
// The simulator lies outside src/, so it has no "#/" name.
// eslint-disable-next-line no-restricted-imports
import { startSimulator } from "../../sim/server";
import {
  defaultAnswers,
  defaultResponder,
  nodeWebSocketFactory,
  paramsOf,
  routeOf,
  ScriptedGateway,
  type JsonFrame,
  type Responder,
} from "./testing/scripted-gateway";
import { quietMainOptions, scriptedStartups, TEST_HMAC_KEY, testStartupConfig } from "./testing/startup";
import { createTestPlatform, type TestPlatform } from "./testing/test-platform";

/**
 * The same key the start-up configuration carries, so the nonce computed in the test matches the
 * one the login sends.
 */
const KEY = TEST_HMAC_KEY;
const FRONTEND = "settings/FrontendSettingsService/getByVersion";
const LOGIN = "bff/AuthService/loginV2";
const PROFILE = "auth/AuthService/profileV2";
const BALANCE = "balance/BalanceService/getForShortPolling";
const ACCESS = "userQuality/QualityService/getAccessInfoToOfferwallV2";
const SETTINGS = "settings/SettingsService/getByMicroservices";
const BLOCKER = "balance/BalanceService/adjoeProgressBlocker";
const TUTORIAL = "reward/McTutorialService/setCurrTutorialStage";
const POLL = "reward/MCEarningEventService/getMCEvent";
const APPSFLYER = "auth/UserService/setAppsflyerId";
const GAMES = "reward/MCStageOrderService/getCurrUserGames";
const PROGRESS = "reward/MCStageOrderService/getUserProgress";
const STAGE = "reward/MCStageOrderService/getUserStageOrder";
/** What the app sends on every reconnect: login, profile, balances and stage data. */
const CATCH_UP = [LOGIN, PROFILE, BALANCE, GAMES, PROGRESS, STAGE];

const startups = scriptedStartups();
let gateway: ScriptedGateway;
beforeEach(() => {
  gateway = startups.gateway;
});

function startupConfig(): StartupConfig {
  return testStartupConfig(gateway.url);
}

async function start(
  platform: TestPlatform,
  launch: (ctx: LaunchContext) => Promise<void> = () => Promise.resolve(),
): Promise<LaunchContext> {
  // The context is tracked only once start-up has resolved; a start-up that hangs is never handed
  // to the tracker.
  const ctx = await main(platform, quietMainOptions(startupConfig(), launch));
  startups.track(ctx);
  return ctx;
}

/** Answers `route` with an error code; everything else as usual. */
function failing(route: string, code = 5, data?: string): Responder {
  // With data given, the code argument is ignored and the answer counts as a success:
  // failing(FRONTEND, 0, "[]") answers code 0 with the settings text "[]", so it is the content
  // that fails and not the response.
  return (r, frame) =>
    r === route
      ? data === undefined
        ? { code }
        : { code: 0, data: { settings: data } }
      : defaultResponder(r, frame);
}

describe("main", () => {
  it("sends the start-up requests in order, fills the controllers and reaches the interface launch", async () => {
    const clock = new FakeClock();
    const platform = createTestPlatform({ clock });
    const launch = vi.fn((_ctx: LaunchContext) => Promise.resolve());
    const ctx = await start(platform, launch);

    expect(launch).toHaveBeenCalledExactlyOnceWith(ctx);
    // Start-up sends the tutorial stage without awaiting it, so the eighth frame may still be on
    // its way when start returns.
    await gateway.waitForFrames(8);
    const first = gateway.received.slice(0, 8);
    // Ids are strings counted up from "1" on the connection, so this pins both the order and that
    // no other request slipped in between.
    expect(first.map((entry) => [entry.frame["id"], entry.route])).toEqual([
      ["1", FRONTEND],
      ["2", LOGIN],
      ["3", PROFILE],
      ["4", BALANCE],
      ["5", ACCESS],
      ["6", SETTINGS],
      ["7", BLOCKER],
      ["8", TUTORIAL],
    ]);
    expect(gateway.received.every((entry) => entry.connection === 1)).toBe(true);

    const hwid = await platform.push.getHardwareId();
    // The login's integrity token is bound to the device: its nonce is the HMAC-SHA256 of the
    // advertising id, in hex.
    const nonce = createHmac("sha256", KEY).update("ad-id-1").digest("hex");
    // The gaps skip the settings request at index 0 and the three requests at 4 to 6, leaving
    // login, profile and balance at 1 to 3 and the tutorial stage at 7.
    const [, login, profile, balance, , , , tutorial] = first.map((entry) => paramsOf(entry.frame));
    expect(login).toEqual({
      deviceId: "ad-id-1",
      version: "1.00.600",
      hwid,
      userCountry: "US",
      playIntegrityToken: `sandbox-integrity.${nonce}`,
      fingerprintRequestId: "fp-1",
    });
    expect(profile).toEqual({ accessToken: "token-1" });
    // The user id comes from the profile answer, which is why the balance request cannot go out
    // before the profile has been read.
    expect(balance).toEqual({ accessToken: "token-1", userId: 42 });
    expect(tutorial).toEqual({ accessToken: "token-1", tutorialStage: "BEGIN_AWAIT" });
    expect(ctx.hwid).toBe(hwid);
    expect(platform.integrity.preparedFor).toBe(123456789012);
    expect(platform.push.config).toEqual({ appId: "ABCDE-12345", senderId: "123456789012" });

    const user = UserController.instance();
    expect([user.accessToken.value, user.authStatus.value, user.userId]).toEqual([
      "token-1",
      AuthStatus.authorized,
      42,
    ]);
    expect(BalanceController.instance().coinBalance.value.amount).toBe(1500);
    expect(BalanceController.instance().progressUnlocked.value).toBe(false);
    const settings = SettingsController.instance();
    expect([settings.offerwallKey("support_email"), settings.isCashoutEnabled]).toEqual([
      "help@quillora.example",
      true,
    ]);
    expect(settings.offerwallAccess.value.offerwalls[0]?.name).toBe("tapjoy");

    // Attribution reports its id with the developer key of the frontend settings.
    await gateway.until(() => gateway.routes.includes(APPSFLYER), "the attribution id");
    expect(platform.attribution).toMatchObject({ devKey: "af-dev-key" });

    // The clock has not moved since the poll timer started, so no poll is due. The first one comes
    // after a full period of 3000 ms, not at once.
    expect(gateway.routes).not.toContain(POLL);
    await clock.advanceAsync(3000);
    await gateway.until(() => gateway.routes.includes(POLL), "the first poll");
  });

  it("reads what the login sends while the settings request is out, and logs in once its answer is in", async () => {
    // Keeps the settings request open: returning null sends no answer, and the saved frame lets
    // the test answer it by hand later.
    let settingsFrame: JsonFrame | null = null;
    gateway.responder = (route, frame) => {
      if (route !== FRONTEND) return defaultResponder(route, frame);
      settingsFrame = frame;
      return null;
    };
    const getRequestId = vi.fn(() => Promise.resolve("fp-1"));
    const platform = createTestPlatform({ fingerprint: { init: () => Promise.resolve(), getRequestId } });
    const started = start(platform);

    await gateway.until(() => settingsFrame !== null, "the settings request");
    // Start-up begins reading the login inputs before it awaits the settings answer, so the
    // fingerprint id is asked for while the settings request is still the only one sent.
    await vi.waitFor(() => expect(getRequestId).toHaveBeenCalledOnce());
    expect(gateway.routes).toEqual([FRONTEND]);

    const frame = settingsFrame as unknown as JsonFrame;
    // The answer repeats the id and the names of the request it belongs to, with the response
    // added.
    gateway.push({
      id: frame["id"] as string,
      type: "request",
      microserviceName: frame["microserviceName"] as string,
      serviceName: frame["serviceName"] as string,
      method: frame["method"] as string,
      request: frame["request"] as JsonValue,
      response: { code: 0, data: defaultAnswers[FRONTEND] ?? {} },
    });
    await started;
    await gateway.waitForFrames(8);
    expect(gateway.routes.slice(0, 3)).toEqual([FRONTEND, LOGIN, PROFILE]);
    expect(paramsOf(gateway.received[1]?.frame ?? {})).toMatchObject({ fingerprintRequestId: "fp-1" });
    // Still one call: the login awaits the inputs already being read instead of reading them
    // again.
    expect(getRequestId).toHaveBeenCalledOnce();
  });

  // The last column lists the requests up to and including the one that fails. A failing progress
  // blocker therefore leaves out the tutorial stage, which would have been next.
  it.each<[string, Responder, string[]]>([
    ["the frontend settings are not an object", failing(FRONTEND, 0, "[]"), [FRONTEND]],
    ["the login fails", failing(LOGIN), [FRONTEND, LOGIN]],
    [
      "the progress blocker fails",
      failing(BLOCKER, 14),
      [FRONTEND, LOGIN, PROFILE, BALANCE, ACCESS, SETTINGS, BLOCKER],
    ],
  ])("when %s, skips the rest of the group but still polls and launches", async (_name, responder, group) => {
    gateway.responder = responder;
    const clock = new FakeClock();
    const launch = vi.fn(() => Promise.resolve());
    await start(createTestPlatform({ clock }), launch);
    expect(launch).toHaveBeenCalledOnce();
    await gateway.until(() => gateway.routes.includes(APPSFLYER), "the attribution id");
    // Attribution is started outside the group of start-up requests, so its id is still sent after
    // a failure there. The exact comparison also proves that nothing from the skipped part went
    // out.
    expect(gateway.routes).toEqual([...group, APPSFLYER]);
    await clock.advanceAsync(3000);
    // The two extra requests are the attribution id and the poll: with a failing login that makes
    // 2 + 2 = 4 routes.
    await gateway.until(() => gateway.routes.length === group.length + 2, "the first poll");
    expect(gateway.routes.at(-1)).toBe(POLL);
  });

  /** Answers `route` with `data` once, then as usual. */
  function onceWith(route: string, data: JsonValue | null): Responder {
    // The flag belongs to one responder, so the route misbehaves once and a retry in the same test
    // gets the usual answer. Null data stands for an error response with code 5.
    let given = false;
    return (r, frame) => {
      if (r !== route || given) return defaultResponder(r, frame);
      given = true;
      return data === null ? { code: 5 } : { code: 0, data };
    };
  }
  // The given fields override those of the second row, the cash: balanceWith({ currency: 7 })
  // keeps the amount of 250 but gives it currency 7. The coin row stays valid, so only the cash
  // can make the balance unreadable.
  const balanceWith = (cash: Record<string, JsonValue>): JsonValue => ({
    balances: [
      { id: 1, userId: 42, currency: 1, amount: 1500 },
      { id: 2, userId: 42, currency: 4, amount: 250, ...cash },
    ],
  });

  // The last column holds the account requests that go out. A profile that cannot be read ends the
  // account read at once, so the balance is not asked for in those rows.
  it.each<[string, Responder, string[]]>([
    ["the profile fails", onceWith(PROFILE, null), [PROFILE]],
    ["the profile names no user id", onceWith(PROFILE, { user: { deviceId: "d", name: "Ada" } }), [PROFILE]],
    ["the balance fails", onceWith(BALANCE, null), [PROFILE, BALANCE]],
    ["the cash is NaN", onceWith(BALANCE, balanceWith({ amount: "NaN" })), [PROFILE, BALANCE]],
    ["the cash is 1e300", onceWith(BALANCE, balanceWith({ amount: 1e300 })), [PROFILE, BALANCE]],
    [
      "the cash row has an unknown currency",
      onceWith(BALANCE, balanceWith({ currency: 7 })),
      [PROFILE, BALANCE],
    ],
  ])(
    "when %s, start-up records it unreadable, shows no cash it did not read, loads the rest, and a retry reads it",
    async (_name, responder, asked) => {
      gateway.responder = responder;
      const reading = AccountReading.instance();
      await start(createTestPlatform({ clock: new FakeClock() }));
      await gateway.until(() => gateway.routes.includes(TUTORIAL), "the rest of start-up");
      // Two requests before the account read and four after it: with only the profile asked, 2 + 1
      // + 4 = 7 routes are compared, and later ones such as the attribution id are left out.
      expect(gateway.routes.slice(0, 2 + asked.length + 4)).toEqual([
        FRONTEND,
        LOGIN,
        ...asked,
        ACCESS,
        SETTINGS,
        BLOCKER,
        TUTORIAL,
      ]);
      expect(reading.status.value).toBe("unreadable");
      // Undefined and not 0, so a balance that was never read cannot be taken for an empty one.
      expect(BalanceController.instance().cashBalance.value.amount).toBeUndefined();

      // Marks where the retry's requests begin, since start-up has already sent a profile request
      // of its own.
      const sent = gateway.routes.length;
      await reading.retry();
      expect(reading.status.value).toBe("read");
      expect(gateway.routes.slice(sent, sent + 2)).toEqual([PROFILE, BALANCE]);
      expect(BalanceController.instance().cashBalance.value.amount).toBe(250);
      expect(UserController.instance().userId).toBe(42);
      // Start-up itself never asks for stage data; it is requested after a later account read
      // succeeds, and not awaited, so the test has to wait for it.
      await gateway.until(() => gateway.routes.includes(STAGE), "the stage data after the retry");
    },
  );

  it("an unreadable balance on a later read keeps the cash and profile it read before", async () => {
    const reading = AccountReading.instance();
    await start(createTestPlatform({ clock: new FakeClock() }));
    await gateway.until(() => gateway.routes.includes(TUTORIAL), "start-up");
    expect(reading.status.value).toBe("read");
    // The two retries fail at different points: the first at a profile without a user id, before
    // any balance request, the second at a cash amount out of range after a good profile.
    gateway.responder = onceWith(PROFILE, { user: { deviceId: "d" } });
    await reading.retry();
    gateway.responder = onceWith(BALANCE, balanceWith({ amount: 1e300 }));
    await reading.retry();
    expect(reading.status.value).toBe("unreadable");
    expect(UserController.instance().userId).toBe(42);
    expect(BalanceController.instance().cashBalance.value.amount).toBe(250);
  });

  // The last column is the clock time that must pass before start-up gives up on the push service:
  // none for a rejection, and the full 3000 ms timeout for a promise that never settles.
  it.each<[string, () => Promise<string>, number]>([
    ["fails", () => Promise.reject(new Error("push down")), 0],
    ["does not answer in time", () => new Promise<string>(() => {}), 3000],
  ])(
    "when the push hardware id %s, logs in with the device's own stored id",
    async (_name, getHardwareId, waitMs) => {
      const clock = new FakeClock();
      const platform = createTestPlatform({ clock });
      platform.push.getHardwareId = getHardwareId;
      // Left unawaited so that the clock can be moved while start-up is waiting for the hardware
      // id.
      const launched = start(platform);
      if (waitMs > 0) await clock.advanceAsync(waitMs);
      const ctx = await launched;

      const stored = (await platform.boxes.open(DEVICE_BOX)).get(DEVICE_HWID_KEY);
      // The id is 16 random bytes written as two hex digits each, which gives 32 characters.
      expect(stored).toMatch(/^[0-9a-f]{32}$/);
      expect(ctx.hwid).toBe(stored);
      expect(paramsOf(gateway.received[1]?.frame ?? {})).toMatchObject({ hwid: stored });

      // The next launch on the same device sends the same id.
      resetRegistryForTests();
      // The same platform object is used again, so its box store still holds the id, while the
      // push service fails as before. A fresh id here would make the backend see a different
      // device.
      const relaunched = start(platform);
      if (waitMs > 0) await clock.advanceAsync(waitMs);
      expect((await relaunched).hwid).toBe(stored);
    },
  );
});

/**
 * Start-up run to its end (the attribution id sent) with the app's visibility watched;
 * `before` is the number of frames the gateway had received by then.
 */
async function startedAndWatching() {
  const clock = new FakeClock();
  const platform = createTestPlatform({ clock });
  const ctx = await start(platform);
  ctx.watchVisibility();
  // The attribution id is the last request of start-up; counting frames before it arrived would
  // make it look like part of what the test does next.
  await gateway.until(() => gateway.routes.includes(APPSFLYER), "the attribution id");
  return { clock, platform, ctx, before: gateway.received.length };
}

describe("lifecycle", () => {
  it.each<[string, Responder, string[], boolean]>([
    [
      "logs in again and reloads profile, balance and stage data before the poll resumes",
      defaultResponder,
      CATCH_UP,
      true,
    ],
    ["stops at a failing login and leaves the poll paused", failing(LOGIN), [LOGIN], false],
  ])("coming back %s", async (_name, foregroundResponder, foregroundRoutes, resumes) => {
    const { clock, platform, ctx, before } = await startedAndWatching();
    // The start-up's own login is no catch-up.
    expect(ConnectionStatus.instance().caughtUp.value).toBe(0);

    // Uses up 1000 ms of the 3000 ms poll period, which leaves the 2000 ms that the end of this
    // test measures.
    await clock.advanceAsync(1000);
    platform.visibility.emit("background");
    // Ready state 3 is CLOSED in the WebSocket standard; index 0 is the connection start-up
    // opened.
    await gateway.until(() => gateway.sockets[0]?.readyState === 3, "the close");
    expect(ctx.pollTimer.isPaused).toBe(true);
    // Longer than three poll periods, so a poll or a reconnect that kept running in the background
    // would show up as an extra frame.
    await clock.advanceAsync(10_000);
    expect(gateway.received.length).toBe(before);

    gateway.responder = foregroundResponder;
    platform.visibility.emit("foreground");
    await gateway.until(
      () => gateway.received.length === before + foregroundRoutes.length,
      "the foreground requests",
    );
    const back = gateway.received.slice(before);
    // Connection 2 shows that the requests went over a newly opened socket. The exact list also
    // fixes that the login comes first, before anything that needs its token.
    expect(back.map((entry) => [entry.connection, entry.route])).toEqual(
      foregroundRoutes.map((route) => [2, route]),
    );
    expect(paramsOf(back[0]?.frame ?? {})).toMatchObject({ hwid: ctx.hwid });

    // When the poll is to resume, this waits for the timer to run again; moving the clock earlier
    // would not count towards its remaining time. When it is not, the condition holds at once.
    await vi.waitFor(() => expect(ctx.pollTimer.isActive || !resumes).toBe(true));
    // Views that show more than the controllers hear of a catch-up only when it got through.
    expect(ConnectionStatus.instance().caughtUp.value).toBe(resumes ? 1 : 0);
    // The poll had 2000 ms of its period left when the app went away.
    await clock.advanceAsync(1999);
    expect(gateway.routes.slice(before)).not.toContain(POLL);
    // This last millisecond completes the remaining 2000, so a resumed poll becomes due exactly
    // now: the pause kept the rest of the period instead of starting a new one.
    await clock.advanceAsync(1);
    if (resumes) {
      await gateway.until(() => gateway.routes.at(-1) === POLL, "the resumed poll");
      // The reconnect itself does not catch up a second time: the foreground sequence did.
      expect(gateway.routes.slice(before).filter((route) => route === LOGIN)).toHaveLength(1);
    } else {
      // Ten poll periods pass on the clock, then 50 ms of real time let a stray request reach the
      // gateway, so the comparison would catch a poll that had resumed after the failed login.
      await clock.advanceAsync(30_000);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(gateway.routes.slice(before)).toEqual(foregroundRoutes);
      expect(ctx.pollTimer.isPaused).toBe(true);
    }
  });
});

describe("reconnects", () => {
  it("a dropped connection, once open again, logs in and reloads profile, balance and stage data, once", async () => {
    const { clock, ctx, before } = await startedAndWatching();

    // The gateway cuts the connection and the app's visibility does not change, so the catch-up
    // has to come from the reconnect watcher and not from the foreground sequence.
    gateway.sockets[0]?.terminate();
    // The channel must notice the loss before the clock moves; otherwise the 500 ms could pass
    // before its reconnect pause has begun.
    await vi.waitFor(() => expect(ctx.channel.connected).toBe(false));
    // The channel opens a new connection after its pause.
    await clock.advanceAsync(500);
    await gateway.until(() => gateway.received.length >= before + CATCH_UP.length, "the catch-up");
    // Gives a second catch-up real time to arrive; the exact comparison below would then fail on
    // the extra requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const back = gateway.received.slice(before);
    expect(back.map((entry) => [entry.connection, entry.route])).toEqual(CATCH_UP.map((route) => [2, route]));
    expect(ConnectionStatus.instance().caughtUp.value).toBe(1);
  });
});

describe("main against the simulator", () => {
  it("logs a new device in, loads its state in the start-up order and starts polling", async () => {
    // Port 0 lets the system pick a free port, so the addresses have to be taken from the running
    // simulator.
    const sim = await startSimulator({ port: 0 });
    try {
      const sent: JsonFrame[] = [];
      const clock = new FakeClock();
      const platform = createTestPlatform({
        clock,
        webSocketFactory: (url) => {
          const socket = nodeWebSocketFactory(url);
          const send = socket.send.bind(socket);
          // The simulator does not offer the scripted gateway's record of frames, so outgoing ones
          // are recorded at the socket. The original send is bound beforehand; calling socket.send
          // in here would call this wrapper again without end.
          socket.send = (data: string) => {
            sent.push(JSON.parse(data) as JsonFrame);
            send(data);
          };
          return socket;
        },
      });
      // The two addresses after the spread replace those of the scripted gateway; the keys and ids
      // of the test configuration stay as they are.
      const ctx = await main(
        platform,
        quietMainOptions({ ...startupConfig(), gatewayUrl: sim.url, earningHost: sim.httpUrl }),
      );
      startups.track(ctx);
      expect(sent.slice(0, 8).map((frame) => [frame["id"], routeOf(frame)])).toEqual(
        [FRONTEND, LOGIN, PROFILE, BALANCE, ACCESS, SETTINGS, BLOCKER, TUTORIAL].map((route, i) => [
          String(i + 1),
          route,
        ]),
      );
      const user = UserController.instance();
      expect(user.authStatus.value).toBe(AuthStatus.authorized);
      // The simulator assigns the id of a new user, so the test asks for a positive number and not
      // for a fixed one like the scripted 42.
      expect(user.userId).toBeGreaterThan(0);
      expect(user.profile.value.deviceId).toBe("ad-id-1");
      expect(SettingsController.instance().offerwallKey("support_email")).not.toBe("");
      expect(BalanceController.instance().coinBalance.value.amount).toBeTypeOf("number");
      await clock.advanceAsync(3000);
      await vi.waitFor(() => expect(sent.map(routeOf)).toContain(POLL));
    } finally {
      // Runs when an expectation fails too, so the simulator does not keep its port open after the
      // test.
      await sim.close();
    }
  });
});
