// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, screen, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { popups, systemBars } from "#/core/ui-ports";
import { Broadcast } from "#/lib/broadcast";
import type { Receiver } from "#/gateway/frames";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import { exitApp, resetAppExitForTests } from "#/ui/exit-app";
import { Navigator } from "#/ui/navigator/navigator";
import type { RouteDef } from "#/ui/navigator/types";
import { typedNavigator } from "#/ui/navigator/typed";
import { installTestKit } from "#/ui/testing/kit";
import { startOfferwallAdapters, type OfferwallAdapterStart } from "./adapters";
import { createLaunch, FINISH_TUTORIAL_STAGE, type LaunchNeeds } from "./launch";
import { firstPageDrawn, SPLASH_ID } from "./splash";
import { uiKit } from "#/ui/kit";

/**
 * Builds the lazy loader a route needs: calling page("home page") gives a function that resolves
 * to a module whose default export draws that text, so routes go through the same asynchronous
 * loading as real pages.
 */
const page =
  (text: string): RouteDef["load"] =>
  () =>
    Promise.resolve({ default: () => <main>{text}</main> });
const pageFailure = new Error("the page cannot draw");
/**
 * Throws the one shared error object during render, so a test can look for that very failure in
 * what the crash reporter recorded.
 */
function BrokenPage(): never {
  throw pageFailure;
}
/** Like the welcome pages, it hides the system bars while it is shown. */
function ImmersivePage() {
  // A layout effect, because its clean-up runs synchronously when the tree is unmounted; a plain
  // effect's clean-up may come later, and the exit test expects the bars back as soon as exitApp
  // returns.
  useLayoutEffect(() => {
    // Goes through the shared port rather than a bar object of its own, so the call reaches
    // whatever bars the launch registered. The method is optional on the port, hence the optional
    // call.
    systemBars.setImmersive?.(true);
    return () => systemBars.setImmersive?.(false);
  }, []);
  return <main>welcome page</main>;
}
const routes: readonly RouteDef[] = [
  { path: "/", bottomBand: 50, load: page("home page") },
  { path: "/welcome", bottomBand: "none", load: () => Promise.resolve({ default: ImmersivePage }) },
  { path: "/broken", bottomBand: 0, load: () => Promise.resolve({ default: BrokenPage }) },
];

interface Harness {
  ctx: LaunchNeeds;
  events: string[];
  setStage: ReturnType<typeof vi.fn>;
  cancel: ReturnType<typeof vi.fn>;
  disconnect: ReturnType<typeof vi.fn>;
  unwatch: ReturnType<typeof vi.fn>;
  statusColors: string[];
}

/**
 * Builds the smallest start-up context the launch can run on. The fakes for package information
 * and the crash reporter write to one shared events list, and adapterRecorder can be given the
 * same list, so a single comparison checks the order across all of them.
 */
async function harness(
  options: { tutorialDone?: boolean; crashInitFails?: boolean; recorded?: [unknown, boolean][] } = {},
): Promise<Harness> {
  const events: string[] = [];
  const boxes = new MemoryBoxes();
  const tutorialBox = await boxes.open("tutorial");
  // The launch looks only at whether this box is empty, so it is the presence of an entry that
  // counts as a finished tutorial; the stored false is not read. Without the option the box stays
  // empty and the launch opens "/welcome".
  if (options.tutorialDone) await tutorialBox.put("showTutorial", false);
  const setStage = vi.fn(() => Promise.resolve({}));
  const cancel = vi.fn();
  const disconnect = vi.fn(() => Promise.resolve());
  // Handed out by watchVisibility as its stop function. The launch returns it from an effect, so a
  // call to it shows that the page tree was really unmounted.
  const unwatch = vi.fn();
  const failed = new Broadcast<Receiver>();
  // Holds just the members these tests reach, which is why it is cast through unknown. The
  // compiler will not notice when the launch starts reading something more; the member has to be
  // added here by hand.
  const ctx = {
    platform: {
      packageInfo: {
        getPackageInfo: () => {
          events.push("package");
          return Promise.resolve({ packageName: "com.quillora.app", version: "1.0.0" });
        },
      },
      crashReporter: {
        init: () => {
          events.push("crash init");
          // The event is pushed before the promise is made, so "crash init" is recorded even when
          // the start then fails.
          return options.crashInitFails ? Promise.reject(new Error("no crash reporter")) : Promise.resolve();
        },
        recordError: (error: unknown, fatal: boolean) => void options.recorded?.push([error, fatal]),
        setUserIdentifier: (id: string) => {
          events.push(`crash user ${id}`);
          return Promise.resolve();
        },
      },
      launcher: { open: () => Promise.resolve(true) },
    },
    api: { mcService: { setCurrTutorialStage: setStage } },
    channel: {
      onFailedResponse: (listener: (frame: Receiver) => void) => failed.listen(listener),
      republishFailure: (frame: Receiver) => failed.add(frame),
      keptFailures: [],
      takeKeptFailures: () => [],
      disconnect,
    },
    pollTimer: { cancel },
    tutorialBox,
    watchVisibility: vi.fn(() => unwatch),
    logger: silentLogger,
  } as unknown as LaunchNeeds;
  return { ctx, events, setStage, cancel, disconnect, unwatch, statusColors: [] };
}

