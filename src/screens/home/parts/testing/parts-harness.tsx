// Shared set-up of the home parts' tests: fresh controllers, recorded device ports,
// recorded popups and an empty navigator drawn into the page.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { registerUiPorts, type Popups } from "#/core/ui-ports";
import { systemClock, type Clock } from "#/lib/clock";
import { resetRegistryForTests } from "#/lib/registry";
import { setUpPartners } from "#/partners/toolbox";
import type { MemoryBoxes } from "#/platform/memory-boxes";
import type { OfferwallSdks } from "#/platform/offerwalls";
import type { Navigator } from "#/ui/navigator/navigator";
import { NavigatorOutlet } from "#/ui/navigator/NavigatorOutlet";
import { uiKit } from "#/ui/kit";
import { installTestKit, testNavigator } from "#/ui/testing/kit";

/** The navigator of the test's UI kit, as the app's navigator. */
export const appNavigator: Pick<
  Navigator,
  "current" | "back" | "dialogCount" | "pushNamed" | "replaceTop" | "reset" | "start"
> = {
  current: () => testNavigator().current(),
  back: () => testNavigator().back(),
  dialogCount: () => testNavigator().dialogCount(),
  pushNamed: (route, argument) => testNavigator().pushNamed(route, argument),
  reset: () => testNavigator().reset(),
  start: (route, argument) => testNavigator().start(route, argument),
  replaceTop: (route, argument) => testNavigator().replaceTop(route, argument),
};

export interface PartsHarness {
  readonly boxes: MemoryBoxes;
  /** Addresses handed to the launcher, in order. */
  readonly opened: string[];
  readonly popups: { [K in keyof Popups]: ReturnType<typeof vi.fn> };
  /** Statistic event ids sent, in order. */
  readonly stats: number[];
  /** Shows of the partner offerwalls: "adjoe", or "tapjoy:" and the placement. */
  readonly shown: string[];
}

/** Fresh state for one test; `clock` defaults to the system clock. */
export function setUpParts(clock: Clock = systemClock): PartsHarness {
  resetRegistryForTests();
  const opened: string[] = [];
  const stats: number[] = [];
  const shown: string[] = [];
  const sdks = {
    adjoe: { init: () => Promise.resolve(), showOfferwall: () => void shown.push("adjoe") },
    tapjoy: { showPlacement: (placement: string) => void shown.push(`tapjoy:${placement}`) },
  } as unknown as OfferwallSdks;
  const launcher = {
    open: (url: string) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  const { boxes } = installTestKit({ overrides: { clock, launcher } });
  const popups = {
    showFirstTaskRewardedCash: vi.fn(),
    showFirstTaskRewardedZubbits: vi.fn(),
    showFirstTaskRewardedCashAndZubbits: vi.fn(),
    showWelcomeReward: vi.fn(),
    showTapjoyStageIntroPopup: vi.fn(),
    showNextCycleBonus: vi.fn(),
    unlockedFunctionalityPopup: vi.fn(),
    blockedFunctionalityPopup: vi.fn(),
    comingPopup: vi.fn(),
    bannedUserPopup: vi.fn(),
    cashoutSettled: vi.fn(),
  };
  registerUiPorts({
    popups,
    navigation: {
      pushNamed: (route, argument) => appNavigator.pushNamed(route, argument),
      back: () => appNavigator.back(),
      replaceTop: (route, argument) => appNavigator.replaceTop(route, argument),
    },
    systemBars: { setStatusBarColor() {} },
  });
  setUpPartners({
    sdks,
    launcher,
    boxes,
    clock,
    stats: () => ({
      receiveStatisticForUser: (event) => {
        stats.push(event);
        return Promise.resolve();
      },
    }),
  });
  // An empty stack: popups then draw without waiting for a page to load.
  act(() => appNavigator.reset());
  return { boxes, opened, popups, stats, shown };
}

/** Draws the app navigator's stack, so popups the parts open appear in the page. */
export function renderNavigator(): void {
  render(<NavigatorOutlet />);
}

/** Runs pending promise callbacks and React updates. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Fresh parts before each test of the file (a fake clock, user 77 logged in), and the page
 * and timers cleaned up after it; returns the running test's harness.
 */
export function partsForEachTest(): () => PartsHarness {
  let harness: PartsHarness | null = null;
  beforeEach(() => {
    harness = setUpParts(new FakeClock(1_750_000_000_000));
    uiKit().user.profile.value = create(ProfileV2Schema, { id: 77 });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return () => {
    if (harness === null) throw new Error("The parts are read outside a test");
    return harness;
  };
}
