/*
 * Calls the simulator's control API to open accounts and book history, then checks the result
 * twice: in the gateway's state and in what a connected client is answered. Each test starts its
 * own session, and the cleanup closes additional clients before ending it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RawClient } from "./client";
import { control, data, end, session, type Session } from "./test-support";

// Accounts opened for devices that never logged in (a friend whose code a test enters),
// and histories booked to exact page boundaries.
describe("control API: accounts and histories", () => {
  // Each test must assign this first, because the cleanup ends whatever session it holds.
  let s: Session;
  const others: RawClient[] = [];
  afterEach(async () => {
    for (const client of others.splice(0)) await client.close();
    await end(s);
  });

  // Asks for pages of 50 rows; an answer without a list counts as an empty page.
  const historyPage = async (client: RawClient, pageNumber: number) =>
    data<{ data?: { id: number; type: number; amount: number }[] }>(
      await client.authed("balance/TransactionService/getWithDazMetadata", { pageNumber, amountPerPage: 50 }),
    ).data ?? [];

  it("opens an account without a login; its code makes the entering user its referral and pays it", async () => {
    s = await session();
    const opened = await control(s.sim, "users", { deviceId: "friend-device" });
    expect(opened.status).toBe(200);
    const { referralCode, user } = opened.json as { referralCode: string; user: { id: number } };
    // Six characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(referralCode).toMatch(/^[A-Z2-9]{6}$/);
    const friend = s.sim.gateway.state.userByDevice("friend-device");
    expect(friend?.id).toBe(user.id);
    // No tokens yet: the account exists although its device has not logged in.
    expect(friend?.tokens).toEqual([]);

    const answer = await s.client.authed("auth/UserService/setReferrer", { referralCode });
    expect(answer.response.code).toBe(0);
    expect(s.sim.gateway.state.userById(s.userId)?.referrerId).toBe(user.id);
    // The friend object was fetched before the code was entered, so this relies on the state
    // updating that same object in place.
    expect(friend?.coins).toBe(5000);

    // Its first login finds the account instead of opening another.
    const client = await RawClient.connect(s.sim.url);
    // Registered before the login, so the cleanup closes the connection even if the login fails.
    others.push(client);
    await client.login("friend-device");
    const profile = data<{ user: { id: number } }>(await client.authed("auth/AuthService/profileV2"));
    expect(profile.user.id).toBe(user.id);
  });

  it("sets the account up by the scenario it names, and refuses a device that has one", async () => {
    s = await session();
    const opened = await control(s.sim, "users", { deviceId: "returning-friend", scenario: "returning" });
    expect(opened.status).toBe(200);
    const friend = s.sim.gateway.state.userByDevice("returning-friend");
    expect(friend?.transactions).toHaveLength(120);
    expect(friend?.tutorialFinished).toBe(true);

    // 409 answers a device that already has an account; 400 answers an empty or absent device id
    // and an unknown scenario.
    const cases: [Record<string, unknown>, number][] = [
      [{ deviceId: "returning-friend" }, 409],
      [{ deviceId: "device-under-test" }, 409],
      [{ deviceId: "" }, 400],
      [{}, 400],
      [{ deviceId: "x", scenario: "nobody" }, 400],
    ];
    for (const [body, status] of cases) {
      expect((await control(s.sim, "users", body)).status, JSON.stringify(body)).toBe(status);
    }
    // The refused scenario must not leave a half-opened account behind.
    expect(s.sim.gateway.state.userByDevice("x")).toBeUndefined();
  });

  it("books exactly the rows asked for, newest first, without moving the stage path", async () => {
    s = await session();
    const state = s.sim.gateway.state;
    const user = state.userById(s.userId);
    // Kept as text, since a reference to the path would change along with it and hide a
    // difference.
    const pathBefore = JSON.stringify(user?.path);
    const booked = await control(s.sim, "history", { userId: s.userId, count: 50 });
    expect(booked.status).toBe(200);
    expect(booked.json["booked"]).toBe(50);
    expect(JSON.stringify(user?.path)).toBe(pathBefore);
    // The balance agrees with the rows.
    const total = user?.transactions.reduce((sum, row) => sum + (row.currency === 1 ? row.amount : 0), 0);
    expect(user?.coins).toBe(total);

    // Exactly one full page, then an empty one.
    const first = await historyPage(s.client, 1);
    // 50 rows fill one page of 50 exactly, so page 2 must be empty and not repeat or invent rows.
    expect(first).toHaveLength(50);
    expect(await historyPage(s.client, 2)).toEqual([]);
    const ids = first.map((row) => row.id);
    expect(new Set(ids).size).toBe(50);
    // Newest first means falling ids; the copy is sorted because sort would reorder the list under
    // test itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("refuses counts out of range and unknown users", async () => {
    s = await session();
    // Zero, 1001, a fraction and an absent count give 400; a valid count for an unknown user gives
    // 404.
    const cases: [Record<string, unknown>, number][] = [
      [{ userId: s.userId, count: 0 }, 400],
      [{ userId: s.userId, count: 1001 }, 400],
      [{ userId: s.userId, count: 2.5 }, 400],
      [{ userId: s.userId }, 400],
      [{ userId: 1, count: 3 }, 404],
    ];
    for (const [body, status] of cases) {
      // The body is passed as the message, so a failure tells which case broke.
      expect((await control(s.sim, "history", body)).status, JSON.stringify(body)).toBe(status);
    }
    // None of the refused requests may have booked a row.
    expect(s.sim.gateway.state.userById(s.userId)?.transactions).toEqual([]);
  });
});
