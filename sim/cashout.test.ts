/*
 * Drives cashouts through a WebSocket client against a simulator and checks the wait between two
 * cashouts, refusals, delayed answers and the list of booked orders. Each test opens a session
 * into `s` first, because `remaining` and `orders` read it and `afterEach` ends it. The remaining
 * wait is asked for over the socket, while the booked orders come from the HTTP control endpoint.
 * Where the wait must run out, a `TestClock` is advanced by hand, so hours pass without real
 * waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { data, end, control, session, TestClock, type Session } from "./test-support";

const hour = 3_600_000;
/**
 * Carries no currency: each call spreads this object and adds its own, and a field written after
 * the spread overrides the one here.
 */
const paypal = { method: 1, email: "pay@example.com", donate: false, donateMethod: 1 };

describe("cashouts in the simulator", () => {
  let s: Session;
  afterEach(async () => {
    await end(s);
  });

  // The answer carries the milliseconds as a string, hence the conversion before comparing.
  const remaining = async () =>
    Number(
      data<{ remainingTime: string }>(
        await s.client.authed("cashout/CashOutService/getRemainingTime", { userId: s.userId }),
      ).remainingTime,
    );
  const orders = async () => {
    const response = await fetch(`${s.sim.httpUrl}/control/users/${s.userId}`);
    return ((await response.json()) as { cashouts: Record<string, unknown>[] }).cashouts;
  };

  it("cashout-ready: tutorial done, cash at the minimum, coins above 1,000, no wait", async () => {
    s = await session({ scenario: "cashout-ready" });
    const user = s.sim.gateway.state.userById(s.userId);
    expect(user).toMatchObject({ tutorialFinished: true, unlocked: true });
    // Later tests rely on both balances being large enough: currency 1 cashes out the coins and
    // currency 4 the cash.
    expect(user?.cents).toBeGreaterThanOrEqual(500);
    expect(user?.coins).toBeGreaterThanOrEqual(1000);
    expect(await remaining()).toBe(0);
    expect(await orders()).toEqual([]);
  });

  // `null` leaves the setting untouched, and a value that is not a number falls back to the same
  // 24 hours. The expected column is in hours, so 0.5 becomes 0.5 * 3,600,000 = 1,800,000 ms.
  it.each([
    ["the default", null, 24],
    ["30 hours", "30", 30],
    ["half an hour", "0.5", 0.5],
    ["no number", "soon", 24],
  ])("the wait after a cashout follows CASHOUT_WAIT_HOURS: %s", async (_name, hours, expected) => {
    const clock = new TestClock(Date.UTC(2026, 5, 1, 12));
    s = await session({ scenario: "cashout-ready", clock });
    if (hours !== null) await control(s.sim, "settings", { key: "CASHOUT_WAIT_HOURS", value: hours });
    const made = await s.client.authed("cashout/CashOutService/make", { ...paypal, currency: 1 });
    expect(made.response.code).toBe(0);
    expect(await remaining()).toBe(expected * hour);
    clock.advance(expected * hour);
    expect(await remaining()).toBe(0);
  });

  // A wait shorter than a minute is still a wait: enforced to the millisecond and reported
  // as it is, never rounded away.
  it.each([
    ["36 seconds", "0.01", 36_000, "0h01m"],
    ["1.8 seconds", "0.0005", 1_800, "0h01m"],
  ])(
    "a sub-minute wait (%s) refuses the next cashout until it has passed",
    async (_name, hours, waitMs, words) => {
      // 0.01 h * 3,600,000 gives 36,000 ms and 0.0005 h gives 1,800 ms. Both rows expect "0h01m"
      // in the refusal, which is sent with 1 ms left, so the wording rounds up to a whole minute
      // while the number stays exact.
      const clock = new TestClock(Date.UTC(2026, 5, 1, 12));
      s = await session({ scenario: "cashout-ready", clock });
      await control(s.sim, "settings", { key: "CASHOUT_WAIT_HOURS", value: hours });
      // Coins first, then cash: each cashout empties its balance, so the next one takes the other.
      const make = (currency: number) =>
        s.client.authed("cashout/CashOutService/make", { ...paypal, currency });
      const reportedByControl = async () => {
        const response = await fetch(`${s.sim.httpUrl}/control/users/${s.userId}`);
        return ((await response.json()) as { cashoutWaitMs: number }).cashoutWaitMs;
      };
      expect((await make(1)).response.code).toBe(0);
      expect(await remaining()).toBe(waitMs);
      expect(await reportedByControl()).toBe(waitMs);

      // Stops one millisecond short: 36,000 - 35,999 leaves 1.
      clock.advance(waitMs - 1);
      expect(await remaining()).toBe(1);
      // Asks for the other currency, whose balance is still full, so the refusal can only come
      // from the wait.
      const refused = await make(4);
      expect(refused.response).toMatchObject({
        code: 9,
        message: `failed precondition: the next cashout is possible in ${words}`,
      });
      expect(await orders()).toHaveLength(1);

      clock.advance(1);
      expect(await remaining()).toBe(0);
      expect(await reportedByControl()).toBe(0);
      // Succeeds only if the refused attempt neither took the cash nor started a new wait.
      expect((await make(4)).response.code).toBe(0);
      expect(await orders()).toHaveLength(2);
    },
  );

  it("a longer wait setting lengthens the wait of cashout-wait past a day", async () => {
    s = await session({ scenario: "cashout-wait" });
    await control(s.sim, "settings", { key: "CASHOUT_WAIT_HOURS", value: "30" });
    // The setting also applies to a wait already running. The scenario's cashout lies about an
    // hour back, so 30 - 1 = 29; rounding absorbs the moments that pass on the real clock.
    expect(Math.round((await remaining()) / hour)).toBe(29);
  });

  it("the user's detail lists each booked order with currency, e-mail and donation", async () => {
    s = await session({ scenario: "cashout-ready" });
    // Without a wait the second order can follow the first at once.
    await control(s.sim, "settings", { key: "CASHOUT_WAIT_HOURS", value: "0" });
    await s.client.authed("cashout/CashOutService/make", { ...paypal, currency: 1 });
    await s.client.authed("cashout/CashOutService/make", {
      ...paypal,
      email: "give@example.com",
      currency: 4,
      donate: true,
      donateMethod: 3,
    });
    // Comparing whole arrays also fixes the order: first booked, first listed.
    expect(await orders()).toEqual([
      expect.objectContaining({ currency: 1, email: "pay@example.com", donate: false, donateMethod: 1 }),
      expect.objectContaining({ currency: 4, email: "give@example.com", donate: true, donateMethod: 3 }),
    ]);
  });

  it("a refusal with code 9 on make books nothing; the next attempt is booked", async () => {
    s = await session({ scenario: "cashout-ready" });
    await control(s.sim, "fail-next", { code: 9, method: "make" });
    const refused = await s.client.authed("cashout/CashOutService/make", { ...paypal, currency: 1 });
    expect(refused.response.code).toBe(9);
    expect(await orders()).toEqual([]);
    // The forced failure is spent after one request, and it must not have started a wait.
    const made = await s.client.authed("cashout/CashOutService/make", { ...paypal, currency: 1 });
    expect(made.response.code).toBe(0);
    expect(await orders()).toHaveLength(1);
  });

  it("a delay on make holds the answer back while the order is booked once", async () => {
    s = await session({ scenario: "cashout-ready" });
    await control(s.sim, "delay", { ms: 300, method: "make" });
    const started = Date.now();
    // Not awaited yet, so the test can look at the orders while the answer is held back.
    const made = s.client.authed("cashout/CashOutService/make", { ...paypal, currency: 1 });
    // Booked on arrival; only the answer waits.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await orders()).toHaveLength(1);
    expect((await made).response.code).toBe(0);
    // Ten milliseconds of slack under the 300 allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Other operations are not held back.
    const quick = Date.now();
    await remaining();
    // The bound lies below 300, so a delay applied to this call too would fail the test.
    expect(Date.now() - quick).toBeLessThan(250);
  });
});
