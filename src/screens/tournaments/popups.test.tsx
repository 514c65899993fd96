// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserPlaceSchema } from "#/gateway/generated/leaderboard_pb";
import type { DialogContent, DialogOptions } from "#/ui/navigator/types";
import {
  noTeamTournamentPopup,
  tournamentAlmostWinPopup,
  tournamentVictoryPopup,
  type DialogOpener,
} from "./popups";

afterEach(() => cleanup());

/** Opens a popup on a recording navigator and draws its content; returns the label and the close spy. */
function open(show: (navigator: DialogOpener) => void) {
  const shown: Array<{ content: DialogContent; options: DialogOptions }> = [];
  show({
    showDialog(content, options) {
      shown.push({ content, options });
      return { close() {}, closed: false };
    },
  });
  expect(shown).toHaveLength(1);
  const [{ content, options }] = shown as [(typeof shown)[number]];
  const close = vi.fn<() => void>();
  render(<>{typeof content === "function" ? content(close) : (content as ReactNode)}</>);
  return { label: options.label, close };
}

/** The text of the popup's body, lines joined by "|". */
function lines(): string {
  return Array.from(screen.getByTestId("info-dialog").querySelectorAll("p"), (p) => p.textContent).join("|");
}

describe("tournament popups", () => {
  it("a victory names the place and the prize", () => {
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

  it("the team notice has no heading and three lines", () => {
    open((navigator) => noTeamTournamentPopup(navigator));
    expect(screen.queryByRole("heading")).toBeNull();
    expect(lines()).toBe("First 100 user to play with the|most Coins will get 100,000|bonus Coins");
  });

  const place = create(UserPlaceSchema, { place: 1, prizeAmount: 10, isNotify: true });
  it.each([
    ["victory", "GREAT!", 100, (n: DialogOpener) => tournamentVictoryPopup(place, n)],
    ["almost win", "OK", 100, (n: DialogOpener) => tournamentAlmostWinPopup(place, n)],
    ["no team", "OK", 69, (n: DialogOpener) => noTeamTournamentPopup(n)],
  ])("the %s button (%s, %i wide) and the close icon only close it", (_name, button, width, popup) => {
    const { close } = open(popup);
    const submit = screen.getByRole("button", { name: button });
    expect((submit.parentElement as HTMLElement).style.width).toBe(`${width}px`);
    fireEvent.click(submit);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});
