// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CurrUserGamesSchema } from "#/gateway/generated/reward_pb";
import { showMCMyGamesPopup } from "./MyGamesPopup";
import { renderNavigator, setUpParts, settle, type PartsHarness } from "./testing/parts-harness";
import { uiKit } from "#/ui/kit";

let harness: PartsHarness;

// A new harness for each test, so the addresses collected in `harness.opened` start from none and
// the exact list at the end holds just that test's taps.
beforeEach(() => {
  harness = setUpParts();
});
afterEach(cleanup);

/**
 * Replaces the whole message instead of changing its list, as a new server answer would. Names and
 * bundle ids count from 1: `setGames(2)` gives "Game 1" and "Game 2", the second with
 * `com.example.game2`.
 */
function setGames(count: number): void {
  uiKit().mc.currUserGames.value = create(CurrUserGamesSchema, {
    games: Array.from({ length: count }, (_, i) => ({
      name: `Game ${i + 1}`,
      iconUrl: `https://cdn.example/${i + 1}.png`,
      bundleId: `com.example.game${i + 1}`,
    })),
  });
}

/**
 * The navigator has to be rendered first, since the popup is shown as one of its dialogs. The
 * games must be set before this call, because the popup reads them while opening.
 */
function open(): HTMLElement {
  renderNavigator();
  act(() => showMCMyGamesPopup());
  return screen.getByRole("dialog", { name: "My games" });
}

/**
 * The page is read from the dots, as `data-current` is "true" on the dot of the current page.
 * Without such a dot the result is -1, which matches no expected page.
 */
function pageShown(dialog: HTMLElement): number {
  const dots = within(dialog).getAllByTestId("page-dot");
  return dots.findIndex((dot) => dot.dataset["current"] === "true");
}

describe("my-games popup", () => {
  it.each([
    [7, [6, 1]],
    [6, [6]],
    [13, [6, 6, 1]],
  ])("%i games make pages of %j with one dot each", (count, sizes) => {
    setGames(count);
    const dialog = open();
    const pages = within(dialog).getAllByTestId("my-games-page");
    expect(pages.map((page) => within(page).queryAllByTestId("my-games-item").length)).toEqual(sizes);
    expect(within(dialog).getAllByTestId("page-dot")).toHaveLength(sizes.length);
    expect(within(pages[0] as HTMLElement).getAllByText(/^Game /)[0]?.textContent).toBe("Game 1");
  });

  it("moves one page at a time with the arrows and does not wrap around", async () => {
    setGames(7);
    const dialog = open();
    const back = within(dialog).getByRole("button", { name: "Previous page" });
    const forward = within(dialog).getByRole("button", { name: "Next page" });
    expect(pageShown(dialog)).toBe(0);

    // On page 0 the back arrow is disabled, so the click does nothing.
    fireEvent.click(back);
    await settle();
    expect(pageShown(dialog)).toBe(0);

    fireEvent.click(forward);
    await settle();
    expect(pageShown(dialog)).toBe(1);

    // Two pages: at index 1 the condition `1 >= 2 - 1` disables the forward arrow, so the page
    // stays.
    fireEvent.click(forward);
    await settle();
    expect(pageShown(dialog)).toBe(1);

    fireEvent.click(back);
    await settle();
    expect(pageShown(dialog)).toBe(0);
  });

  it("keeps the games it opened with and opens a game's store page on a tap", () => {
    setGames(2);
    const dialog = open();
    // The open popup keeps the list it was given, cut into pages once. Nine games would otherwise
    // show nine items on two pages.
    act(() => setGames(9));
    expect(within(dialog).getAllByTestId("my-games-item")).toHaveLength(2);

    fireEvent.click(within(dialog).getAllByTestId("my-games-item")[1] as HTMLElement);
    expect(harness.opened).toEqual(["market://details?id=com.example.game2"]);
  });
});
