/*
 * Runs the app's real route table through navigators made for the tests. Names are pushed and the
 * resulting route, parameters and argument are read back from the navigator's current entry;
 * unknown names must leave the stack as it was. The table itself is checked for its order, its
 * bottom bands and one lazily loaded page. The last test works mostly at compile time, where each
 * marked line has to be a type error.
 */
import { describe, expect, it } from "vitest";
import { createLogger } from "#/lib/logger";
import { Navigator } from "#/ui/navigator/navigator";
import AdbreakView from "#/screens/offerwalls/AdbreakView";
import { routeNames } from "#/ui/navigator/route-args";
import { typedNavigator } from "#/ui/navigator/typed";
import type { RouteTable } from "#/ui/navigator/types";
import { routes, routeTable } from "./routes";

const quiet = createLogger("navigator", { enabled: false });

describe("route names", () => {
  // Each case gets its own navigator, so no stack carries over from one name to the next.
  const appNav = () => new Navigator({ routes, logger: quiet });

  // A missing leading slash and an extra trailing one both lead to the same route.
  it.each(["cashout/info", "/cashout/info", "cashout/info/"])("opens %j as /cashout/info", (name) => {
    const n = appNav();
    expect(n.pushNamed(name)).toBe(true);
    expect(n.current()?.path).toBe("/cashout/info");
  });

  // The second value is the route's pattern, not the pushed name: `/daz/Some Game` is reported as
  // `/daz/:gameName`. The empty name opens `/`.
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
    expect(n.current()?.path).toBe(path);
  });

  it("reads the game name and the three query parameters of a game page", () => {
    const n = appNav();
    // The `%20` in the path must arrive decoded, as the space in "Bubble Harbor".
    n.pushNamed("/daz/Bubble%20Harbor?bundleId=a&offerwallId=b&campaignId=c");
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
    expect(n.current()).toMatchObject({ path: "/cashout/timer", argument: 1_700_000_000_000 });
  });

  // `/daz/a/b` fails because it has one segment more than `/daz/:gameName`.
  it.each(["/nowhere", "/cashout/unknown", "/daz/a/b"])(
    "logs an unknown route %j and changes nothing",
    (name) => {
      const lines: string[] = [];
      const n = new Navigator({
        routes,
        logger: createLogger("nav", { enabled: true, sink: (_l, line) => lines.push(line) }),
      });
      // Starting on `/` gives the stack one entry, against which both refused calls are compared.
      n.start("/");
      expect(n.pushNamed(name)).toBe(false);
      expect(n.replaceTop(name)).toBe(false);
      expect(n.current()?.path).toBe("/");
      expect(n.getSnapshot().entries).toHaveLength(1);
      // One line comes from the push and one from the replace.
      expect(lines.filter((line) => line.includes("Unknown route"))).toHaveLength(2);
    },
  );

  it("has every route with its bottom band", () => {
    // Only the five bands listed below are compared, but the count covers the whole table, so
    // adding a route means changing the 20.
    const bands = Object.fromEntries(routes.map((r) => [r.path, r.bottomBand]));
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
    expect((await route?.load())?.default).toBe(AdbreakView);
  });
});

describe("the route table", () => {
  it("is keyed by every route name, in the order the navigator matches them", () => {
    // Comparing arrays checks the order too, as string keys like these keep the order they were
    // written in.
    expect(Object.keys(routeTable)).toEqual([...routeNames]);
    expect(routes.map((route) => route.path)).toEqual([...routeNames]);
  });

  // The lines marked below must fail the type check (`npm run typecheck`): a marked line
  // that type-checks is itself an error.
  it("is checked by type at both ends: the table's names and pages, and each push", () => {
    // Taking one route out by destructuring leaves a table that is complete but for
    // `/cashout/tips`.
    const { "/cashout/tips": tips, ...withoutTips } = routeTable;
    // @ts-expect-error a route missing from the table
    const _missing: RouteTable = withoutTips;
    // The spread supplies every required route, so the extra key is the only error here.
    const _misspelt: RouteTable = {
      ...routeTable,
      // @ts-expect-error a misspelt route
      "/cashout/tipz": tips,
    };
    const _wrongPage: RouteTable = {
      ...routeTable,
      "/cashout/timer": {
        bottomBand: 0,
        // @ts-expect-error a page that takes another route's props
        load: () => import("#/screens/cashout/CashoutInfoScreen"),
      },
    };
    // With `history` null this navigator runs without the browser's history.
    const navigator = new Navigator({ routes, history: null, logger: quiet });
    navigator.start("/");
    const typed = typedNavigator(navigator);
    // @ts-expect-error a misspelt route
    expect(typed.pushNamed("/cashout/tipz")).toBe(false);
    // Checked by type only: run, they would open a page with a wrong argument.
    const _wrongPushes = () => [
      // @ts-expect-error an argument of the wrong type
      typed.pushNamed("/cashout/timer", "soon"),
      // @ts-expect-error a required argument left out
      typed.pushNamed("/daz/:gameName"),
      // @ts-expect-error an argument for a route that takes none
      typed.pushNamed("/history", 1),
    ];
    // The misspelt push was refused and `_wrongPushes` is never called, so the start page is still
    // current.
    expect(navigator.current()?.path).toBe("/");
  });
});
