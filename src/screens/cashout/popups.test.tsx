// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DialogContent, DialogOptions } from "#/ui/navigator/types";
import { showCashoutMinimumPopup, showCashoutWarningPopup, type DialogOpener } from "./popups";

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

describe("minimum popups", () => {
  it("the cash minimum follows a dollar sign and a space; the button and the close icon close it", () => {
    const { label, close } = open((navigator) => showCashoutMinimumPopup("5", navigator));
    expect(label).toBe("Cash Balance Cashout Minimum");
    expect(lines()).toBe("Cash Balance Cashout Minimum|$ 5");
    expect(screen.queryByRole("heading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("the coin rule reads on two lines", () => {
    const { close } = open((navigator) => showCashoutWarningPopup(navigator));
    expect(lines()).toBe("You need at least 1,000 Coins\n(0.01) to cashout");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
