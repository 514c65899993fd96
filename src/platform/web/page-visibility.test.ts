// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { DocumentVisibility } from "./page-visibility";

/**
 * Defines the state on the document itself, hiding the inherited getter; `configurable` lets the
 * next call define it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("DocumentVisibility", () => {
  it("reports background and foreground on changes only, until unsubscribed", () => {
    // The state must be set before `subscribe`, which takes the current one as its starting point.
    setVisibility("visible");
    const visibility = new DocumentVisibility(document);
    const listener = vi.fn();
    const unsubscribe = visibility.subscribe(listener);

    setVisibility("hidden");
    // The second event repeats the state, so it must add no call.
    setVisibility("hidden");
    expect(visibility.isForeground).toBe(false);
    setVisibility("visible");
    expect(listener.mock.calls).toEqual([["background"], ["foreground"]]);

    unsubscribe();
    setVisibility("hidden");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
