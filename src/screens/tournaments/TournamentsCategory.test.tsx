// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import { blueGrey, white } from "#/ui/theme/theme";
import TournamentsCategory from "./TournamentsCategory";

let kit: TestKit;

// The screens are rendered directly and not through the navigator, so the stack needs a start of
// its own. "/" is the path the tests compare with when nothing should have opened.
beforeEach(() => {
  resetRegistryForTests();
  kit = installTestKit();
  kit.navigator.navigator.start("/");
});

afterEach(cleanup);

function row(title: string): HTMLElement {
  // Neither title is contained in the other, so a part match finds one row. The cast hides a miss:
  // an unknown title gives undefined, and the failure shows up at the caller.
  return screen
    .getAllByTestId("tournament-item")
    .find((item) => item.textContent?.includes(title)) as HTMLElement;
}

/** The dialogs on the navigation stack, by label. */
function dialogs(): string[] {
  return kit.navigator.navigator
    .getSnapshot()
    .entries.flatMap((entry) => (entry.kind === "dialog" ? [entry.options.label] : []));
}

describe("tournaments list", () => {
  it("the daily tournament's JOIN opens its page; the team tournament's shows that it is not open yet", () => {
    render(<TournamentsCategory />);
    expect(kit.statusBarColors.at(-1)).toBe(white);
    fireEvent.click(within(row("Team Tournament")).getByRole("button", { name: /join/i }));
    expect(dialogs()).toEqual(["Team Tournament"]);
    // A dialog sits on the stack above the page, so the current path does not change.
    expect(kit.navigator.current()?.path).toBe("/");

    kit.navigator.back();
    fireEvent.click(within(row("Daily Tournament")).getByRole("button", { name: /join/i }));
    expect(kit.navigator.current()?.path).toBe("/tournament/daily");
  });

  it("only the button reacts: a tap elsewhere on a row does nothing", () => {
    render(<TournamentsCategory />);
    for (const title of ["Daily Tournament", "Team Tournament"]) {
      fireEvent.click(row(title));
      // The click on the title bubbles up through the row, so this covers handlers on the text and
      // on any element around it.
      fireEvent.click(within(row(title)).getByText(title));
    }
    expect(dialogs()).toEqual([]);
    expect(kit.navigator.current()?.path).toBe("/");
  });

  it("greys titles and amounts while no tournament is active, and the buttons still work", () => {
    render(<TournamentsCategory />);
    // Reads the DOM anew on each call, which lets the same function serve before and after the
    // change. Each row gives a pair of title and amount colour.
    const colours = () =>
      screen.getAllByTestId("tournament-item").map((item) => {
        const title = within(item).getByText(/Tournament$/);
        const amount = within(item).getByTestId("coins").querySelector("[style*='color']") as HTMLElement;
        return [title.style.color, amount.style.color];
      });
    const active = colours();
    expect(active.flat()).not.toContain(cssRgb(blueGrey));
    // act makes React finish redrawing the subscribed rows before the colours are read again.
    act(() => {
      kit.balance.tournamentActive.value = false;
    });
    // The rows redraw on the change.
    expect(colours()).toEqual([
      [cssRgb(blueGrey), cssRgb(blueGrey)],
      [cssRgb(blueGrey), cssRgb(blueGrey)],
    ]);
    fireEvent.click(within(row("Team Tournament")).getByRole("button", { name: /join/i }));
    expect(dialogs()).toEqual(["Team Tournament"]);
  });

  it("the back arrow opens home", () => {
    // The stack starts at "/", so without this push the check below would hold even if the arrow
    // did nothing.
    kit.navigator.pushNamed("/category/tournaments");
    render(<TournamentsCategory />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(kit.navigator.current()?.path).toBe("/");
  });
});

/** A colour as the DOM writes inline colours back. */
function cssRgb(color: string): string {
  // Setting a colour and reading it back puts it in the same notation as the styles it is compared
  // with, whichever form the theme uses.
  const probe = document.createElement("span");
  probe.style.color = color;
  return probe.style.color;
}
