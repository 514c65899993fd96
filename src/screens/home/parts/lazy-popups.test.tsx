// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteDef, RouteProps } from "#/ui/navigator/types";

/**
 * Covers both ways a tap can meet the drawer's code: not yet loaded, when the dialog appears
 * later, and already loaded, when it appears at once. The setup mounts a navigator with one plain
 * route, and the cases look for the dialog by its role and name.
 */
type LazyPopups = typeof import("./lazy-popups");

const page = () => Promise.resolve({ default: ({ path }: RouteProps) => <h1>{path}</h1> });
const routes: RouteDef[] = [{ path: "/", bottomBand: 50, load: page }];
const drawer = () => screen.queryByRole("dialog", { name: "Menu" });

// Each case starts from modules of its own, so none of the code has loaded yet.
let lazyPopups: LazyPopups;

// Everything after the reset is imported dynamically, so that the module under test, the kit and
// the navigator share one fresh set of modules. A static import would bring in an instance from
// before the reset.
beforeEach(async () => {
  vi.resetModules();
  lazyPopups = await import("./lazy-popups");
  const { silentLogger } = await import("#/lib/logger");
  const { createFakeHistory } = await import("#/ui/navigator/fake-history");
  const { Navigator } = await import("#/ui/navigator/navigator");
  const { NavigatorOutlet } = await import("#/ui/navigator/NavigatorOutlet");
  const { typedNavigator } = await import("#/ui/navigator/typed");
  const { installTestKit } = await import("#/ui/testing/kit");
  const navigator = new Navigator({ routes, history: createFakeHistory(), logger: silentLogger });
  installTestKit({ overrides: { navigator: typedNavigator(navigator) } });
  navigator.start("/");
  await act(async () => {
    render(<NavigatorOutlet />);
  });
});

afterEach(cleanup);

describe("the side drawer, loaded apart from home", () => {
  it("a tap before its code has come opens it once the code is there", async () => {
    act(() => lazyPopups.showOvalDrawer());
    await waitFor(() => expect(drawer()).not.toBeNull());
    expect(screen.getAllByRole("dialog", { name: "Menu" })).toHaveLength(1);
  });

  it("once home has loaded it, a tap opens it in the tap's own task", async () => {
    lazyPopups.preloadHomePopups();
    // The drawer's module itself, loaded: the preload's load has settled as well after it.
    await import("./drawer");
    await act(async () => {
      await new Promise((settled) => setTimeout(settled, 0));
    });
    // Neither this callback nor the check after it waits, so a drawer opened through a promise
    // would still be missing there.
    act(() => lazyPopups.showOvalDrawer());
    expect(drawer()).not.toBeNull();
  });
});
