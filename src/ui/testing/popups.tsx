// Drawing a popup in a UI test: open it on a recording navigator, render its content.
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, vi } from "vitest";
import type { DialogContent, DialogOptions } from "#/ui/navigator/types";
import type { DialogOpener } from "#/ui/popups/rewards";

/** Opens a popup on a recording navigator and draws its content; returns the label and the close spy. */
export function openPopup(show: (navigator: DialogOpener) => void) {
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
export function popupLines(): string {
  return Array.from(screen.getByTestId("info-dialog").querySelectorAll("p"), (p) => p.textContent).join("|");
}