let nav: Navigator;

beforeEach(() => {
  resetRegistryForTests();
  // The root element has to exist with this id: the launch would otherwise append a div without
  // one, and the clean-up after each test, which finds the page tree by id, would leave it
  // mounted.
  document.body.innerHTML = `<div id="${SPLASH_ID}">Quillora</div><div id="root"></div>`;
  nav = new Navigator({ routes, logger: silentLogger });
  installTestKit({ overrides: { navigator: typedNavigator(nav), exitApp: (code) => exitApp(code) } });
});

afterEach(() => {
  // Ending the app is what takes a launched page tree down.
  if (document.getElementById("root")?.hasChildNodes()) act(() => exitApp(0));
  // Comes after the exit above, which still needs the handlers the launch registered. Tests that
  // only start adapters never render into the root, so for them the exit is skipped.
  resetAppExitForTests();
  resetRegistryForTests();
  document.body.replaceChildren();
});

/**
 * Makes adapters that note, at the moment they start, the user id they got and whether the splash
 * element is still in the document, for example "Farly 4711 splash:up".
 */
function adapterRecorder(events: string[], names: string[]): OfferwallAdapterStart[] {
  return names.map((name) => ({
    name,
    start: (userId: string) => {
      const splashUp = document.getElementById(SPLASH_ID) !== null;
      events.push(`${name} ${userId} splash:${splashUp ? "up" : "gone"}`);
      // An extra entry rather than an assertion, since a throw here would only be logged by the
      // adapter start. The entry makes the exact comparison of the events list fail instead.
      if (!splashUp && !firstPageDrawn(document)) events.push("the splash went before the first page drew");
    },
  }));
}

describe("launching the interface", () => {
  it.each([
    { tutorialDone: false, route: "/welcome", text: "welcome page", stages: [] },
    { tutorialDone: true, route: "/", text: "home page", stages: [[FINISH_TUTORIAL_STAGE]] },
  ])("with the tutorial done: $tutorialDone opens $route", async ({ tutorialDone, route, text, stages }) => {
    const h = await harness({ tutorialDone });
    await act(() =>
      createLaunch({ navigator: nav, adapters: [], systemBars: { setStatusBarColor() {} } })(h.ctx),
    );
    expect(nav.current()?.path).toBe(route);
    expect(await screen.findByText(text)).toBeTruthy();
    // Each inner array is one call's arguments: [["FINISH_TUTORIAL"]] means one call with that
    // stage, and [] means the stage was not reported on a first launch.
    expect(h.setStage.mock.calls).toEqual(stages);
    expect(document.title).toBe("Quillora");
    expect(h.ctx.watchVisibility).toHaveBeenCalled();
  });

  it("runs its steps in order and starts the adapters with the user id text", async () => {
    const h = await harness();
    // The id is a number in the profile, while the launch passes it on as text; it must be set
    // before the launch, which reads it once after rendering.
    uiKit().user.profile.value = create(ProfileV2Schema, { id: 4711 });
    const colors: string[] = [];
    const adapters = adapterRecorder(h.events, ["Farly", "adjoe", "Tapjoy", "AppLovin MAX", "inBrain"]);
    await act(() =>
      createLaunch({ navigator: nav, adapters, systemBars: { setStatusBarColor: (c) => colors.push(c) } })(
        h.ctx,
      ),
    );
    expect(h.events).toEqual([
      "package",
      "crash init",
      "crash user 4711",
      "Farly 4711 splash:up",
      "adjoe 4711 splash:up",
      // The first page draws in the launch's render, so the splash goes here, between
      // adjoe and Tapjoy (never before the page has drawn: see the recorder).
      "Tapjoy 4711 splash:gone",
      "AppLovin MAX 4711 splash:gone",
      "inBrain 4711 splash:gone",
    ]);
    expect(colors).toEqual(["#000000"]);
    expect(document.getElementById(SPLASH_ID)).toBeNull();
  });

  it('reports "0" without a profile, and goes on when the crash reporter fails', async () => {
    const h = await harness({ crashInitFails: true });
    const adapters = adapterRecorder(h.events, ["Farly"]);
    await act(() => createLaunch({ navigator: nav, adapters })(h.ctx));
    // The rejected init jumps to the launch's catch, so setUserIdentifier is skipped and there is
    // no "crash user 0" entry, yet the adapter still starts.
    expect(h.events).toEqual(["package", "crash init", "Farly 0 splash:up"]);
    await waitFor(() => expect(document.getElementById(SPLASH_ID)).toBeNull());
  });

  it("reports a page that fails to draw to the crash reporter as fatal, and keeps the app", async () => {
    const recorded: [unknown, boolean][] = [];
    const h = await harness({ recorded });
    await act(() => createLaunch({ navigator: nav, adapters: [] })(h.ctx));
    await screen.findByText("welcome page");
    await act(async () => void nav.pushNamed("/broken"));
    // The page's error is caught near the page, handed to the launch's fatal error router and
    // passed on with the fatal flag set to true. It is recorded once, although it was caught and
    // the rest of the tree stayed up.
    await waitFor(() => expect(recorded).toEqual([[pageFailure, true]]));
    await act(async () => nav.back());
    expect(await screen.findByText("welcome page")).toBeTruthy();
  });

  it("replays popups raised during start-up over the first page", async () => {
    // Raised before the launch has registered any popups, so the port has to hold the call until
    // registration and then play it.
    popups.comingPopup();
    const h = await harness();
    await act(() => createLaunch({ navigator: nav, adapters: [] })(h.ctx));
    expect(await screen.findByRole("dialog", { name: "Sorry" })).toBeTruthy();
    expect(nav.current()?.path).toBe("/welcome");
  });

  it("ending the app stops the poll, closes the socket and leaves a closed page", async () => {
    const h = await harness();
    const immersive: boolean[] = [];
    const bars = { setStatusBarColor() {}, setImmersive: (on: boolean) => void immersive.push(on) };
    await act(() => createLaunch({ navigator: nav, adapters: [], systemBars: bars })(h.ctx));
    await screen.findByText("welcome page");
    expect(immersive).toEqual([true]);
    // Ended from outside a render, as a tap on a popup's button does: the bars are back
    // before the closed state is up, not a frame later.
    exitApp(1);
    // Checked with no waiting in between, which is the point: only the layout effect's clean-up
    // can have run by now. Looking at the last entry leaves room for other calls before it.
    expect(immersive.at(-1)).toBe(false);
    // The rest of the page tree's clean-ups run after the next frame.
    await waitFor(() => expect(h.unwatch).toHaveBeenCalled());
    expect(h.cancel).toHaveBeenCalledTimes(1);
    expect(h.disconnect).toHaveBeenCalledTimes(1);
    expect(h.unwatch).toHaveBeenCalled();
    // The attribute carries the exit code as text, here the 1 given to exitApp.
    expect(document.body.getAttribute("data-app-closed")).toBe("1");
    // The welcome page is gone; only the closed state's own words are left.
    expect(document.body.textContent).toBe("Quillora has closedYou can close this tab now.");
    expect(nav.pushNamed("/")).toBe(false);
  });
});

