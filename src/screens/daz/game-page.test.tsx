// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createHandlers } from "#/core/handlers";
import { silentLogger } from "#/lib/logger";
import { renderFrame, setUpDaz, type DazHarness } from "./testing/bed";
import GameFullInfo from "./GameFullInfo";
import { rewards } from "./rewards";

// Removes the rendered page and frame between tests, so headings and dialogs of an earlier test
// cannot satisfy a later query.
afterEach(cleanup);

/**
 * The name and ids differ from those in the loaded answer below, which lets a test tell whether a
 * value came from the route or from the query.
 */
const routeParams = {
  gameName: "Route Name",
  bundleId: "com.test.one",
  offerwallId: "feed",
  campaignId: "42",
};
/**
 * The level progress has more awarded (12) than offered (8) to exercise a bar beyond its end. Two
 * reward sums are given, so two reward-type rows are expected.
 */
const loaded = {
  name: "Loaded Name",
  picture: "https://pictures.test/one.svg",
  description: "One game",
  bundleId: "com.answer.one",
  offerwallId: "other",
  campaignId: "7",
  deepLinkTemplate: "https://games.test/one?click={clickId}",
  rewardsSum: 12000,
  maxRewardsByType: { time: 6 },
  rewardsSumByType: { level: 5000, daily: 300 },
  progress: { time: { count: 10, awardedCount: 10 }, level: { count: 8, awardedCount: 12 } },
};

/**
 * Renders the page directly, without the navigator. The page reads nothing but the params; the
 * other props are there to satisfy the route's type.
 */
function open(params: Record<string, string> = routeParams) {
  render(<GameFullInfo path="/daz/:gameName" name="/daz/x" params={params} argument={undefined} />);
}

