// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BalanceMapper } from "#/core/format/balance";
import {
  BalanceGetForShortPollingEarnedSchema,
  BalanceGetForShortPollingResponseSchema,
  UserBalanceDtoSchema,
} from "#/gateway/generated/balance_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { openScreenGateway, type ScreenGateway } from "#/screens/testing/screen-gateway";
import { installTestKit } from "#/ui/testing/kit";
import { amountText, earnedText } from "./history-rows";
import HistoryScreen from "./HistoryScreen";
import { uiKit } from "#/ui/kit";

/**
 * The list's page request; the screen tests both count and answer its frames under this route.
 */
const HISTORY = "balance/TransactionService/getWithDazMetadata";

let gateway: ScreenGateway;

beforeEach(async () => {
  // Without an observer the list checks its scroll position, and a list that is not laid
  // out is always near its end: every page that may follow is asked for at once.
  vi.stubGlobal("IntersectionObserver", undefined);
  // The registry is emptied before the kit and the gateway are set up, so nothing registered by an
  // earlier test can answer this one.
  resetRegistryForTests();
  installTestKit();
  gateway = await openScreenGateway();
});

afterEach(() => {
  // The screen is unmounted while the stubbed observer is still in place; the real global comes
  // back only afterwards.
  cleanup();
  vi.unstubAllGlobals();
});

