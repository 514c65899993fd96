// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "#/core/observable";
import type { StageReader } from "#/core/stage-reader";
import { BalanceNotification } from "#/gateway/frames";
import {
  UserProgressSchema,
  UserStageOrderSchema,
  type UserProgress,
  type UserStageOrder,
} from "#/gateway/generated/reward_pb";
import { resetRegistryForTests } from "#/lib/registry";
import type { Navigator } from "#/ui/navigator/navigator";
import type { AppNavigator } from "#/ui/navigator/typed";
import type { DialogContent, DialogOptions } from "#/ui/navigator/types";
import { installTestKit, testNavigator } from "#/ui/testing/kit";
import {
  showFirstTaskRewardedCash,
  showFirstTaskRewardedCashAndZubbits,
  showFirstTaskRewardedZubbits,
  showNextCycleBonus,
  showTapjoyStageIntroPopup,
  showWelcomeReward,
} from "./rewards";

/** Stage data the test changes, telling listeners as the controller does. */
class FakeStage extends Notifier implements StageReader {
  /**
   * Starts without a starting bonus or stage count, so the popups' fallbacks to 0 can be seen
   * until a test calls `set`.
   */
  order: UserStageOrder = create(UserStageOrderSchema, { offerwall: "ADJOE" });
  progress: UserProgress = create(UserProgressSchema);
  task = "Complete offers";
  /**
   * The readers look the field up on each call, so a popup that redraws gets the messages `set`
   * has put in place since.
   */
  userStageOrder = () => this.order;
  userProgress = () => this.progress;
  preparedTaskString = () => this.task;
  /**
   * Merges the changes into new messages and replaces both before notifying, so a listener never
   * sees a new order beside old progress. `task` is not covered: a test assigns it directly, and
   * that assignment alone notifies nobody.
   */
  set(order: Partial<UserStageOrder>, progress: Partial<UserProgress> = {}) {
    this.order = create(UserStageOrderSchema, { ...this.order, ...order });
    this.progress = create(UserProgressSchema, { ...this.progress, ...progress });
    this.notifyListeners();
  }
}

interface Shown {
  content: DialogContent;
  options: DialogOptions;
}

let shown: Shown[];
let stage: FakeStage;
let close: ReturnType<typeof vi.fn<() => void>>;

// A fresh navigator object per test also means a fresh popup slot, since slots are kept per
// navigator in a WeakMap. Without it, a popup left open by one test would make the next test's
// popup wait or merge.
beforeEach(() => {
  shown = [];
  stage = new FakeStage();
  close = vi.fn<() => void>();
  const navigator = {
    showDialog(content: DialogContent, options: DialogOptions) {
      shown.push({ content, options });
      // The handle never reports itself closed and `onClosed` is never called, so in these tests
      // the slot treats the first popup as open to the end.
      return { close() {}, closed: false };
    },
  };
  // The popups only open dialogs on their navigator.
  installTestKit({ overrides: { stageReader: stage, navigator: navigator as unknown as AppNavigator } });
});

afterEach(() => {
  cleanup();
  resetRegistryForTests();
  // Restored here rather than in the test that fakes the timers, so a failed assertion there
  // cannot leave later tests on a frozen clock.
  vi.useRealTimers();
});

/** Renders the one dialog the popup handed to the navigator. */
function renderShown(): HTMLElement {
  // Fails when a popup opened twice or not at all, before anything is drawn.
  expect(shown).toHaveLength(1);
  const { content } = shown[0] as Shown;
  // Content may be a node or a function of its close action. The mock `close` is passed in, so a
  // test can count how often a button asks to close.
  const node: ReactNode = typeof content === "function" ? content(close) : content;
  return render(<>{node}</>).container;
}

/**
 * `amount` is drawn as coins and `amountMC` as cash in cents; the remaining fields are fixed
 * because the popup ignores them.
 */
function notification(amount: number, amountMC: number): BalanceNotification {
  return new BalanceNotification({ amount, amountMC, balance: 0, currency: 1, type: 2, userId: 7 });
}

const keepPlaying = "Keep playing to earn more cash!";

/** The innermost element whose whole text is `text` (it may be split over child spans). */
function byFullText(container: HTMLElement, text: string): HTMLElement {
  // A wrapper with no other text matches as well as the element it wraps, so matches that contain
  // another match are dropped. Exactly one must remain, which also catches an amount drawn twice.
  const matches = [...container.querySelectorAll<HTMLElement>("*")].filter((el) => el.textContent === text);
  const innermost = matches.filter((el) => !matches.some((other) => other !== el && el.contains(other)));
  if (innermost.length !== 1)
    throw new Error(`expected one element reading ${JSON.stringify(text)}, found ${innermost.length}`);
  return innermost[0] as HTMLElement;
}

