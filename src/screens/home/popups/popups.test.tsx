// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserPlaceSchema } from "../../../gateway/generated/leaderboard_pb";
import type { DialogContent, DialogOptions } from "../../../ui/navigator/types";
import type { DialogOpener } from "#/ui/popups/rewards";
import { showCashoutMinimumPopup } from "./cashout-minimum-popup";
import { tournamentAlmostWinPopup, tournamentVictoryPopup } from "./tournament-popups";

// Checks what each result popup shows and how it closes, without a real navigator. A test hands
// `open` a callback that calls one popup; `open` records the dialog the popup asks for, then draws
// its content with a spy in place of the close function. The tests then read the page through
// `screen`, which searches the whole document, so the cleanup after each test keeps dialogs from
// piling up and making those queries ambiguous.
afterEach(() => cleanup());

/** Opens a popup on a recording navigator and draws its content; returns the label and the close spy. */
function open(show: (navigator: DialogOpener) => void) {
  const shown: Array<{ content: DialogContent; options: DialogOptions }> = [];
  show({
    showDialog(content, options) {
      shown.push({ content, options });
      // The popups ignore this handle; it is returned only because `showDialog` has to give one
      // back.
      return { close() {}, closed: false };
    },
  });
  // Exactly one dialog per call: this also makes the cast to a one-element tuple below true.
  expect(shown).toHaveLength(1);
  const [{ content, options }] = shown as [(typeof shown)[number]];
  const close = vi.fn<() => void>();
  // Content may be a plain node or a function of the close callback. The spy only counts calls, so
  // the dialog stays drawn after a click.
  render(<>{typeof content === "function" ? content(close) : (content as ReactNode)}</>);
  return { label: options.label, close };
}

/** The text of the popup's body, lines joined by "|". */
function lines(): string {
  // Only paragraphs count, so the title, the button and the coin amount are left out.
  // `getByTestId` throws unless exactly one dialog is drawn.
  return Array.from(screen.getByTestId("info-dialog").querySelectorAll("p"), (p) => p.textContent).join("|");
}

describe("tournament result popups", () => {
  it("a victory names the place and the prize", () => {
    // Place 2 becomes "2nd" in the text; the prize 50000 goes to `Coins` as the text "50000" and
    // is drawn as "50,000".
    const place = create(UserPlaceSchema, { place: 2, prizeAmount: 50000, isNotify: true });
    const { label } = open((navigator) => tournamentVictoryPopup(place, navigator));
    expect(label).toBe("Congratulations!");
    expect(screen.getByRole("heading").textContent).toBe("Congratulations!");
    expect(lines()).toBe("You placed 2nd in latest tournament|Your reward is:");
    expect(screen.getByTestId("coins").textContent).toBe("50,000");
    expect(screen.getByTestId("fireworks").getAttribute("src")).toContain("assets/common/fireworks.png");
  });

  it("an almost-win names the place and encourages", () => {
    const place = create(UserPlaceSchema, { place: 7, isNotify: true });
    const { label } = open((navigator) => tournamentAlmostWinPopup(place, navigator));
    expect(label).toBe("So close!");
    expect(lines()).toBe("You’ve placed 7th in the Tourney,|but more chances everyday!");
  });

  it.each([
    ["victory", "GREAT!", tournamentVictoryPopup],
    ["almost win", "OK", tournamentAlmostWinPopup],
  ])("the %s button and the close icon only close it", (_name, button, popup) => {
    // One fixture serves both popups: the almost-win popup never reads `prizeAmount`.
    const place = create(UserPlaceSchema, { place: 1, prizeAmount: 10, isNotify: true });
    const { close } = open((navigator) => popup(place, navigator));
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The dialog is still there after the first click, so one drawing is enough to try both
    // controls; the two calls expected are one for each click.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe("cashout minimum popup", () => {
  it("shows the minimum after a dollar sign and a space, and closes on its button", () => {
    const { label, close } = open((navigator) => showCashoutMinimumPopup("5", navigator));
    expect(label).toBe("Cash Balance Cashout Minimum");
    expect(lines()).toBe("Cash Balance Cashout Minimum|$ 5");
    // This popup gives `InfoDialog` no title. Its caption is a paragraph, and the same words serve
    // as the dialog's label.
    expect(screen.queryByRole("heading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
