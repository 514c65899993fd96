// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { StatusBand } from "#/ui/navigator/StatusBand";
import { createNavigationPort, systemBarsPort } from "#/ui/ports";
import { appNavigator } from "./navigator";

/**
 * This port wraps the same `appNavigator` the assertions read, so a push through the port shows up
 * in `appNavigator.current()`.
 */
const navigationPort = createNavigationPort(appNavigator);

// The navigator is shared by the whole module, so its routes would carry over into the next test
// without the reset.
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

/** A colour as the DOM may spell it (hex or rgb()), as rgb(). */
function toRgb(color: string): string {
  // `#AD2A10` splits into AD, 2A and 10, which gives `rgb(173, 42, 16)`; anything but six hex
  // digits is returned unchanged.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return hex === null
    ? color
    : `rgb(${hex
        .slice(1)
        .map((part) => parseInt(part, 16))
        .join(", ")})`;
}

describe("ports", () => {
  it("colours the status bar through theme-color and the status band, not the root element", () => {
    const { container } = render(<StatusBand />);
    const band = container.firstElementChild as HTMLElement;
    systemBarsPort.setStatusBarColor("#AD2A10");
    systemBarsPort.setStatusBarColor("#000000");
    // Two colours were set, so a single tag holding the second one shows that the tag is reused,
    // not added again.
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe("#000000");
    expect(toRgb(band.style.backgroundColor)).toBe("rgb(0, 0, 0)");
    // A change restyles the band alone: nothing is set on the document's root.
    expect(document.documentElement.getAttribute("style") ?? "").toBe("");
  });

  it("gives a band mounted after a colour change the colour last set, and leaves an unmounted one alone", () => {
    const first = render(<StatusBand />);
    const oldBand = first.container.firstElementChild as HTMLElement;
    systemBarsPort.setStatusBarColor("#AD2A10");
    // The old element is kept in `oldBand`, so its colour can still be read after unmounting: it
    // must stay at the first colour.
    first.unmount();
    systemBarsPort.setStatusBarColor("#FFFFFF");
    expect(toRgb(oldBand.style.backgroundColor)).toBe("rgb(173, 42, 16)");
    const { container } = render(<StatusBand />);
    expect(toRgb((container.firstElementChild as HTMLElement).style.backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );
  });

  it("hides the status band in immersive mode and shows it again after", () => {
    const band = () => document.documentElement.getAttribute("data-system-bars");
    // The method is optional on the port; were it absent, the call would do nothing and the next
    // expectation would fail.
    systemBarsPort.setImmersive?.(true);
    expect(band()).toBe("immersive");
    systemBarsPort.setImmersive?.(false);
    expect(band()).toBeNull();
  });

  it("opens routes on the app navigator, in step with the browser history", async () => {
    appNavigator.start("/");
    navigationPort.pushNamed("cashout", undefined);
    navigationPort.pushNamed("/cashout/timer", 42);
    // The start page is depth 0, so the two pushes give 2.
    expect(window.history.state).toEqual({ navigatorDepth: 2 });
    // Success takes the timer's place, leaving `/`, `/cashout`, `/cashout/success`; going back
    // therefore lands on `/cashout`.
    navigationPort.replaceTop("/cashout/success");
    expect(appNavigator.current()?.path).toBe("/cashout/success");
    navigationPort.back();
    // Browser history moves asynchronously, so the result can be read only after a wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.current()?.path).toBe("/cashout");
    expect(window.history.state).toEqual({ navigatorDepth: 1 });
    // This step goes through the browser's own history, not the port, and the navigator must
    // follow.
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.current()?.path).toBe("/");
  });
});