async function settle(): Promise<void> {
  // One round is not enough: an answer updates the list, and the redrawn list may send the next
  // request, which needs further turns of the event loop.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Rows with ids `from` down, as the backend lists them (newest first). */
function rows(from: number, count: number, extra: Record<string, unknown> = {}) {
  // The amount follows the id, so rows differ in their text: `rows(200, 50)` gives ids 200 down to
  // 151 with amounts 1200 down to 1151. The check for distinct rows relies on this.
  return Array.from({ length: count }, (_, i) => ({
    id: from - i,
    type: 10,
    currency: 1,
    amount: 1000 + from - i,
    createDate: "1700000000000",
    ...extra,
  }));
}

/**
 * Lists the page numbers in the order they were requested, repeats included, so a retry shows up
 * as the same number twice.
 */
const pagesAsked = () => gateway.paramsSent(HISTORY).map((params) => params["pageNumber"]);
const shownRows = () => screen.queryAllByTestId("history-item");

describe("history amounts and figures", () => {
  const mapped = (type: number, currency: number, amount: number) =>
    amountText(BalanceMapper.fromDto({ type, currency, amount }));

  // A cashout reads as minus whether it is booked as 500 or -500, while the other rows take the
  // sign of their amount. Currency 4 counts in cents and drops trailing zeros: 150 becomes $1.5,
  // and 1205 becomes $12.05.
  it.each([
    ["a cashout of 500 cents", 11, 4, 500, "- $5"],
    ["a cashout booked as a negative amount", 11, 4, -500, "- $5"],
    ["a coin reward of 1200", 10, 1, 1200, "+ 1,200"],
    ["a reverted coin reward", 12, 1, -1200, "- 1,200"],
    ["a negative cash booking", 21, 4, -150, "- $1.5"],
    ["a cash reward of 1205 cents", 37, 4, 1205, "+ $12.05"],
    ["a coin cashout", 11, 1, 1000, "- 1,000"],
  ])("%s reads %s", (_what, type, currency, amount, text) => {
    expect(mapped(type, currency, amount)).toBe(text);
  });

  // 9,007,199,254,740,993 is 2^53 + 1, which a JavaScript number cannot hold and would round to an
  // even neighbour; the next row is the largest signed 64-bit value. Both fail if the figure is
  // ever converted to a number on its way to text.
  it.each([
    [0n, "0"],
    [1_234_567n, "1,234,567"],
    [9_007_199_254_740_993n, "9,007,199,254,740,993"],
    [9_223_372_036_854_775_807n, "9,223,372,036,854,775,807"],
    [undefined, "0"],
  ])("the earned figure %s reads %s", (value, text) => {
    expect(earnedText(value)).toBe(text);
  });
});

describe("HistoryScreen", () => {
  it("loads 50 a page until a short page, dropping rows already shown when a booking shifts the pages", async () => {
    render(<HistoryScreen />);
    await settle();
    expect(pagesAsked()).toEqual([1]);
    gateway.answerNext(HISTORY, { data: rows(200, 50) });
    await settle();
    // The first answer was a full page of 50, so page 2 is requested without any scrolling.
    expect(pagesAsked()).toEqual([1, 2]);
    // A new booking moved every row down by one: page 2 starts with the last row of page 1.
    gateway.answerNext(HISTORY, { data: rows(151, 50) });
    await settle();
    // Page 2 brings ids 151 to 102. Id 151 is already shown, so 49 rows are added to the 50. The
    // page still counts as full, because its size is judged by the rows received, not by those
    // kept; otherwise page 3 would never be asked for.
    expect(shownRows()).toHaveLength(99);
    gateway.answerNext(HISTORY, { data: rows(101, 20) });
    await settle();
    // Ids 101 to 82 are all new, which makes 99 + 20 = 119; a page of 20 is short and ends the
    // list.
    expect(shownRows()).toHaveLength(119);
    // Gives a wrongly sent request for page 4 time to appear before the pages are counted.
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(new Set(shownRows().map((row) => row.textContent)).size).toBe(119);
  });

  it("exactly 50 rows ask for page 2, whose empty answer ends the list", async () => {
    render(<HistoryScreen />);
    await settle();
    gateway.answerNext(HISTORY, { data: rows(50, 50) });
    await settle();
    gateway.answerNext(HISTORY, { data: [] });
    await settle();
    // The extra wait would reveal a request for page 3 after the empty answer.
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(shownRows()).toHaveLength(50);
  });

  it("draws a row's title, category, date and amount; a type without a name reads Added", async () => {
    render(<HistoryScreen />);
    await settle();
    gateway.answerNext(HISTORY, {
      data: [
        { id: 3, type: 46, currency: 1, amount: 300, createDate: "1700000000000" },
        { id: 2, type: 11, currency: 4, amount: 500, createDate: "1700000000000" },
        { id: 1, type: 10, currency: 1, amount: 1200, createDate: "1700000000000" },
      ],
    });
    await settle();
    // The expected date comes from the same mapper the rows use, so the test does not depend on
    // how a date is written.
    const date = BalanceMapper.fromDto({ createDate: 1_700_000_000_000 }).date;
    const [added, cashout, reward] = shownRows();
    // `textContent` joins title, detail and amount without a separator, which is why the words run
    // together in the expected strings.
    expect(added?.textContent).toBe(`Added On ${date}+ 300`);
    expect(cashout?.textContent).toBe(`Cashout On ${date}- $5`);
    expect(reward?.textContent).toBe(`Play GamesPer Minute Games On ${date}+ 1,200`);
    // The amount is the item's last child, and its colour is set inline: one for cashouts, another
    // for other rows.
    expect(cashout?.lastElementChild?.getAttribute("style")).toContain("color: #1B5E20");
    expect(reward?.lastElementChild?.getAttribute("style")).toContain("color: #42c620");
  });

  it("a row without a date or an amount shows none, never the epoch or a 0", async () => {
    render(<HistoryScreen />);
    await settle();
    gateway.answerNext(HISTORY, {
      data: [
        { id: 3, type: 10, currency: 1 },
        { id: 2, type: 37, currency: 4, createDate: "1700000000000" },
        { id: 1, type: 10, currency: 1, amount: 1200 },
      ],
    });
    await settle();
    const date = BalanceMapper.fromDto({ createDate: 1_700_000_000_000 }).date;
    // In order: neither date nor amount, a date alone, an amount alone. Each missing part must
    // leave no text behind, not even its sign or the word "On".
    expect(shownRows().map((row) => row.textContent)).toEqual([
      "Play GamesPer Minute Games",
      `Cash Reward On ${date}`,
      "Play GamesPer Minute Games+ 1,200",
    ]);
  });

  it("a failed later page keeps the rows and offers a retry of the same page", async () => {
    render(<HistoryScreen />);
    await settle();
    gateway.answerNext(HISTORY, { data: rows(100, 50) });
    await settle();
    // The non-zero code makes the request for page 2 fail after page 1 is already on screen.
    gateway.answerNext(HISTORY, {}, 14);
    await settle();
    expect(shownRows()).toHaveLength(50);
    fireEvent.click(screen.getByRole("button", { name: "Something went wrong. Tap to try again." }));
    await settle();
    // The second 2 is the retry: the failed page is asked for again rather than skipped.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    gateway.answerNext(HISTORY, { data: rows(50, 10) });
    await settle();
    // Ids 50 to 41 follow on from 100 to 51 without overlap, so all ten are added.
    expect(shownRows()).toHaveLength(60);
  });

  it("while the balance cannot be read, the totals never read show a dash, those read stay, and it says so", async () => {
    const account = uiKit().account;
    let retries = 0;
    // The reread only counts its calls and leaves the status alone, so the account stays
    // unreadable after the tap on "Try again".
    account.setReread(() => {
      retries += 1;
      return Promise.resolve();
    });
    render(<HistoryScreen />);
    await settle();
    const group = (name: string) => screen.getByRole("group", { name }).textContent;
    // Before any failure is reported, a figure that has not arrived reads 0; only the unreadable
    // status turns it into a dash.
    expect(group("Total Earned")).toBe("Total Earned0");
    await act(async () => {
      account.status.value = "unreadable";
      await Promise.resolve();
    });
    expect([group("Total Earned"), group("Today"), group("This Month")]).toEqual([
      "Total Earned—",
      "Today—",
      "This Month—",
    ]);
    expect(screen.getByRole("alert").textContent).toContain("We could not read your balance.");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await Promise.resolve();
    });
    expect(retries).toBe(1);

    // What was read before stays as it was.
    await act(async () => {
      // Figures arrive while the status is still unreadable. They are shown as they are, and
      // today's 0 stays a 0: the dash is for a missing figure, not for a zero one.
      uiKit().balance.balanceResponse.value = create(BalanceGetForShortPollingResponseSchema, {
        earned: create(BalanceGetForShortPollingEarnedSchema, {
          earnedDay: 0,
          earnedMonth: 4500,
          earnedTotal: 9000n,
        }),
      });
      await Promise.resolve();
    });
    expect([group("Total Earned"), group("Today"), group("This Month")]).toEqual([
      "Total Earned9,000",
      "Today0",
      "This Month4,500",
    ]);
    await act(async () => {
      account.status.value = "read";
      await Promise.resolve();
    });
    // The notice follows the status alone; it goes once the status says "read".
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the totals show the balance response and follow a balance notification", async () => {
    const balance = uiKit().balance;
    balance.balanceResponse.value = create(BalanceGetForShortPollingResponseSchema, {
      earned: create(BalanceGetForShortPollingEarnedSchema, {
        earnedDay: 120,
        earnedMonth: 4500,
        earnedTotal: 9_007_199_254_740_993n,
      }),
    });
    render(<HistoryScreen />);
    await settle();
    const group = (name: string) => screen.getByRole("group", { name }).textContent;
    expect(group("Total Earned")).toBe("Total Earned9,007,199,254,740,993");
    expect(group("Today")).toBe("Today120");
    expect(group("This Month")).toBe("This Month4,500");

    // As the notification handler does: the figures change in place, the coin balance is assigned.
    await act(async () => {
      // This changes a field inside the current response without assigning a new one. The redraw
      // comes from the coin balance assigned below, so the test fails if the screen follows only
      // `balanceResponse` instead of the whole controller.
      balance.balanceResponse.value.earned = create(BalanceGetForShortPollingEarnedSchema, {
        earnedDay: 1120,
        earnedMonth: 5500,
        earnedTotal: 9_007_199_254_741_993n,
      });
      balance.coinBalance.value = create(UserBalanceDtoSchema, { amount: 7000 });
      await Promise.resolve();
    });
    // Each figure rose by 1000; the total lies beyond 2^53, so its last digits also show that it
    // was never rounded.
    expect(group("Total Earned")).toBe("Total Earned9,007,199,254,741,993");
    expect(group("Today")).toBe("Today1,120");
    expect(group("This Month")).toBe("This Month5,500");
  });
});
