/*
 * Drives the tournament through the simulator's control calls and checks the outcome through the
 * client's own leaderboard calls. `open` starts a session on a test clock, so a test decides the
 * time of day and how far it moves. The session and clock are shared variables that `open`
 * replaces, and the hook after each test ends the current session. A test that opens a second
 * session therefore ends the first one itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { control, data, end, session, TestClock, type Session } from "./test-support";

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 10 June.
 */
const midday = Date.UTC(2025, 5, 10, 12, 0, 0);

interface Board {
  /**
   * Absent while the user has no score for the day.
   */
  user?: { userId: number; place: number; score: number };
  top10: { userId: number; score: number; place: number }[];
}

describe("tournament controls", () => {
  let s: Session;
  let clock: TestClock;
  afterEach(() => end(s));

  const top = async () => data<Board>(await s.client.authed("leaderboard/SingleBoardService/getTop"));
  const current = async () =>
    data<{ tournament: { endDate: string; status: string } }>(
      await s.client.authed("leaderboard/TourService/getCurrent"),
    ).tournament;

  async function open(at = midday): Promise<void> {
    clock = new TestClock(at);
    s = await session({ clock });
  }

  it("a user who earned nothing today has no entry on the board", async () => {
    await open();
    const board = await top();
    expect(board.user).toBeUndefined();
    expect(board.top10).toHaveLength(10);
  });

  // Place 1 has nobody above and takes the margin over the best score; the others take one coin
  // less than the player above. Place 22 lies outside the top ten.
  it.each([1, 2, 7, 22])("puts the user at place %i with a real earning booked today", async (place) => {
    await open();
    const placed = await control(s.sim, "tournament-score", { userId: s.userId, place });
    expect(placed.status).toBe(200);
    // A fresh user has earned 0 today, so the coins booked equal the whole target score.
    expect(placed.json).toMatchObject({ place, booked: placed.json["score"] });
    const board = await top();
    expect(board.user).toMatchObject({ userId: s.userId, place, score: placed.json["score"] });
    const inTop = board.top10.findIndex((entry) => entry.userId === s.userId);
    // Place 7 is index 6 in the list; place 22 is not in it, which `findIndex` reports as -1.
    expect(inTop).toBe(place <= 10 ? place - 1 : -1);
    // The earning is a transaction of the day, so the history and the day's total show it.
    expect(placed.json["user"]).toMatchObject({ earned: { day: placed.json["score"] } });
    // A minute later the others have earned more, yet the place holds.
    clock.advance(60_000);
    expect((await top()).user?.place).toBe(place);
  });

  it("refuses a place below the user's score of the day and a place that is not a whole number from 1", async () => {
    await open();
    await control(s.sim, "tournament-score", { userId: s.userId, place: 2 });
    // Place 30 needs a lower score than the one already earned for place 2, and earned coins are
    // not taken back.
    const lower = await control(s.sim, "tournament-score", { userId: s.userId, place: 30 });
    expect(lower.status).toBe(409);
    expect((await top()).user?.place).toBe(2);
    for (const place of [0, -3, 1.5, "1"]) {
      expect((await control(s.sim, "tournament-score", { userId: s.userId, place })).status).toBe(400);
    }
  });

  it("stops the tournament, gives it another end and brings back the day's own end", async () => {
    await open();
    expect(await current()).toMatchObject({ endDate: String(Date.UTC(2025, 5, 11)), status: "ACTIVE" });

    expect((await control(s.sim, "tournament", { active: false })).status).toBe(200);
    expect(await current()).toMatchObject({ endDate: "0", status: "INACTIVE" });

    const past = midday - 60_000;
    // The body names no `active`, yet the tournament runs again: each call sets the whole schedule
    // instead of merging into the last one.
    await control(s.sim, "tournament", { endDate: past });
    expect(await current()).toMatchObject({ endDate: String(past), status: "FINISHED" });

    // Leaving out `endDate` likewise drops the past end and restores midnight.
    await control(s.sim, "tournament", { active: true });
    expect((await current()).endDate).toBe(String(Date.UTC(2025, 5, 11)));
  });

  // 86,400,000 ms is already the next midnight, so it is no time of this day. Stopping the
  // tournament and giving it an end in one body is refused too.
  it.each([
    [{ endDate: 0 }],
    [{ endDate: -5 }],
    [{ endDate: "soon" }],
    [{ active: "no" }],
    [{ active: false, endDate: midday }],
    [{ timeOfDay: -1 }],
    [{ timeOfDay: 86_400_000 }],
    [{ timeOfDay: "noon" }],
  ])("refuses the tournament body %j", async (body) => {
    await open();
    expect((await control(s.sim, "tournament", body)).status).toBe(400);
    // A refused body must leave the running schedule as it was.
    expect((await current()).status).toBe("ACTIVE");
  });

  describe("a board pinned to a time of day", () => {
    const noon = 12 * 3_600_000;
    const justAfterMidnight = Date.UTC(2025, 5, 10, 0, 0, 20);

    it("places a user between two others just after midnight, when the others' scores still tie", async () => {
      await open(justAfterMidnight);
      // Neighbouring scores are too close here to leave a whole number between them, hence the
      // conflict.
      expect((await control(s.sim, "tournament-score", { userId: s.userId, place: 22 })).status).toBe(409);

      expect((await control(s.sim, "tournament", { timeOfDay: noon })).status).toBe(200);
      const placed = await control(s.sim, "tournament-score", { userId: s.userId, place: 22 });
      expect(placed.status).toBe(200);
      expect((await top()).user).toMatchObject({ place: 22, score: placed.json["score"] });
      // The pinned board stands still while the clock runs; the day and its end stay the clock's.
      clock.advance(5 * 60_000);
      expect((await top()).user?.place).toBe(22);
      expect(await current()).toMatchObject({ endDate: String(Date.UTC(2025, 5, 11)), status: "ACTIVE" });
    });

    it("reads the synthetic scores as at that time of today, and follows the clock again once unpinned", async () => {
      await open(justAfterMidnight);
      const early = (await top()).top10;
      await control(s.sim, "tournament", { timeOfDay: noon });
      const pinned = (await top()).top10;
      // Ended by hand because `open` overwrites `s`, and the hook would then reach only the newer
      // session.
      await end(s);
      await open(Date.UTC(2025, 5, 10) + noon);
      // Holds across two sessions only because the synthetic scores depend on the day and time,
      // not on the session.
      expect(pinned).toEqual((await top()).top10);
      // The `Infinity` fallback makes the check fail, not pass, if the early board is empty.
      expect(pinned[0]?.score).toBeGreaterThan(early[0]?.score ?? Infinity);

      await end(s);
      await open(justAfterMidnight);
      await control(s.sim, "tournament", { timeOfDay: noon });
      // An empty body resets the pin as well, so the board matches the early one again.
      await control(s.sim, "tournament", {});
      expect((await top()).top10).toEqual(early);
    });
  });
});
