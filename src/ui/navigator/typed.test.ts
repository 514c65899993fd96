/*
 * Checks the typed wrapper over a real `Navigator`: calls go in through `typedNavigator` and the
 * outcome is read back from the raw navigator. Each test builds its own pair with `fresh`, then
 * calls `start` before it opens anything else.
 */
import { describe, expect, it } from "vitest";
import { silentLogger } from "#/lib/logger";
import { Navigator } from "./navigator";
import { typedNavigator } from "./typed";
import type { RouteDef } from "./types";

/**
 * No test renders, so a component that draws nothing is enough.
 */
const page = () => Promise.resolve({ default: () => null });
const routes: RouteDef[] = ["/", "/welcome", "/cashout/timer", "/daz/:gameName"].map((path) => ({
  path,
  bottomBand: 0,
  load: page,
}));

function fresh() {
  const navigator = new Navigator({ routes, history: null, logger: silentLogger });
  return { navigator, typed: typedNavigator(navigator) };
}

describe("the typed navigator", () => {
  it.each(["Bubble Harbor", "a/b", "what?", "#1 game", "fish & chips", "1+1=2", "100%"])(
    "round-trips the game name %j and the ids through a game page's route",
    (gameName) => {
      // The names hold characters with a meaning in URLs: "a/b" has to travel as "a%2Fb" to stay
      // one path segment, and the "&" in `bundleId` as "%26" to stay inside its query value.
      const { navigator, typed } = fresh();
      navigator.start("/");
      const ids = { bundleId: "com.x&y=1", offerwallId: "7 8", campaignId: "c#?" };
      expect(typed.pushNamed("/daz/:gameName", { gameName, ...ids })).toBe(true);
      expect(navigator.current()).toMatchObject({ path: "/daz/:gameName", params: { gameName, ...ids } });
    },
  );

  it("hands a route its argument", () => {
    const { navigator, typed } = fresh();
    navigator.start("/");
    // Unlike a game's values, this number stays out of the name and arrives as `argument`.
    typed.pushNamed("/cashout/timer", 1_700_000_000_000);
    expect(navigator.current()).toMatchObject({ path: "/cashout/timer", argument: 1_700_000_000_000 });
  });

  it("resetTo leaves one page, under the popup still open over the pages", () => {
    const { navigator, typed } = fresh();
    navigator.start("/welcome");
    navigator.pushNamed("/history");
    const popup = navigator.showDialog("popup", { label: "Popup" });
    // `resetTo` goes through `startKeepingDialogs`, so the pages are replaced while the popup
    // keeps its entry and its handle stays open.
    expect(typed.resetTo("/")).toBe(true);
    expect(navigator.getSnapshot().entries.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    expect(navigator.current()?.path).toBe("/");
    expect(popup.closed).toBe(false);
  });
});
