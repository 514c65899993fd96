// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { removeSplash, SPLASH_ID } from "./splash";

function splashShown(): boolean {
  return document.getElementById(SPLASH_ID) !== null;
}

/**
 * The child goes in as a direct child of the `data-route` element because `firstPageDrawn` matches
 * with a child combinator; content nested deeper would be judged by its outer wrapper.
 */
function routeWith(child: HTMLElement): HTMLElement {
  const route = document.createElement("div");
  route.setAttribute("data-route", "/");
  route.append(child);
  document.body.append(route);
  return route;
}

describe("removing the splash screen", () => {
  beforeEach(() => {
    // Replacing the whole body also drops routes left by the test before, which would otherwise
    // count as a drawn page.
    document.body.innerHTML = `<div id="${SPLASH_ID}"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("goes as soon as the first page's content is committed, without waiting for a frame", async () => {
    // The spy still calls through, so it counts frame requests without holding any back.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const gone = removeSplash(document);
    // The page's loading frame alone keeps the splash.
    const loading = document.createElement("div");
    loading.setAttribute("data-page-loading", "");
    const route = routeWith(loading);
    await Promise.resolve();
    expect(splashShown()).toBe(true);

    route.replaceChildren(document.createElement("main"));
    await gone;
    expect(splashShown()).toBe(false);
    // Only the first-frame mark waits for a frame.
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it("goes at once when the page is already drawn, and after the longest wait when it never is", async () => {
    routeWith(document.createElement("main"));
    await removeSplash(document);
    expect(splashShown()).toBe(false);

    // The new body has no route, so the first check fails and only the timer can end the wait.
    document.body.innerHTML = `<div id="${SPLASH_ID}"></div>`;
    // Fake timers go in before the call, since `removeSplash` sets its timeout at once: 499 ms
    // leaves the splash up, and 1 ms more makes the 500.
    vi.useFakeTimers();
    const gone = removeSplash(document, { maxWaitMs: 500 });
    vi.advanceTimersByTime(499);
    expect(splashShown()).toBe(true);
    vi.advanceTimersByTime(1);
    await gone;
    expect(splashShown()).toBe(false);
  });

  it("a hidden page does not count", async () => {
    const route = routeWith(document.createElement("main"));
    // Hidden before the call, as a visible route would pass the first check and take the splash
    // away immediately.
    route.hidden = true;
    const gone = removeSplash(document);
    await Promise.resolve();
    expect(splashShown()).toBe(true);
    // This changes an attribute and adds no node, so the observer notices it only through `hidden`
    // in its attribute filter; otherwise the splash would stay for the default 3000 ms.
    route.hidden = false;
    await gone;
    expect(splashShown()).toBe(false);
  });
});
