// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openCashoutBed, type Money } from "./testing/bed";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { uiKit } from "#/ui/kit";

// Queries on `screen` search the whole document, so a page left mounted by one test would give the
// next one duplicate buttons and make `getByRole` throw.
afterEach(cleanup);

/**
 * The bed must exist before the push, since it supplies the navigator. `void` drops what
 * `pushNamed` returns, which keeps this `act` synchronous: the cashout page is rendered by the
 * time the bed is handed back.
 */
async function openEntry(money: Money) {
  const bed = await openCashoutBed(money);
  act(() => void bed.navigator.pushNamed("/cashout"));
  return bed;
}

/**
 * Uses the query form, which gives null instead of throwing, because the tests also assert that no
 * dialog is open.
 */
const dialog = () => screen.queryByRole("dialog");
const currency = () => uiKit().cashout.order.value.currency;

describe("cashout entry", () => {
  // The rows sit on both sides of each limit: 500 cents pass and 499 are refused, 1,000 coins pass
  // and 999 are refused. A passing row expects a route and the currency written to the order, a
  // refused one the dialog's text.
  it.each([
    ["cash at the minimum", { cents: 500 }, "Cashout cash", { route: "/cashout/selection", currency: 4 }],
    ["cash a cent below", { cents: 499 }, "Cashout cash", { dialog: "Cash Balance Cashout Minimum|$ 5" }],
    ["1,000 coins", { coins: 1000 }, "CASHOUT ANYTIME", { route: "/cashout/selection", currency: 1 }],
    [
      "999 coins",
      { coins: 999 },
      "CASHOUT ANYTIME",
      { dialog: "You need at least 1,000 Coins\n(0.01) to cashout" },
    ],
  ] as const)("%s", async (_name, money, button, expected) => {
    // `minimum` applies to the cash rows only: 999 coins are refused although they exceed 500.
    const bed = await openEntry({ ...money, minimum: 500 });
    act(() => fireEvent.click(screen.getByRole("button", { name: button })));
    if ("route" in expected) {
      expect(bed.route()).toBe(expected.route);
      expect(dialog()).toBeNull();
      expect(currency()).toBe(expected.currency);
    } else {
      expect(bed.route()).toBe("/cashout");
      const shown = within(dialog() as HTMLElement);
      // The pattern skips empty paragraphs, and joining with "|" pins both their number and their
      // order. `textContent` keeps line breaks, so the coin message must contain its "\n" exactly.
      expect(
        shown
          .getAllByText(/./, { selector: "p" })
          .map((p) => p.textContent)
          .join("|"),
      ).toBe(expected.dialog);
      // A refused tap must leave the order without a currency, otherwise a later step could send a
      // cashout the entry had turned down.
      expect(currency()).toBeUndefined();
      act(() => fireEvent.click(shown.getByRole("button", { name: "OK" })));
      expect(dialog()).toBeNull();
    }
  });

  it("without loaded stage data the minimum reads 0 and any cash passes", async () => {
    // With a limit of 0 a single cent is enough, the smallest amount that can show that nothing
    // else blocks the tap.
    const bed = await openEntry({ cents: 1, minimum: 0 });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Cashout cash" })));
    expect(bed.route()).toBe("/cashout/selection");
  });

  it.each([
    [true, true, ["Cash Balance", "Coin Balance"]],
    [false, true, ["Coin Balance"]],
    [true, false, ["Cash Balance"]],
    [false, false, []],
  ])("cash switch %s, coin switch %s: boxes %j", async (cashEnabled, coinsEnabled, boxes) => {
    await openEntry({ cashEnabled, coinsEnabled });
    expect(screen.queryAllByRole("region").map((box) => box.getAttribute("aria-label"))).toEqual(boxes);
    // Checked in every row, so that the empty list of the last row means hidden boxes and not a
    // page that failed to render.
    expect(screen.getByRole("heading", { name: "Cashout" })).toBeTruthy();
  });

  it("the amounts follow the balances while shown", async () => {
    await openEntry({ cents: 1205 });
    expect(screen.getByText("$12.05")).toBeTruthy();
    act(() => {
      // Assigns a new object instead of changing `amount` in place, so that the signal's value
      // itself changes. 1205 cents read "$12.05", while 1500 read "$15" without decimals.
      uiKit().balance.cashBalance.value = {
        ...uiKit().balance.cashBalance.value,
        amount: 1500,
      };
    });
    expect(screen.getByText("$15")).toBeTruthy();
  });

  it("while the balances cannot be read, says so and shows a dash for a balance never read", async () => {
    await openEntry({ cents: 1205 });
    act(() => {
      uiKit().account.status.value = "unreadable";
      // A freshly created message plays the balance that was never read, while the cash balance
      // keeps the 1205 loaded by the bed.
      uiKit().balance.coinBalance.value = create(UserBalanceDtoSchema);
    });
    expect(screen.getByRole("alert").textContent).toContain("We could not read your balance.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    // The cash read before stays; the coins were never read.
    expect(within(screen.getByTestId("cash-box")).getByText("$12.05")).toBeTruthy();
    // A dash and not 0, which would tell the user that the coins are gone.
    expect(within(screen.getByTestId("coin-box")).getByTestId("coins").textContent).toBe("—");
  });

  it("the back arrow and the earn link open home, the one below, again, whatever came before", async () => {
    const bed = await openEntry({});
    act(() => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(bed.route()).toBe("/");
    // One entry means that home was not stacked on top of the cashout page: going back leaves no
    // cashout page underneath.
    expect(bed.navigator.navigator.getSnapshot().entries).toHaveLength(1);
    act(() => void bed.navigator.pushNamed("/cashout"));
    act(() => fireEvent.click(screen.getByRole("button", { name: "How To Earn Cash" })));
    expect(bed.route()).toBe("/");
  });

  it("the status bar turns white", async () => {
    const bed = await openEntry({});
    expect(bed.kit.statusBarColors.at(-1)).toBe("#FFFFFF");
  });
});

describe("cashout tips", () => {
  // 100,000 coins are worth one dollar, rounded to three decimals with trailing zeros dropped:
  // 1,234,567 coins are 12.34567 and show as "$12.346", 150,000 show as "$1.5".
  it.each([
    [150_000, "150,000", "($1.5)"],
    [1_234_567, "1,234,567", "($12.346)"],
    [0, "0", "($0)"],
  ])("%d coins show %s and %s", async (coins, shown, dollars) => {
    const bed = await openCashoutBed({ coins });
    act(() => void bed.navigator.pushNamed("/cashout/tips"));
    const balance = screen.getByRole("region", { name: "Coins Balance" });
    expect(within(balance).getByTestId("coins").textContent).toBe(shown);
    expect(within(balance).getByText(dollars)).toBeTruthy();
    // List items without text are filtered out, so the comparison covers just the wording and
    // order of the tips.
    expect(
      screen
        .getAllByRole("listitem")
        .map((item) => item.textContent)
        .filter(Boolean),
    ).toEqual([
      "Cashout $10 get a $2 bonus!",
      "Download a game you like",
      "Play and complete that game!",
      "Repeate 5x get $5+ today!",
    ]);
  });

  it("999 coins show the coin rule in one line; 1,000 start a coin cashout", async () => {
    const bed = await openCashoutBed({ coins: 999 });
    act(() => void bed.navigator.pushNamed("/cashout/tips"));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Cashout Anytime" })));
    expect(
      within(dialog() as HTMLElement).getByText("You need at least 1,000 Coins (0.01) to cashout"),
    ).toBeTruthy();
    act(() => fireEvent.click(within(dialog() as HTMLElement).getByRole("button", { name: "OK" })));
    expect(dialog()).toBeNull();

    // Raises the balance by one coin while the page stays open, so the second tap has to judge the
    // current balance and not the one the page opened with.
    act(() => {
      uiKit().balance.coinBalance.value = {
        ...uiKit().balance.coinBalance.value,
        amount: 1000,
      };
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Cashout Anytime" })));
    expect(bed.route()).toBe("/cashout/selection");
    expect(currency()).toBe(1);
  });
});
