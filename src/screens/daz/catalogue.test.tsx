// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { dazGameRouteName } from "#/ui/navigator/route-args";
import { renderFrame, setUpDaz, type DazHarness } from "./testing/bed";
import { DiscoveryList, MyGamesList } from "./lists";

// Unmounts what a test rendered. The singular queries on `screen` throw on more than one match, so
// a leftover list with its own "Play & Earn" button would break the next test.
afterEach(cleanup);

/**
 * Every value follows from `i`, so expectations can be worked out by hand: game(3) has campaign
 * "1003", a rewards sum of 4500 and a time reward of 3. `extra` is spread last and replaces whole
 * fields; a nested object such as `maxRewardsByType` is not merged.
 */
function game(i: number, extra: Record<string, unknown> = {}) {
  return {
    name: `Game ${i}`,
    picture: `https://pictures.test/${i}.svg`,
    description: `About game ${i}`,
    bundleId: `com.test.game${i}`,
    offerwallId: "feed",
    campaignId: String(1000 + i),
    deepLinkTemplate: `https://games.test/${i}?click={clickId}`,
    rewardsSum: 1500 * i,
    maxRewardsByType: { time: i },
    ...extra,
  };
}

/**
 * `from` is the number of the first game, so page(1, 3) holds games 1, 2 and 3.
 */
const page = (from: number, count: number) => ({
  games: Array.from({ length: count }, (_, i) => game(from + i)),
});

/**
 * Stops once the list has mounted and settled, leaving its first request unanswered. Each test
 * then gives its own answer.
 */
async function discover(h: DazHarness) {
  render(<DiscoveryList />);
  await h.settle();
}

