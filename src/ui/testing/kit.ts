/**
 * The UI kit for UI tests: a navigator over the given routes (no browser history), memory
 * boxes, a clock the test moves, and recorders for what screens hand to the device.
 * `installTestKit` registers it; `resetRegistryForTests()` is the one reset a test needs.
 */
import { liveAppState } from "#/core/app-state";
import { EventsBox } from "#/core/events-box";
import { testCashoutDraft } from "#/core/testing/cashout";
import type { SystemBars } from "#/core/ui-ports";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { silentLogger } from "#/lib/logger";
import { replaceForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { UsageStatsAccess } from "#/platform/ports";
import { Navigator } from "#/ui/navigator/navigator";
import { routeNames } from "#/ui/navigator/route-args";
import { typedNavigator } from "#/ui/navigator/typed";
import type { RouteDef } from "#/ui/navigator/types";
import { RegisteredUiKit, uiKit, type AppState, type UiKit } from "#/ui/kit";

/** What the test kit records, besides the kit itself. */
interface TestPorts extends UiKit {
  readonly clock: FakeClock;
  readonly boxes: MemoryBoxes;
  /** Addresses handed to the launcher, in order. */
  readonly opened: string[];
  /** Texts put on the clipboard, in order. */
  readonly copied: string[];
  /** Push events posted, in order. */
  readonly pushEvents: { name: string; attributes: unknown }[];
  /** Games launched through the workflow (bundle ids), in order. */
  readonly launchedGames: string[];
  /** Exit codes the app was ended with. */
  readonly exits: number[];
  /** Status bar colours set, in order. */
  readonly statusBarColors: string[];
  /** Each switch of the system bars' immersive mode, in order. */
  readonly immersiveModes: boolean[];
}

/** The test kit as screens reach it, with the app's state. */
export type TestKit = TestPorts & AppState;

/** Every app route, each drawing the placeholder page. */
export const placeholderRoutes: readonly RouteDef[] = routeNames.map((path) => ({
  path,
  page: path,
  bottomBand: 0,
  load: () => import("#/ui/RoutePlaceholder"),
}));

export interface TestKitOptions {
  /** The navigator's routes; every app route, drawn as placeholders, by default. */
  readonly routes?: readonly RouteDef[];
  readonly overrides?: Partial<UiKit & AppState>;
}

/** The raw navigator of the registered test kit. */
export function testNavigator(): Navigator {
  return uiKit().navigator.navigator;
}

/**
 * Registers a fresh test kit (in place of any registered before) and returns it,
 * with the app's state as screens reach it. `resetRegistryForTests()` between tests
 * forgets them with everything else.
 */
export function installTestKit(options: TestKitOptions = {}): TestKit {
  const opened: string[] = [];
  const copied: string[] = [];
  const pushEvents: { name: string; attributes: unknown }[] = [];
  const launchedGames: string[] = [];
  const exits: number[] = [];
  const statusBarColors: string[] = [];
  let usageGranted = false;
  const usageAccess: UsageStatsAccess = {
    isGranted: () => Promise.resolve(usageGranted),
    openSettings: () => {
      usageGranted = true;
      return Promise.resolve();
    },
  };
  const immersiveModes: boolean[] = [];
  const systemBars: SystemBars = {
    setStatusBarColor: (color) => void statusBarColors.push(color),
    setImmersive: (immersive) => void immersiveModes.push(immersive),
  };
  const base: TestPorts = {
    navigator: typedNavigator(new Navigator({ routes: options.routes ?? placeholderRoutes, history: null })),
    launcher: {
      open: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    clock: new FakeClock(),
    boxes: new MemoryBoxes(),
    clipboard: {
      writeText: (text) => {
        copied.push(text);
        return Promise.resolve();
      },
    },
    usageAccess,
    systemBars,
    push: { postEvent: (name, attributes) => void pushEvents.push({ name, attributes }) },
    events: new EventsBox(),
    workflow: {
      openAppDAZ: (bundleId) => {
        launchedGames.push(bundleId);
        return Promise.resolve();
      },
    },
    log: silentLogger,
    showBanner: () => {},
    exitApp: (code = 1) => void exits.push(code),
    supportEmail: () => "support@quillora.example",
    opened,
    copied,
    pushEvents,
    launchedGames,
    exits,
    statusBarColors,
    immersiveModes,
  };
  const value = { ...base, ...options.overrides } as TestPorts;
  let cashout: ReturnType<typeof testCashoutDraft> | null = null;
  const state = liveAppState(() => (cashout ??= testCashoutDraft(value.clock)));
  return replaceForTests(new RegisteredUiKit(value, state)).value as TestKit;
}