describe("first-task reward popups", () => {
  // Cash alone drops a trailing zero (150 cents reads "$1.5"), while cash beside coins keeps two
  // digits (200 cents reads "$2.00"). The amounts choose the layout, not the function called: all
  // three functions add to the same totals, and the popup draws whichever are not zero.
  it.each([
    { show: showFirstTaskRewardedZubbits, amount: 250, amountMC: 0, lines: ["Earned", "250", keepPlaying] },
    {
      show: showFirstTaskRewardedZubbits,
      amount: 1080,
      amountMC: 0,
      lines: ["Earned", "1,080", keepPlaying],
    },
    { show: showFirstTaskRewardedCash, amount: 0, amountMC: 150, lines: ["Earned", "$1.5", keepPlaying] },
    { show: showFirstTaskRewardedCash, amount: 0, amountMC: 1234, lines: ["Earned", "$12.34", keepPlaying] },
    {
      show: showFirstTaskRewardedCash,
      amount: 0,
      amountMC: 123456,
      lines: ["Earned", "$1,234.56", keepPlaying],
    },
    {
      show: showFirstTaskRewardedCashAndZubbits,
      amount: 40,
      amountMC: 105,
      lines: ["Earned", "$1.05", "40", keepPlaying],
    },
    {
      show: showFirstTaskRewardedCashAndZubbits,
      amount: 12000,
      amountMC: 200,
      lines: ["Earned", "$2.00", "12,000", keepPlaying],
    },
    {
      show: showFirstTaskRewardedCashAndZubbits,
      amount: 5,
      amountMC: 123456,
      lines: ["Earned", "$1,234.56", "5", keepPlaying],
    },
    {
      show: showFirstTaskRewardedCashAndZubbits,
      amount: 1,
      amountMC: 99,
      lines: ["Earned", "$0.99", "1", keepPlaying],
    },
  ])("$show.name with amount $amount and amountMC $amountMC", ({ show, amount, amountMC, lines }) => {
    // The functions return nothing to wait on; the dialog has already been handed to the navigator
    // by the time they return.
    expect(show(notification(amount, amountMC))).toBeUndefined();
    const container = renderShown();
    for (const line of lines) expect(byFullText(container, line)).toBeTruthy();
    expect(within(container).getByRole("button", { name: "NEXT" })).toBeTruthy();
    expect(shown[0]?.options.label).toBeTruthy();
  });

  it("writes the split cash amount as two spans, dollars and cents", () => {
    showFirstTaskRewardedCashAndZubbits(notification(40, 105));
    const amount = byFullText(renderShown(), "$1.05");
    // `byFullText` stops at the span holding both parts, because neither part alone reads "$1.05".
    // Its children are therefore the dollars and the cents.
    expect([...amount.children].map((span) => span.textContent)).toEqual(["$1", ".05"]);
  });

  it.each([["NEXT"], ["Close"]])("closes on %s and does nothing else", (name) => {
    showFirstTaskRewardedCash(notification(0, 150));
    fireEvent.click(within(renderShown()).getByRole("button", { name }));
    expect(close).toHaveBeenCalledTimes(1);
    // The fake navigator keeps every dialog it is given, so a second popup opened by the click
    // would raise this count.
    expect(shown).toHaveLength(1);
  });

  it("slides the band of banknotes in 100 ms after opening", () => {
    // The clock is faked before rendering, so the delay started by the opening popup runs on it.
    vi.useFakeTimers();
    showFirstTaskRewardedZubbits(notification(250, 0));
    const container = renderShown();
    const slide = () => container.querySelector<HTMLElement>("[data-slide]")?.dataset.slide;
    expect(slide()).toBe("waiting");
    act(() => {
      // 99 ms leaves the band waiting and the next single millisecond completes the delay, which
      // pins the limit from both sides.
      vi.advanceTimersByTime(99);
    });
    expect(slide()).toBe("waiting");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(slide()).toBe("in");
  });
});