describe("Discover", () => {
  it("draws each game as a card with the tutorial and its amounts", async () => {
    const h = await setUpDaz();
    await discover(h);
    // Checked before any answer is given: mounting alone asks for page 1, and with 20 per page the
    // two games below make a short page.
    expect(h.sent("getGamesWithPagination")).toEqual([{ accessToken: "", page: 1, perPage: 20 }]);
    await h.answer("getGamesWithPagination", {
      games: [game(1), game(2, { maxRewardsByType: { time: 0 } })],
    });
    const cards = screen.getAllByTestId("game-item");
    expect(cards).toHaveLength(2);
    const first = within(cards[0] as HTMLElement);
    expect(first.getByRole("heading", { name: "Game 1" })).toBeTruthy();
    expect(first.getByText("3. Complete tasks and reach 1,500")).toBeTruthy();
    // The coins come in document order, the total before the rate per minute: 1500 * 1 gives
    // "1,500", and a time reward of 1 gives "1".
    expect(first.getAllByTestId("coins").map((c) => c.textContent)).toEqual(["1,500", "1"]);
    // A game whose time reward pays nothing shows 0 per minute.
    expect(within(cards[1] as HTMLElement).getAllByTestId("coins")[1]?.textContent).toBe("0");
    // A short first page ends the list.
    expect(h.sent("getGamesWithPagination")).toHaveLength(1);
  });

  // These names hold characters with a meaning of their own in a URL (slash, question mark, hash,
  // ampersand, plus, percent) as well as non-ASCII letters. A route name built without encoding
  // would cut or change them.
  it.each(["Tiles/Tales?", "Hash #1 & Co+", "Ünïcode 100%"])(
    "a tap on the card of %j opens its page with the name and ids round-tripping",
    async (name) => {
      const h = await setUpDaz();
      h.kit.navigator.navigator.start("/");
      await discover(h);
      await h.answer("getGamesWithPagination", { games: [game(7, { name })] });
      fireEvent.click(screen.getByRole("button", { name: `Open ${name}` }));
      const current = h.kit.navigator.current();
      expect(current?.path).toBe("/daz/:gameName");
      expect(current?.params).toEqual({
        gameName: name,
        bundleId: "com.test.game7",
        offerwallId: "feed",
        campaignId: "1007",
      });
      // The params above show that the name decodes correctly; this shows that the card builds its
      // route with the shared helper, so both directions are covered.
      expect(current?.name).toBe(
        dazGameRouteName({
          gameName: name,
          bundleId: "com.test.game7",
          offerwallId: "feed",
          campaignId: "1007",
        }),
      );
      expect(h.kit.launchedGames).toEqual([]);
    },
  );

  it("Play & Earn launches without the gate, ignores taps while the launch runs, and does not open the page", async () => {
    // Usage access is refused on purpose: if this button went through the gate, no launch would be
    // recorded below.
    const h = await setUpDaz({ granted: false });
    // Holds the resolver of the latest launch. The promise stays pending until the test calls it,
    // which keeps the launch running for as long as the second tap needs.
    let finish: () => void = () => {};
    const launches: string[] = [];
    Object.assign(h.kit.workflow, {
      openAppDAZ: (bundleId: string, campaignId: string, template: string, offerwallId: string) => {
        // Joining the arguments into one string pins their order as well as their values. The
        // template is expected with `{clickId}` still unfilled.
        launches.push([bundleId, campaignId, template, offerwallId].join("|"));
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    h.kit.navigator.navigator.start("/");
    await discover(h);
    await h.answer("getGamesWithPagination", { games: [game(3)] });
    const play = screen.getByRole("button", { name: "Play & Earn" });
    fireEvent.click(play);
    // Fired with no await in between, so it lands while the first launch is still pending and must
    // add nothing to `launches`.
    fireEvent.click(play);
    await h.settle();
    expect(launches).toEqual(["com.test.game3|1003|https://games.test/3?click={clickId}|feed"]);
    expect(h.kit.navigator.current()?.path).toBe("/");
    expect(h.kit.navigator.dialogCount()).toBe(0);
    // Ending the launch must free the button again: the tap after this settles is the second
    // recorded launch, though it is the third tap.
    act(() => finish());
    await h.settle();
    fireEvent.click(play);
    await h.settle();
    expect(launches).toHaveLength(2);
  });

  it("a failed launch is logged, and the button works again", async () => {
    const h = await setUpDaz();
    let calls = 0;
    Object.assign(h.kit.workflow, {
      openAppDAZ: () => {
        calls += 1;
        return Promise.reject(new Error("no click id"));
      },
    });
    await discover(h);
    await h.answer("getGamesWithPagination", { games: [game(3)] });
    fireEvent.click(screen.getByRole("button", { name: "Play & Earn" }));
    await h.settle();
    // The whole array is compared, so one failure must give exactly one log entry, worded from the
    // launch's label. The second tap then proves that a rejection frees the button just as a
    // success does.
    expect(h.errors).toEqual(["Launching Game 3 failed"]);
    fireEvent.click(screen.getByRole("button", { name: "Play & Earn" }));
    await h.settle();
    expect(calls).toBe(2);
  });

  it("an answer that arrives after the list left is dropped", async () => {
    const h = await setUpDaz();
    const view = render(<DiscoveryList />);
    await h.settle();
    // Unmounting comes before the answer, so the first request is still open when its list goes.
    // The second list sends its own request and must show three cards from its own answer.
    view.unmount();
    await h.answer("getGamesWithPagination", page(1, 3));
    render(<DiscoveryList />);
    await h.settle();
    await h.answer("getGamesWithPagination", page(1, 3));
    expect(screen.getAllByTestId("game-item")).toHaveLength(3);
  });
});

describe("My Games", () => {
  // Progress has two kinds, time at 4 of 10 and level at 0 of 8, so the bars cover both a started
  // and an untouched reward.
  const userGame = (i: number, extra: Record<string, unknown> = {}) => ({
    ...game(i),
    progress: { time: { count: 10, awardedCount: 4 }, level: { count: 8, awardedCount: 0 } },
    ...extra,
  });

  it("cards show the progress bars without animation, the total, and Completed! for a finished game", async () => {
    const h = await setUpDaz({ granted: true });
    render(<MyGamesList />);
    await h.settle();
    await h.answer("getUserGames", { games: [userGame(1), userGame(2, { completed: true })] });
    const cards = screen.getAllByTestId("game-item");
    const first = within(cards[0] as HTMLElement);
    // Each label reads awarded count, then full count, in the order time, level.
    expect(first.getAllByTestId("progress-count").map((c) => c.textContent)).toEqual(["4/10", "0/8"]);
    expect(first.getByText("Total:")).toBeTruthy();
    expect(first.getByRole("button", { name: "Play & Earn" })).toBeTruthy();
    expect(within(cards[1] as HTMLElement).getByRole("button", { name: "Completed!" })).toBeTruthy();
    // A card itself is not a button.
    expect(first.queryByRole("button", { name: "Open Game 1" })).toBeNull();
    // A completed game still launches.
    fireEvent.click(within(cards[1] as HTMLElement).getByRole("button", { name: "Completed!" }));
    await h.settle();
    // Access is granted in this test, so the tap gets past the gate, and the launch is recorded by
    // bundle id.
    expect(h.kit.launchedGames).toEqual(["com.test.game2"]);
  });

  it("without usage access the button shows the popup and launches nothing", async () => {
    // The counterpart of the Discover test with the same setting: there the button launches
    // despite the refusal, here the refusal stops it.
    const h = await setUpDaz({ granted: false });
    renderFrame(h);
    render(<MyGamesList />);
    await h.settle();
    await h.answer("getUserGames", { games: [userGame(1)] });
    fireEvent.click(screen.getByRole("button", { name: "Play & Earn" }));
    await h.settle();
    expect(screen.getByRole("dialog", { name: "Enable App Usage Tracking" })).toBeTruthy();
    expect(h.kit.launchedGames).toEqual([]);
  });

  it("an empty first page says the user has no games", async () => {
    const h = await setUpDaz();
    render(<MyGamesList />);
    await h.settle();
    // An answer with no games is what brings up the text; the list has to have asked first, hence
    // the settle before it.
    await h.answer("getUserGames", { games: [] });
    expect(screen.getByText("You don't have downloaded games.")).toBeTruthy();
    expect(screen.getByText("Please go to Discover screen and download any game")).toBeTruthy();
  });
});
