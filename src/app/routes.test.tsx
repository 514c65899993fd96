/*
 * Checks the real route table by opening names on a navigator and reading back the matched route,
 * its params and its argument. Most cases build their own navigator, so no entries pass from one
 * case to the next. The last cases read the table directly, for its size, some of its bands and
 * the component one route loads.
 */
import { describe, expect, it } from "vitest";
import { createLogger } from "#/lib/logger";
import { Navigator } from "#/ui/navigator/navigator";
import AdbreakView from "#/screens/offerwalls/AdbreakView";
import { routes } from "./routes";

const quiet = createLogger("navigator", { enabled: false });

describe("route names", () => {
  // No history is passed, so these cases look at name matching alone, and the disabled logger
  // keeps the output quiet.
  const appNav = () => new Navigator({ routes, logger: quiet });

  // A missing leading slash and an extra trailing one both lead to the same route.
  it.each(["cashout/info", "/cashout/info", "cashout/info/"])("opens %j as /cashout/info", (name) => {
    const n = appNav();
    expect(n.pushNamed(name)).toBe(true);
    expect(n.current()?.path).toBe("/cashout/info");
  });

  it.each([
    ["/", "/"],
    ["", "/"],
    ["cashout", "/cashout"],
    ["/cashout/selection/donate", "/cashout/selection/donate"],
    ["daz", "/daz"],
    ["/daz/Some Game", "/daz/:gameName"],
  ])("opens %j on the route %j", (name, path) => {
    const n = appNav();
    n.pushNamed(name);
    // The entry's path is the pattern from the table, not the name that was opened: "/daz/Some
    // Game" reports "/daz/:gameName".
    expect(n.current()?.path).toBe(path);
  });

  it("reads the game name and the three query parameters of a game page", () => {
    const n = appNav();
    n.pushNamed("/daz/Bubble%20Harbor?bundleId=a&offerwallId=b&campaignId=c");
    // The path segment arrives decoded, "%20" as a space, and shares one flat object with the
    // query parameters.
    expect(n.current()?.params).toEqual({
      gameName: "Bubble Harbor",
      bundleId: "a",
      offerwallId: "b",
      campaignId: "c",
    });
  });

  it("hands the cashout timer its end moment", () => {
    const n = appNav();
    n.pushNamed("cashout/timer", 1_700_000_000_000);
    // The argument travels beside the path as a number; it is not written into the route name.
    expect(n.current()).toMatchObject({ path: "/cashout/timer", argument: 1_700_000_000_000 });
  });

  it.each(["/nowhere", "/cashout/unknown", "/daz/a/b"])(
    "logs an unknown route %j and changes nothing",
    (name) => {
      // The sink collects log lines in memory, so the case can count the warnings.
      const lines: string[] = [];
      const n = new Navigator({
        routes,
        logger: createLogger("nav", { enabled: true, sink: (_l, line) => lines.push(line) }),
      });
      n.start("/");
      expect(n.pushNamed(name)).toBe(false);
      expect(n.replaceTop(name)).toBe(false);
      expect(n.current()?.path).toBe("/");
      expect(n.getSnapshot().entries).toHaveLength(1);
      // One line for the refused push and one for the refused replacement.
      expect(lines.filter((line) => line.includes("Unknown route"))).toHaveLength(2);
    },
  );

  it("has every route with its bottom band", () => {
    const bands = Object.fromEntries(routes.map((r) => [r.path, r.bottomBand]));
    // Adding or removing a route means changing this count; the match below covers just the five
    // paths it lists.
    expect(routes).toHaveLength(20);
    expect(bands).toMatchObject({
      "/": 50,
      "/history": 30,
      "/welcome": "none",
      "/daz/:gameName": 50,
      "/cashout/timer": 0,
    });
  });
});

describe("the web offerwall route", () => {
  it("is the page of the route /fast_offers", async () => {
    const route = routes.find((entry) => entry.path === "/fast_offers");
    // Compares by identity, so the lazy import must have this very component as its default
    // export.
    expect((await route?.load())?.default).toBe(AdbreakView);
  });
});
