// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "#/lib/logger";
import { Navigator } from "#/ui/navigator/navigator";
import type { RouteDef } from "#/ui/navigator/types";
import { exitNativeApp, handleBackButton, hideSplashWithPage } from "./shell";

const page = () => Promise.resolve({ default: () => null });
const routes: RouteDef[] = [
  { path: "/", bottomBand: 0, load: page },
  { path: "/a", bottomBand: 0, load: page },
];

/**
 * Keeps the listener that `handleBackButton` registers, so that `press()` can play the hardware
 * button; a press before registration does nothing.
 */
function fakeApp() {
  let backButton: (() => void) | null = null;
  const remove = vi.fn(() => Promise.resolve());
  return {
    addListener: vi.fn((_event: string, listener: () => void) => {
      backButton = listener;
      return Promise.resolve({ remove });
    }),
    minimizeApp: vi.fn(() => Promise.resolve()),
    exitApp: vi.fn(() => Promise.resolve()),
    press: () => backButton?.(),
    remove,
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the listener registration and logged
 * failures are done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the hardware back button", () => {
  it("closes the top dialog, then pops the page, then sends the app to the background at the first page", async () => {
    const navigator = new Navigator({
      routes,
      history: null,
      logger: createLogger("nav", { enabled: false }),
    });
    const app = fakeApp();
    // The cast lets the partial fake pass for the Capacitor plugin's type.
    handleBackButton(app as never, navigator, { error: vi.fn() });
    await settle();
    expect(app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));

    navigator.start("/");
    navigator.pushNamed("/a");
    navigator.showDialog("dialog", { label: "Dialog" });
    const seen: string[] = [];
    // Starts from two pages and one dialog. Press 1 closes the dialog ("2 0"), press 2 pops "/a"
    // ("1 0"), and press 3 finds nothing to go back to, so only the minimise count rises.
    for (let i = 0; i < 3; i++) {
      app.press();
      const entries = navigator.getSnapshot().entries;
      seen.push(
        `${entries.length} ${navigator.dialogCount()} minimised:${app.minimizeApp.mock.calls.length}`,
      );
    }
    expect(seen).toEqual(["2 0 minimised:0", "1 0 minimised:0", "1 0 minimised:1"]);
    navigator.dispose();
  });

  it("logs a failed minimise instead of throwing", async () => {
    const app = fakeApp();
    app.minimizeApp.mockRejectedValue(Object.assign(new Error("no activity"), { code: "UNAVAILABLE" }));
    const log = { error: vi.fn() };
    // A stack that can never go back sends the first press straight to the minimise branch.
    handleBackButton(app as never, { canGoBack: () => false, back: vi.fn() }, log);
    await settle();
    app.press();
    // The rejection arrives after `press()` has returned, so the log is read only after another
    // turn.
    await settle();
    expect(log.error.mock.calls[0]?.[0]).toBe(
      "Sending the app to the background is not available in this build: no activity",
    );
  });

  it("stops listening when released, also when released before the listener was added", async () => {
    const app = fakeApp();
    // Released at once, while `addListener` is still pending: there is no handle to remove yet, so
    // the unsubscriber only sets a flag. The registration sees the flag when its handle arrives
    // and removes it, giving exactly one call.
    handleBackButton(app as never, { canGoBack: () => true, back: vi.fn() }, { error: vi.fn() })();
    await settle();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});

describe("the app's exit and splash", () => {
  it("ends the process through the app plugin", () => {
    const app = fakeApp();
    exitNativeApp(app as never, { error: vi.fn() });
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("hides the system splash when the page's splash element goes, not before", async () => {
    // The splash element must exist before the call; without it the system splash would be hidden
    // immediately.
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    const splash = { hide: vi.fn(() => Promise.resolve()) };
    hideSplashWithPage(document, "splash", splash, { error: vi.fn() });
    // An unrelated change inside the observed tree: the splash element is still found, so nothing
    // is hidden.
    document.getElementById("root")?.append(document.createElement("p"));
    await settle();
    expect(splash.hide).not.toHaveBeenCalled();
    // Now the lookup yields null; the observer disconnects before hiding, which keeps later page
    // changes from hiding again.
    document.getElementById("splash")?.remove();
    await settle();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
