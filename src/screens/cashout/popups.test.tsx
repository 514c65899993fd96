// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openPopup, popupLines } from "#/ui/testing/popups";
import { showCashoutMinimumPopup, showCashoutWarningPopup } from "./popups";

// Each test draws its own popup, so the previous one must be gone before texts and buttons are
// looked up.
afterEach(() => cleanup());

const open = openPopup;
const lines = popupLines;

describe("minimum popups", () => {
  it("the cash minimum follows a dollar sign and a space; the button and the close icon close it", () => {
    const { label, close } = open((navigator) => showCashoutMinimumPopup("5", navigator));
    expect(label).toBe("Cash Balance Cashout Minimum");
    // The bar separates the popup's two paragraphs; the amount "5" becomes "$ 5".
    expect(lines()).toBe("Cash Balance Cashout Minimum|$ 5");
    expect(screen.queryByRole("heading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // `close` merely counts its calls here, so the popup stays after OK and the icon can be
    // pressed too.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("the coin rule reads on two lines", () => {
    const { close } = open((navigator) => showCashoutWarningPopup(navigator));
    // The break is a newline within one paragraph, not a second paragraph, so no bar appears.
    expect(lines()).toBe("You need at least 1,000 Coins\n(0.01) to cashout");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
