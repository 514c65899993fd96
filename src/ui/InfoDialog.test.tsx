// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InfoDialog } from "./InfoDialog";

// Renders InfoDialog into a simulated DOM and reads it back through roles, the `info-dialog` test
// id and inline styles: first with no props, then with sets of button props, then with handlers
// and sizes. Unmounting after each test matters because `screen` searches the whole document: a
// dialog left behind would add a second "Close" button, and `getByRole` throws on two matches.
afterEach(cleanup);

describe("InfoDialog", () => {
  it('shows by default a close row, no heading, the content and a "Submit" button', () => {
    render(
      <InfoDialog>
        <p>content</p>
      </InfoDialog>,
    );
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByText("content")).toBeTruthy();
    const submit = screen.getByRole("button", { name: "Submit" });
    // The default label size 13 comes out in rem at 16 to the unit: 13 / 16 = 0.8125.
    expect(submit.style.fontSize).toBe("0.8125rem");
    expect(submit.style.fontWeight).toBe("600");
    const box = screen.getByTestId("info-dialog");
    // The default `contentPadding` names only `bottom: 40`; the sides it leaves out must come out
    // as 0.
    expect([
      box.style.paddingTop,
      box.style.paddingRight,
      box.style.paddingBottom,
      box.style.paddingLeft,
    ]).toEqual(["0px", "0px", "40px", "0px"]);
    expect(box.style.borderRadius).toBe("0px");
  });

  it.each([
    [{ hideClose: true }, ["Submit"]],
    [{ hideButton: true }, ["Close"]],
    [{ hideClose: true, hideButton: true }, []],
    [{ buttonText: "OK" }, ["Close", "OK"]],
    [{ buttonText: "Ok", buttonCaps: true }, ["Close", "OK"]],
    [{ buttonText: "Play now!", buttonCaps: false }, ["Close", "Play now!"]],
  ])("with %o has the buttons %j", (props, names) => {
    render(<InfoDialog {...props} />);
    // The close button holds only an icon, so its name is its `aria-label`; the submit button has
    // no label attribute and falls back to its text. `queryAllByRole` gives an empty list when
    // both are hidden, where `getAllByRole` would throw.
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(
      names,
    );
  });

  it("runs onClose and onSubmit from their buttons and shows the heading", () => {
    const onClose = vi.fn();
    const onSubmit = vi.fn();
    render(<InfoDialog title="Hello" onClose={onClose} onSubmit={onSubmit} radius={8} buttonWidth={69} />);
    expect(screen.getByRole("heading", { name: "Hello" }).style.fontSize).toBe("1.25rem");
    // Both buttons can be clicked only because handlers were passed; without one, InfoDialog
    // disables the button.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("info-dialog").style.borderRadius).toBe("8px");
  });
});
