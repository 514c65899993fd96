// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserPlaceSchema } from "#/gateway/generated/leaderboard_pb";
import { openPopup, popupLines } from "#/ui/testing/popups";
import {
  noTeamTournamentPopup,
  tournamentAlmostWinPopup,
  tournamentVictoryPopup,
  type DialogOpener,
} from "./popups";

// Unmounts the dialog after each test, so the next one's queries by role do not find two.
afterEach(() => cleanup());

const open = openPopup;
const lines = popupLines;

describe("tournament popups", () => {
  // The place 2 must come out as "2nd" and the prize 50000 as "50,000". The lines helper joins the
  // text lines with "|", so one comparison checks both wording and line breaks.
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
    // No prize is set here, and the expected lines mention none.
    const place = create(UserPlaceSchema, { place: 7, isNotify: true });
    const { label } = open((navigator) => tournamentAlmostWinPopup(place, navigator));
    expect(label).toBe("So close!");
    expect(lines()).toBe("You’ve placed 7th in the Tourney,|but more chances everyday!");
  });

  it("the team notice has no heading and three lines", () => {
    open((navigator) => noTeamTournamentPopup(navigator));
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(lines()).toBe("First 100 user to play with the|most Coins will get 100,000|bonus Coins");
  });

  // Shared by the rows below, which look at the buttons and not at the place; the team notice
  // takes no place at all.
  const place = create(UserPlaceSchema, { place: 1, prizeAmount: 10, isNotify: true });
  it.each([
    ["victory", "GREAT!", 100, (n: DialogOpener) => tournamentVictoryPopup(place, n)],
    ["almost win", "OK", 100, (n: DialogOpener) => tournamentAlmostWinPopup(place, n)],
    ["no team", "OK", 69, (n: DialogOpener) => noTeamTournamentPopup(n)],
  ])("the %s button (%s, %i wide) and the close icon only close it", (_name, button, width, popup) => {
    const { close } = open(popup);
    const submit = screen.getByRole("button", { name: button });
    // The width is read from the inline style of the button's parent, so no real layout is needed.
    expect((submit.parentElement as HTMLElement).style.width).toBe(`${width}px`);
    fireEvent.click(submit);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // One call for each click. The dialog is still on screen after the first, as the close icon is
    // found and clicked next, so both ways of closing can be tested in one go.
    expect(close).toHaveBeenCalledTimes(2);
  });
});