describe("welcome and next-cycle popups", () => {
  it.each([
    [0, "$0"],
    [250, "$2.5"],
    [1000, "$10"],
  ])("welcome shows a starting bonus of %i cents as %s", (bonus, text) => {
    stage.set({ startingBonus: bonus });
    showWelcomeReward();
    const dialog = within(renderShown());
    for (const line of ["Earned", text, keepPlaying]) expect(dialog.getByText(line)).toBeTruthy();
    expect(dialog.getByRole("button", { name: "NEXT" })).toBeTruthy();
  });

  // Only the amount subscribes to the stage reader. The first drawing falls back to $0, and the
  // update inside `act` redraws it without showing the popup again.
  it("welcome follows the stage order while open", () => {
    showWelcomeReward();
    const dialog = within(renderShown());
    expect(dialog.getByText("$0")).toBeTruthy();
    act(() => stage.set({ startingBonus: 500 }));
    expect(dialog.getByText("$5")).toBeTruthy();
  });

  it.each([
    [0, "$0", "CLAIM MY $0"],
    [250, "$2.5", "CLAIM MY $2.5"],
    [1205, "$12.05", "CLAIM MY $12.05"],
  ])("next-cycle bonus of %i cents reads %s and %s", (bonus, amount, button) => {
    stage.set({ startingBonus: bonus });
    showNextCycleBonus();
    const container = renderShown();
    const dialog = within(container);
    // Drops the "$" because the expected sentence below writes its own.
    const dollars = amount.slice(1);
    // Comparing the whole list fixes the order of the paragraphs and their line breaks, and fails
    // if another paragraph appears.
    const lines = [...container.querySelectorAll("p")].map((p) => p.textContent);
    expect(lines).toEqual([
      "You’ve successfully cashed\nout your Cash Balance.",
      `Here’s an extra $${dollars} to kickstart\nyour next withdrawal!`,
    ]);
    expect(dialog.getByText(amount)).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: button }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The bonus is read when the popup is requested, not when it is drawn. 300 cents is captured, so
  // neither the 900 set before drawing nor the 700 set afterwards changes the $3.
  it("next-cycle bonus reads the stage order once, when it opens", () => {
    stage.set({ startingBonus: 300 });
    showNextCycleBonus();
    stage.set({ startingBonus: 900 });
    const dialog = within(renderShown());
    act(() => stage.set({ startingBonus: 700 }));
    expect(dialog.getByRole("button", { name: "CLAIM MY $3" })).toBeTruthy();
  });
});

describe("Tapjoy stage intro", () => {
  // The last stage is the one where `countStages` equals `stage` + 1, as stages count from 0: 5
  // and 4 match, 5 and 3 do not. With no stages the comparison is 0 with 1, so an empty order
  // never shows the words.
  it.each([
    { countStages: 5, stage: 4, finalSteps: true },
    { countStages: 5, stage: 3, finalSteps: false },
    { countStages: 1, stage: 0, finalSteps: true },
    { countStages: 0, stage: 0, finalSteps: false },
  ])(
    "with $countStages stages on stage $stage shows Final Steps: $finalSteps",
    ({ countStages, stage: at, finalSteps }) => {
      stage.set({ countStages }, { stage: at });
      showTapjoyStageIntroPopup();
      const dialog = within(renderShown());
      expect(dialog.getByText("Great News, Almost There!")).toBeTruthy();
      expect(dialog.queryByText("Final Steps") !== null).toBe(finalSteps);
    },
  );

  it("shows the task sentence and the stage offerwall with its coins, following the stage", () => {
    // Assigned before `set`, whose notification is what makes an open popup read the sentence
    // again.
    stage.task = "Earn 1500 Coins from Diamond Offers";
    stage.set({ offerwall: "TAPJOY", value: 1500, type: "ZUBBITS" });
    showTapjoyStageIntroPopup();
    const container = renderShown();
    const dialog = within(container);
    expect(dialog.getByText("Earn 1500 Coins from Diamond Offers")).toBeTruthy();
    const offer = within(dialog.getByTestId("offer-item"));
    expect(offer.getByText("Diamond Offers")).toBeTruthy();
    expect(offer.getByText("1,500")).toBeTruthy();

    // The sentence, order and progress change in one `act`, so the open popup is checked after a
    // single combined update. 3 stages on stage 2 also makes it the last one, which brings in
    // "Final Steps".
    act(() => {
      stage.task = "Play for 30 minutes from Play Games";
      stage.set({ offerwall: "ADJOE", value: 30, type: "POSTBACK", countStages: 3 }, { stage: 2 });
    });
    expect(dialog.getByText("Play for 30 minutes from Play Games")).toBeTruthy();
    expect(dialog.getByText("Final Steps")).toBeTruthy();
    expect(within(dialog.getByTestId("offer-item")).getByText("Play Games")).toBeTruthy();
    expect(within(dialog.getByTestId("offer-item")).getByText("30")).toBeTruthy();
  });

  // The text button and the icon button share one close action; the icon is found by its
  // aria-label.
  it.each([["OK"], ["Close"]])("closes on %s", (name) => {
    showTapjoyStageIntroPopup();
    fireEvent.click(within(renderShown()).getByRole("button", { name }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("one reward popup at a time", () => {
  let navigator: Navigator;

  // Runs after the outer setup and replaces its recording navigator with a working one, while
  // keeping the same `stage`. Closing now reaches `onClosed`, which the slot needs to open the
  // next waiting popup.
  beforeEach(() => {
    resetRegistryForTests();
    // A real navigator, so popups close the way the app closes them.
    installTestKit({ overrides: { stageReader: stage } });
    navigator = testNavigator();
    navigator.start("/");
  });

  // Reads the labels from the navigator's own entries, leaving pages out, so popups can be counted
  // without drawing them.
  const labels = () =>
    navigator
      .getSnapshot()
      .entries.flatMap((entry) => (entry.kind === "dialog" ? [entry.options.label] : []));

  /** Draws the one dialog open, as the app would. */
  function renderOpen(): HTMLElement {
    const dialogs = navigator.getSnapshot().entries.filter((entry) => entry.kind === "dialog");
    expect(dialogs).toHaveLength(1);
    const [dialog] = dialogs;
    const { content } = dialog as { content: DialogContent };
    // The close action goes back on the navigator, so a button in the popup would close the entry
    // itself.
    return render(<>{typeof content === "function" ? content(() => navigator.back()) : content}</>).container;
  }

  it("a reward a second for ten minutes leaves one popup, which shows their sum as they come", () => {
    showFirstTaskRewardedZubbits(notification(5, 0));
    // Drawn once, before the other rewards arrive. Later checks use this same element, so they
    // pass only if the open popup follows the totals.
    const popup = renderOpen();
    expect(byFullText(popup, "5")).toBeTruthy();
    act(() => {
      // Seconds 1 to 599 add 598 coin rewards and one of cash. With the reward shown first that
      // makes 599 × 5 = 2,995 coins, and cash beside coins is written "$1.50".
      for (let second = 1; second < 600; second++) {
        if (second === 300) showFirstTaskRewardedCash(notification(0, 150));
        else showFirstTaskRewardedZubbits(notification(5, 0));
      }
    });
    expect(labels()).toEqual(["Reward earned"]);
    // 599 coin rewards of 5 and one of $1.50: the popup now shows cash and coins.
    expect(byFullText(popup, "$1.50")).toBeTruthy();
    expect(byFullText(popup, "2,995")).toBeTruthy();
  });

  // The totals restart when no first-task popup is open or waiting. If the earlier 5 + 7 were
  // carried over, the new popup would show 12 coins beside the cash instead of "$0.5" alone.
  it("after it closes, the next reward opens a new popup that counts from that reward alone", () => {
    showFirstTaskRewardedZubbits(notification(5, 0));
    showFirstTaskRewardedZubbits(notification(7, 0));
    navigator.back();
    expect(labels()).toEqual([]);
    showFirstTaskRewardedCash(notification(0, 50));
    expect(labels()).toEqual(["Reward earned"]);
    const popup = renderOpen();
    expect(byFullText(popup, "$0.5")).toBeTruthy();
    expect(popup.textContent).not.toContain("12");
  });

  it("other kinds wait, one of each, and open in the order they first came as each closes", () => {
    showFirstTaskRewardedZubbits(notification(5, 0));
    // The first round queues the three other kinds behind the open reward. In later rounds each of
    // them finds itself already waiting and is dropped, while the coin reward only adds to the
    // open popup's sum.
    for (let round = 0; round < 50; round++) {
      showWelcomeReward();
      showTapjoyStageIntroPopup();
      showFirstTaskRewardedZubbits(notification(1, 0));
      showNextCycleBonus();
    }
    const shownInTurn: string[][] = [];
    // Each turn notes what is open and then goes back, which lets the slot open the kind that has
    // waited longest. The empty fifth turn proves that 50 rounds left no duplicates in the queue.
    for (let turn = 0; turn < 5; turn++) {
      shownInTurn.push(labels());
      navigator.back();
    }
    expect(shownInTurn).toEqual([
      ["Reward earned"],
      ["Welcome reward"],
      ["Great News, Almost There!"],
      ["Next cycle bonus"],
      [],
    ]);
  });

  // Totals also grow while the first-task popup is only queued. It reads them when drawn, so 5 + 7
  // coins and 105 cents appear together as "12" and "$1.05".
  it("task rewards that come while another kind is open wait as one popup with their sum", () => {
    showWelcomeReward();
    showFirstTaskRewardedZubbits(notification(5, 0));
    showFirstTaskRewardedCashAndZubbits(notification(7, 105));
    expect(labels()).toEqual(["Welcome reward"]);
    // Closing the welcome popup is what opens the queued one; no further reward has to arrive.
    navigator.back();
    expect(labels()).toEqual(["Reward earned"]);
    const popup = renderOpen();
    expect(byFullText(popup, "$1.05")).toBeTruthy();
    expect(byFullText(popup, "12")).toBeTruthy();
  });
});
