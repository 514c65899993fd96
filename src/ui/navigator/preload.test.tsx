// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { flushSync } from "react-dom";
import { afterEach, describe, expect, it } from "vitest";
import { createLogger } from "#/lib/logger";
import { firstPageDrawn } from "#/ui/shell/splash";
import { Navigator } from "./navigator";
import { AppFrame, preloadPage } from "./NavigatorOutlet";
import type { RouteDef } from "./types";

const quiet = createLogger("navigator", { enabled: false });
/**
 * Kept at module level so that afterEach can dispose of whichever navigator the test built; null
 * while there is none.
 */
let nav: Navigator | null = null;

afterEach(() => {
  cleanup();
  nav?.dispose();
  nav = null;
});

function navigatorWith(load: RouteDef["load"]): Navigator {
  // With a null history the navigator neither listens to nor writes browser history, so no depth
  // state carries over from one test to the next.
  nav = new Navigator({ routes: [{ path: "/", bottomBand: 50, load }], history: null, logger: quiet });
  // Puts the page entry on the stack without calling `load`; start only matches the route, so
  // loading is left to preloadPage or the rendered frame.
  nav.start("/");
  return nav;
}

/** Renders the frame synchronously: what the first commit shows, before any promise settles. */
function renderNow(navigator: Navigator): void {
  // Commits the render before returning, so assertions that follow without an await run before any
  // promise callback.
  flushSync(() => {
    render(<AppFrame navigator={navigator} />);
  });
}

describe("preloading a page", () => {
  it("draws a preloaded page in the first render, without the loading frame", async () => {
    const navigator = navigatorWith(() => Promise.resolve({ default: () => <p>home page</p> }));
    // Must finish before the render: even an already resolved `load` delivers its module only in a
    // later microtask.
    await preloadPage(navigator, "/");
    renderNow(navigator);
    expect(screen.getByText("home page")).toBeTruthy();
    expect(firstPageDrawn(document)).toBe(true);
  });

  // Deliberately not async: an await before the assertions would give the load time to settle.
  it("shows the loading frame for a page that was not preloaded", () => {
    const navigator = navigatorWith(() => Promise.resolve({ default: () => <p>home page</p> }));
    renderNow(navigator);
    expect(screen.queryByText("home page")).toBeNull();
    expect(firstPageDrawn(document)).toBe(false);
  });

  it("settles for a failed load and an unknown route, leaving the failure to the page", async () => {
    const navigator = navigatorWith(() => Promise.reject(new Error("chunk missing")));
    await expect(preloadPage(navigator, "/")).resolves.toBeUndefined();
    // No route has this path, so the case covers a name without any `load` to call.
    await expect(preloadPage(navigator, "/nowhere")).resolves.toBeUndefined();
    renderNow(navigator);
    // The entry was stacked by start, so a rejected load still leaves exactly one page mounted.
    expect(screen.queryAllByTestId("navigator-page")).toHaveLength(1);
    expect(firstPageDrawn(document)).toBe(false);
  });
});