describe("starting the offerwall adapters", () => {
  // Each expected string is the order of calls, with "|" for the splash removal and "frame" for
  // the wait after it. With five names the first one outside the early list is at index 2, so two
  // start before "|" and three after "frame". When nothing is left to start, as with the empty
  // list, no frame is asked for.
  it.each([
    [
      ["Farly", "adjoe", "Tapjoy", "AppLovin MAX", "inBrain"],
      "Farly adjoe | frame Tapjoy AppLovin MAX inBrain",
    ],
    [["Farly", "adjoe"], "Farly adjoe |"],
    [[], "|"],
    [["Tapjoy"], "| frame Tapjoy"],
  ])(
    "%j removes the splash after the ones before it, and starts the rest after a frame",
    async (names, order) => {
      const calls: string[] = [];
      const started = startOfferwallAdapters(
        names.map((name) => ({ name, start: () => void calls.push(name) })),
        "7",
        () => void calls.push("|"),
        silentLogger,
        (run) => {
          calls.push("frame");
          run();
        },
      );
      await started;
      expect(calls.join(" ")).toBe(order);
    },
  );

  it("starts the rest only once the splash is gone", async () => {
    const calls: string[] = [];
    // The empty function only satisfies the compiler; the promise's executor runs at once and
    // replaces it with the real resolve, which lets the test decide when the splash is gone.
    let removeSplash: () => void = () => {};
    const gone = new Promise<void>((resolve) => (removeSplash = resolve));
    const started = startOfferwallAdapters(
      ["Farly", "Tapjoy"].map((name) => ({ name, start: () => void calls.push(name) })),
      "7",
      () => gone,
      silentLogger,
      (run) => run(),
    );
    await Promise.resolve();
    expect(calls).toEqual(["Farly"]);
    removeSplash();
    await started;
    expect(calls).toEqual(["Farly", "Tapjoy"]);
  });

  it("an adapter that throws or rejects does not stop the others", async () => {
    const calls: string[] = [];
    const errors: string[] = [];
    await startOfferwallAdapters(
      [
        { name: "Farly", start: () => Promise.reject(new Error("offline")) },
        {
          name: "adjoe",
          start: () => {
            throw new Error("no sdk");
          },
        },
        { name: "Tapjoy", start: (id) => void calls.push(`Tapjoy ${id}`) },
      ],
      "7",
      () => void calls.push("splash"),
      { error: (message: string) => errors.push(message) },
      (run) => run(),
    );
    expect(calls).toEqual(["splash", "Tapjoy 7"]);
    // Adapters are not awaited, so a rejection may be logged a microtask later than the start
    // itself; this turn gives it time to arrive.
    await Promise.resolve();
    // Sorted because a throw and a rejection can be logged in either order, and only the two
    // messages matter.
    expect(errors.sort()).toEqual(["Farly did not start", "adjoe did not start"]);
  });
});
