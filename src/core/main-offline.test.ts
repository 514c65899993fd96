/*
 * Runs the whole start-up sequence under two kinds of trouble: a gateway that cannot be reached,
 * and a login that is refused or lost. Real WebSockets connect to a scripted gateway while the
 * app's own timers run on a fake clock, so a test has to let real time pass for socket events and
 * move the clock for reconnect pauses. What start-up did is read from the gateway's record of
 * requests and from the shared status and user singletons. The registry is emptied after each test
 * because start-up registers its channel and facade there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RECONNECT_DELAY_MS } from "#/gateway/socket-channel";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { ConnectionStatus } from "./connection-status";
import { UserController } from "./controllers";
import { main, type LaunchContext } from "./main";
import { defaultAnswers, nodeWebSocketFactory, ScriptedGateway } from "./testing/scripted-gateway";
import { refusedGatewayUrl, scriptedStartups, testStartupConfig } from "./testing/startup";
import { createTestPlatform } from "./testing/test-platform";
import { startupCashout } from "#/core/testing/cashout";

const FRONTEND = "settings/FrontendSettingsService/getByVersion";
const LOGIN = "bff/AuthService/loginV2";

const startups = scriptedStartups();
let gateway: ScriptedGateway;
beforeEach(() => {
  gateway = startups.gateway;
});
afterEach(() => resetRegistryForTests());

describe("start-up without a network", () => {
  it("waits while the gateway is out of reach, says so, and logs in once it can be reached", async () => {
    const clock = new FakeClock();
    const refused = await refusedGatewayUrl();
    // The network is down until the test brings it back: connections go nowhere.
    let networkUp = false;
    const attempts: string[] = [];
    const platform = createTestPlatform({
      clock,
      // The address is chosen when a connection is made, so setting networkUp changes the next
      // attempt and not one already under way. While it is false, the socket really goes to a
      // refusing address.
      webSocketFactory: (url) => {
        attempts.push(networkUp ? "gateway" : "refused");
        return nodeWebSocketFactory(networkUp ? url : refused);
      },
    });
    const launch = vi.fn((_ctx: LaunchContext) => Promise.resolve());
    // Not awaited here: the requests of start-up wait for an open connection, so this promise
    // stays pending until the network is back and awaiting it now would hang.
    const startUp = main(platform, {
      config: testStartupConfig(gateway.url),
      cashout: startupCashout,
      launchInterface: launch,
      initPush: () => Promise.resolve(),
      initAttribution: () => Promise.resolve(),
      logger: silentLogger,
      channelLogger: silentLogger,
    });
    void startUp.then((ctx) => startups.track(ctx));

    // Several refused attempts, one every reconnect pause; nothing sent, nothing launched.
    const lost = ConnectionStatus.instance().lost;
    // Each round needs both waits: 20 ms of real time for the refusal to arrive, then the
    // reconnect pause on the fake clock to bring on the next attempt.
    for (let i = 0; i < 6; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await clock.advanceAsync(RECONNECT_DELAY_MS);
    }
    await flushEventLoop();
    // A lower bound rather than an exact count, since a refusal that arrives late in real time can
    // miss its round.
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    expect(lost.value).toBe(true);
    expect(launch).not.toHaveBeenCalled();
    expect(gateway.received).toEqual([]);

    // The network is back: the next attempt connects and start-up goes on from the settings.
    networkUp = true;
    await gateway.until(
      () => {
        // The condition itself moves the clock, because a reconnect pause still pending on the
        // fake clock would otherwise never end.
        void clock.advanceAsync(RECONNECT_DELAY_MS);
        return gateway.routes.length >= 2;
      },
      "the start-up requests",
      5000,
    );
    const ctx = await startUp;
    expect(gateway.routes.slice(0, 2)).toEqual([FRONTEND, LOGIN]);
    expect(launch).toHaveBeenCalledExactlyOnceWith(ctx);
    expect(UserController.instance().accessToken.value).toBe("token-1");
    expect(lost.value).toBe(false);
    expect(attempts.at(-1)).toBe("gateway");
  });
});

describe("start-up whose login does not succeed", () => {
  async function startWith(loginAnswer: () => { code: number; message?: string } | null) {
    const clock = new FakeClock();
    // A null from loginAnswer leaves the login unanswered; other routes succeed with their default
    // data, or with an empty object where none is defined.
    gateway.responder = (route) =>
      route === LOGIN ? loginAnswer() : { code: 0, data: defaultAnswers[route] ?? {} };
    let ctx: LaunchContext | null = null;
    void main(createTestPlatform({ clock }), {
      config: testStartupConfig(gateway.url),
      cashout: startupCashout,
      launchInterface: () => Promise.resolve(),
      initPush: () => Promise.resolve(),
      initAttribution: () => Promise.resolve(),
      logger: silentLogger,
      channelLogger: silentLogger,
    }).then((launched) => {
      ctx = launched;
      startups.track(launched);
    });
    // A connection the gateway closes is replaced after the reconnect pause.
    await gateway.until(
      () => {
        void clock.advanceAsync(RECONNECT_DELAY_MS);
        return ctx !== null;
      },
      "the end of start-up",
      5000,
    );
    // The assignment happens in a callback that the type checker does not follow, so it still
    // takes ctx for null here; hence the cast through unknown.
    return ctx as unknown as LaunchContext;
  }

  it.each([
    { what: "a refused login", answer: { code: 13, message: "internal" }, loggedOut: true },
    { what: "a login the backend cannot read", answer: { code: 3, message: "too large" }, loggedOut: true },
    { what: "a banned user (the popup says so)", answer: { code: 7, message: "banned" }, loggedOut: false },
  ])("$what: the notice says so while the connection is open", async ({ answer, loggedOut }) => {
    const ctx = await startWith(() => answer);
    const status = ConnectionStatus.instance();
    expect(ctx.channel.connected).toBe(true);
    expect(status.lost.value).toBe(false);
    expect(status.loggedOut.value).toBe(loggedOut);
    // A failed login throws inside the start-up requests, which skips the profile and what follows
    // it.
    expect(gateway.routes).not.toContain("auth/AuthService/profileV2");
  });

  it("a login lost with its connection counts as failed; the next login that succeeds clears it", async () => {
    let failLogin = true;
    const ctx = await startWith(() => {
      // The flag is read at each login, so one responder serves both the failing start-up and the
      // later success.
      if (!failLogin) return { code: 0, data: defaultAnswers[LOGIN] ?? {} };
      // The gateway closes the connection instead of answering, as for an over-long frame.
      setTimeout(() => gateway.sockets.at(-1)?.terminate(), 0);
      return null;
    });
    const status = ConnectionStatus.instance();
    expect(status.loggedOut.value).toBe(true);

    failLogin = false;
    // Coming to the foreground runs the catch-up, which begins with a login. The sequence logs its
    // failures instead of rejecting, so the expectations below are what detect one.
    await ctx.lifecycle("foreground");
    expect(status.loggedOut.value).toBe(false);
    expect(UserController.instance().accessToken.value).toBe("token-1");
  });
});
