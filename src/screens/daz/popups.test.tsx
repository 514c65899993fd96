// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  GetUserDailyRewardsResponse_RewardSchema,
  ProgressSchema,
  RewardSchema,
} from "#/gateway/generated/offerwallFe_pb";
import { renderFrame, setUpDaz } from "./testing/bed";
import { ProgressBarDAZ, ProgressListDAZ } from "./progress";
import {
  LevelRewardsV2,
  PopupRewardList,
  showDayRewardsPopup,
  showInAppRewardsPopup,
  showLevelRewardsPopup,
  showRewardedVideoRewardsPopup,
} from "./reward-popups";
import { isCurrentReward, rewardValue } from "./rewards";
import { connectorsOf, hasRightNeighbour, levelPlace, snakeRows } from "./snake";

// Unmounts what a test rendered, so that the screen queries of the next test do not also find its
// dialogs, rows or bars.
afterEach(cleanup);

const day = (awarded: boolean, rewardAmount = 100) =>
  create(GetUserDailyRewardsResponse_RewardSchema, { awarded, rewardAmount });
/**
 * The key is the text the level path prints under each node, so the row test can read the order of
 * levels from it. Amounts differ per level: level 3 pays 300.
 */
const reward = (n: number, awarded: boolean) =>
  create(RewardSchema, { key: `Level ${n}`, alias: `Reward ${n}`, awarded, rewardAmount: n * 100 });

describe("the current reward", () => {
  // The flags show the rule: a reward is current when it is not awarded and is either first or
  // directly after an awarded one. So [false, true, false] has two current entries, index 0 and
  // index 2, while a fully awarded or empty list has none.
  it.each([
    [
      [true, true, false, false],
      [false, false, true, false],
    ],
    [
      [false, false],
      [true, false],
    ],
    [
      [true, true],
      [false, false],
    ],
    [
      [false, true, false],
      [true, false, true],
    ],
    [[], []],
  ])("in %j is %j", (awarded, current) => {
    const list = awarded.map((a) => ({ awarded: a }));
    expect(list.map((_, i) => isCurrentReward(list, i))).toEqual(current);
  });

  it("reads a reward type's value by field number, 0 when absent", () => {
    // Five distinct values, so that two mixed-up fields would change the result.
    const values = { time: 1, level: 2, inApp: 3, video: 4, daily: 5 } as never;
    // Fields 6 and 9 match no kind here and must give 0 rather than undefined.
    expect([1, 2, 3, 4, 5, 6, 9].map((field) => rewardValue(values, field))).toEqual([1, 2, 3, 4, 5, 0, 0]);
    expect(rewardValue(undefined, 1)).toBe(0);
  });
});

describe("the level path", () => {
  // Per level, in the backend's order: [bar to the right, turn ("up"/"down" and side) or "-"].
  function connectors(count: number): string[] {
    // Plain indices will do as levels, because only the shape of the rows matters: 7 levels give
    // rows of 3, 3 and 1.
    const rows = snakeRows(Array.from({ length: count }, (_, i) => i));
    return rows.flatMap((row, r) =>
      row.map((_, i) => {
        // Only the final level of the final row counts as last. That keeps a downward turn off it:
        // with 3 levels the third ends its row, yet gets "- -".
        const place = levelPlace(r, i, row.length, r === rows.length - 1 && i === row.length - 1);
        // In a reversed row the first level stands at the right edge, so level 4 of 7 has no bar
        // while levels 5 and 6 do.
        const { bar, turn } = connectorsOf(place, hasRightNeighbour(place.reversedRow, i, row.length));
        return `${bar ? "bar" : "-"} ${turn ? `${turn.upward ? "up" : "down"}-${turn.side}` : "-"}`;
      }),
    );
  }

  // Compare 7 and 8 levels: level 7 starts the third row and turns up on the left in both cases,
  // but it gains a bar only when level 8 stands to its right.
  it.each([
    [1, ["- -"]],
    [3, ["bar -", "bar -", "- -"]],
    [7, ["bar -", "bar -", "- down-right", "- up-right", "bar -", "bar down-left", "- up-left"]],
    [8, ["bar -", "bar -", "- down-right", "- up-right", "bar -", "bar down-left", "bar up-left", "- -"]],
    [
      13,
      [
        ...["bar -", "bar -", "- down-right", "- up-right", "bar -", "bar down-left"],
        ...["bar up-left", "bar -", "- down-right", "- up-right", "bar -", "bar down-left"],
        "- up-left",
      ],
    ],
  ])("%i levels join each level only to neighbours that exist", (count, expected) => {
    expect(connectors(count)).toEqual(expected);
  });

  it("draws odd rows reversed and each caption amber when its row holds an awarded level", async () => {
    const h = await setUpDaz();
    renderFrame(h);
    // Levels 1 to 4 are awarded, so the second row is only partly received; its caption must still
    // be lit, and the third must not.
    const levels = [1, 2, 3, 4, 5, 6, 7].map((n) => reward(n, n <= 4));
    showLevelRewardsPopup(levels);
    // The show function returns at once, so the test waits before it looks for the dialog.
    await h.settle();
    const popup = screen.getByRole("dialog", { name: "Bonus rewards" });
    const rows = within(popup).getAllByTestId("level-row");
    // Keys are read in document order. The middle row comes out as 6, 5, 4 because the component
    // reverses the elements themselves, not just their styling.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/^Level \d$/)
          .map((el) => el.textContent),
      ),
    ).toEqual([["Level 1", "Level 2", "Level 3"], ["Level 6", "Level 5", "Level 4"], ["Level 7"]]);
    const captions = within(popup).getByTestId("level-captions").children;
    expect([...captions].map((c) => (c as HTMLElement).dataset["lit"])).toEqual(["true", "true", "false"]);
  });

  it("an empty list shows the popup with an empty path", () => {
    // Rendered without its dialog or the caption column, so a bare ref object takes the place of
    // the one RewardsView passes.
    render(<LevelRewardsV2 rewards={[]} controller={{ current: null }} />);
    expect(screen.getByTestId("level-path").children).toHaveLength(0);
  });
});