describe("GameFullInfo", () => {
  it("while loading shows the route's name, the placeholders and the stand-in amounts", async () => {
    const h = await setUpDaz();
    open();
    await h.settle();
    // Exactly one request per visit, carrying the route's ids.
    expect(h.sent("getOneGame")).toEqual([
      { accessToken: "", bundleId: "com.test.one", offerwallId: "feed", campaignId: "42" },
    ]);
    expect(screen.getByRole("heading", { name: "Route Name" })).toBeTruthy();
    expect(screen.getByTestId("fake-headline")).toBeTruthy();
    expect(screen.getByTestId("fake-progress-list")).toBeTruthy();
    // With no game loaded the strip receives neither total nor per-minute amount and falls back to
    // its placeholder texts.
    expect(screen.getAllByTestId("coins").map((c) => c.textContent)).toEqual(["750,000", "5,000"]);
  });

  it("a route without ids asks with empty texts", async () => {
    const h = await setUpDaz();
    // Missing route values become empty texts and the query is still sent; the page does not hold
    // it back for lack of ids.
    open({ gameName: "Only a name" });
    await h.settle();
    expect(h.sent("getOneGame")).toEqual([
      { accessToken: "", bundleId: "", offerwallId: "", campaignId: "" },
    ]);
  });

  it("a failed query keeps the loading look", async () => {
    const h = await setUpDaz();
    open();
    await h.settle();
    // The non-zero code makes the query reject. The game state then stays null, which keeps the
    // skeleton on screen, and the failure is logged under the route's name.
    await h.answer("getOneGame", {}, 13);
    expect(screen.getByTestId("fake-headline")).toBeTruthy();
    expect(h.errors).toEqual(["Loading Route Name failed"]);
  });

  it("once loaded: the route's title, the bars, the amounts and the reward types in table order", async () => {
    const h = await setUpDaz();
    open();
    await h.settle();
    await h.answer("getOneGame", loaded);
    // Two headings are expected at once: the app bar keeps the route's name after loading, while
    // the headline shows the name from the answer.
    expect(screen.getByRole("heading", { name: "Route Name" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Loaded Name" })).toBeTruthy();
    const bars = screen.getAllByTestId("progress-bar");
    expect(bars.map((bar) => bar.dataset["kind"])).toEqual(["Quillora rewards", "Additional level bonus"]);
    // More awarded than offered: the counts as received, the bar full.
    expect(screen.getAllByTestId("progress-count").map((c) => c.textContent)).toEqual(["10/10", "12/8"]);
    const types = screen.getAllByTestId("reward-type");
    // The pattern \s also matches no-break spaces, so runs of either kind collapse to one space.
    // The matchers check how a row begins and leave its amount open.
    expect(types.map((row) => row.textContent?.replace(/\s+/g, " ").trim())).toEqual([
      expect.stringMatching(/^Bonus rewards ?Up to/),
      expect.stringMatching(/^Day rewards ?Up to/),
    ]);
  });

  it("Play & Earn launches with the route's ids and the loaded link; while loading only the gate runs", async () => {
    const calls: string[][] = [];
    const h = await setUpDaz({ granted: true });
    Object.assign(h.kit.workflow, {
      openAppDAZ: (...args: string[]) => {
        calls.push(args);
        return Promise.resolve();
      },
    });
    open();
    await h.settle();
    fireEvent.click(screen.getByRole("button", { name: "Play & Earn" }));
    await h.settle();
    expect(calls).toEqual([]);
    await h.answer("getOneGame", loaded);
    fireEvent.click(screen.getByRole("button", { name: "Play & Earn" }));
    await h.settle();
    expect(calls).toEqual([["com.test.one", "42", "https://games.test/one?click={clickId}", "feed"]]);
  });

  it("a reward type's row opens its popup with the title and the exact text", async () => {
    const h = await setUpDaz();
    renderFrame(h);
    open();
    await h.settle();
    await h.answer("getOneGame", loaded);
    fireEvent.click(screen.getAllByTestId("reward-type")[1] as HTMLElement);
    const popup = screen.getByRole("dialog", { name: "Day Rewards" });
    expect(within(popup).getByRole("heading", { name: "Day Rewards" })).toBeTruthy();
    // Byte for byte, no-break spaces included.
    const texts = [...popup.querySelectorAll("p")].map((p) => p.textContent);
    expect(texts).toContain(rewards[2]?.description);
    expect(rewards[2]?.description).toContain("day after day!\u00A0 To see");
    fireEvent.click(within(popup).getByRole("button", { name: "Continue" }));
    expect(h.kit.navigator.dialogCount()).toBe(0);
  });

  it("an info button ignores taps while its query runs and shows nothing when it fails", async () => {
    const h = await setUpDaz();
    renderFrame(h);
    open();
    await h.settle();
    await h.answer("getOneGame", loaded);
    const info = screen.getByRole("button", { name: "About Additional level bonus" });
    fireEvent.click(info);
    fireEvent.click(info);
    await h.settle();
    expect(h.sent("getUserLevelRewards")).toEqual([
      { accessToken: "", bundleId: "com.answer.one", offerwallId: "other", campaignId: "7" },
    ]);
    await h.answer("getUserLevelRewards", {}, 13);
    expect(h.kit.navigator.dialogCount()).toBe(0);
    expect(h.errors).toEqual(["Showing Additional level bonus failed"]);
    // Each tap after the answer asks again.
    fireEvent.click(info);
    await h.settle();
    await h.answer("getUserLevelRewards", {
      rewards: [{ key: "Level 5", rewardAmount: 100, awarded: true }],
    });
    expect(screen.getByRole("dialog", { name: "Bonus rewards" })).toBeTruthy();
  });
});

describe("GameFullInfo while shown, after a notified reward", () => {
  const withTime = (awardedCount: number) => ({ ...loaded, progress: { time: { count: 10, awardedCount } } });

  /** The app's own notification handler on the harness's channel; balance frames then arrive as from the backend. */
  function notifications(h: DazHarness) {
    const handlers = createHandlers({ push: h.kit.push, logger: silentLogger });
    h.gateway.channel.notificationsHandler = handlers.handleBalanceNotification;
    return async (data: Record<string, number>) => {
      h.gateway.socket.receive(
        JSON.stringify({
          type: "notification",
          strategy: "user",
          method: "balanceUpdate",
          data: { amount: 0, balance: 500, currency: 1, type: 39, userId: 42, ...data },
        }),
      );
      await h.settle();
    };
  }

  const counts = () => screen.getAllByTestId("progress-count").map((c) => c.textContent);
  const loadedLook = () => screen.getByTestId("game-full-info").dataset["loaded"];

  it("asks again with the route's ids and shows the new progress, keeping the old until it answers", async () => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await h.answer("getOneGame", withTime(3));
    expect(counts()).toEqual(["3/10"]);
    await notify({ type: 39, amount: 50 });
    expect(h.sent("getOneGame")).toHaveLength(2);
    expect(h.sent("getOneGame")[1]).toEqual(h.sent("getOneGame")[0]);
    // No skeleton in between: the page stays loaded with what it showed.
    expect(loadedLook()).toBe("true");
    expect(counts()).toEqual(["3/10"]);
    await h.answer("getOneGame", withTime(4));
    expect(counts()).toEqual(["4/10"]);
    expect(loadedLook()).toBe("true");
    expect(h.errors).toEqual([]);
  });

  it("catching up after being away (back from the game) asks again too", async () => {
    const h = await setUpDaz();
    open();
    await h.settle();
    await h.answer("getOneGame", withTime(3));
    await act(async () => {
      h.kit.connection.caughtUp.value += 1;
      await Promise.resolve();
    });
    await h.settle();
    expect(h.sent("getOneGame")).toHaveLength(2);
    expect(counts()).toEqual(["3/10"]);
    await h.answer("getOneGame", withTime(7));
    expect(counts()).toEqual(["7/10"]);
  });

  it("a failed refresh keeps what is shown and logs", async () => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await h.answer("getOneGame", withTime(3));
    await notify({ amount: 50 });
    await h.answer("getOneGame", {}, 13);
    expect(loadedLook()).toBe("true");
    expect(counts()).toEqual(["3/10"]);
    expect(h.errors).toEqual(["Refreshing Route Name failed"]);
    // The next reward asks again.
    await notify({ amount: 50 });
    await h.answer("getOneGame", withTime(5));
    expect(counts()).toEqual(["5/10"]);
  });

  it("rewards while a query runs make one more query after it, whose answer is the one shown", async () => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await notify({ amount: 50 });
    await notify({ amount: 60 });
    // The first query still runs: nothing races it.
    expect(h.sent("getOneGame")).toHaveLength(1);
    await h.answer("getOneGame", withTime(3));
    expect(counts()).toEqual(["3/10"]);
    expect(h.sent("getOneGame")).toHaveLength(2);
    await h.answer("getOneGame", withTime(5));
    expect(counts()).toEqual(["5/10"]);
    expect(h.sent("getOneGame")).toHaveLength(2);
  });

  it("a failed first query is followed by a refresh whose answer replaces the loading look", async () => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await h.answer("getOneGame", {}, 13);
    expect(loadedLook()).toBe("false");
    await notify({ amount: 50 });
    await h.answer("getOneGame", withTime(4));
    expect(counts()).toEqual(["4/10"]);
  });

  it.each([
    { what: "a cashout", type: 11 },
    { what: "a tournament win", type: 24 },
  ])("$what notified asks nothing", async ({ type }) => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await h.answer("getOneGame", withTime(3));
    await notify({ type, amount: 100 });
    expect(h.sent("getOneGame")).toHaveLength(1);
  });

  it("after the page has left, a reward asks nothing", async () => {
    const h = await setUpDaz();
    const notify = notifications(h);
    open();
    await h.settle();
    await h.answer("getOneGame", withTime(3));
    cleanup();
    await notify({ amount: 50 });
    expect(h.sent("getOneGame")).toHaveLength(1);
  });
});