describe("the reward popups", () => {
  it("day rewards: received days carry a badge, the first open day is current", async () => {
    const h = await setUpDaz();
    renderFrame(h);
    showDayRewardsPopup([day(true), day(true), day(false, 300), day(false)]);
    await h.settle();
    const popup = screen.getByRole("dialog", { name: "Day rewards" });
    const days = within(popup).getAllByTestId("day-reward");
    expect(days.map((d) => d.dataset["look"])).toEqual(["awarded", "awarded", "current", "other"]);
    expect(days.map((d) => within(d).queryByTitle("Received") !== null)).toEqual([true, true, false, false]);
    // textContent joins the label "Day 3" and the amount "300" without a space; the coin image
    // adds no text.
    expect(days[2]?.textContent).toBe("Day 3300");
    expect(within(popup).getByRole("button", { name: "Play now!" })).toBeTruthy();
  });

  it.each([
    ["Rewarded video rewards", showRewardedVideoRewardsPopup],
    ["In-App Purchases rewards", showInAppRewardsPopup],
  ] as const)("%s: the second line is current and the last has no arrow", async (title, show) => {
    const h = await setUpDaz();
    renderFrame(h);
    show([reward(1, true), reward(2, false), reward(3, false)]);
    await h.settle();
    const popup = screen.getByRole("dialog", { name: title });
    expect(within(popup).getByRole("heading", { name: title })).toBeTruthy();
    const items = within(popup).getAllByTestId("popup-reward");
    expect(items.map((i) => [i.dataset["awarded"], i.dataset["current"]])).toEqual([
      ["true", "false"],
      ["false", "true"],
      ["false", "false"],
    ]);
    // The status icon and the arrow; the amount's coin (drawn from the page's symbol) is no icon of the line.
    const icons = (item: HTMLElement) =>
      [...item.querySelectorAll("svg")].filter((svg) => svg.querySelector("use") === null).length;
    expect(items.map(icons)).toEqual([2, 2, 1]);
  });

  it("an empty list shows the title and an empty box", () => {
    render(<PopupRewardList title="Rewarded video rewards" items={[]} color="red" />);
    expect(screen.getByRole("heading", { name: "Rewarded video rewards" })).toBeTruthy();
    expect(screen.queryAllByTestId("popup-reward")).toHaveLength(0);
  });
});

describe("progress bars", () => {
  // Missing progress is replaced by an empty message, in which each kind counts 0 and is filtered
  // out.
  it("a game offering nothing of any kind shows no bars", async () => {
    await setUpDaz();
    render(
      <ProgressListDAZ progress={undefined} bundleId="" offerwallId="" campaignId="" animated={false} />,
    );
    expect(screen.queryAllByTestId("progress-bar")).toHaveLength(0);
  });

  // The text keeps the raw numbers while the fill is clamped: 12 of 10 reads "12/10" but stops at
  // 100%. The badge needs awarded to reach count.
  it.each([
    ["part", 3, 10, "3/10", 30, false],
    ["all", 10, 10, "10/10", 100, true],
    ["more than offered", 12, 10, "12/10", 100, true],
    ["none", 0, 4, "0/4", 0, false],
  ])("%s received: counts %s, fill and badge", async (_name, awarded, count, text, percent, badge) => {
    await setUpDaz();
    // With animated off, the fill and the badge are in their final state on the first render;
    // otherwise the width would start at 0% and the badge would wait for the timer.
    render(
      <ProgressBarDAZ
        label="Day rewards"
        icon="assets/rewards/days.png"
        progress={create(ProgressSchema, { count, awardedCount: awarded })}
        color="#019B48"
        onInfo={() => Promise.resolve()}
        animated={false}
      />,
    );
    expect(screen.getByTestId("progress-count").textContent).toBe(text);
    // The fill must stay the first child of the track; the badge, when present, follows it.
    const fill = screen.getByRole("progressbar").firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(`${percent}%`);
    expect(screen.queryByTestId("progress-full") !== null).toBe(badge);
  });
});
