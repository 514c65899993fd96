/**
 * The launch of the user interface, the last part of start-up: package information,
 * orientation, system bars, the application with its first route, the crash reporter and
 * the offerwall adapters, with the splash screen kept up until the adapters start.
 */
import { useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { channelFailures } from "#/core/failed-responses";
import type { LaunchContext } from "#/core/main";
import { registerUiPorts, type Popups, type SystemBars } from "#/core/ui-ports";
import { ErrorBoundary } from "#/ui/error-boundary";
import { onAppExit } from "#/ui/exit-app";
import type { Navigator } from "#/ui/navigator/navigator";
import { AppFrame, CaughtErrorReport, preloadPage } from "#/ui/navigator/NavigatorOutlet";
import type * as RewardPopups from "#/ui/popups/rewards";
import { loadSystemPopups } from "#/ui/popups/lazy-system";
import { createNavigationPort, systemBarsPort } from "#/ui/ports";
import { uiKit } from "#/ui/kit";
import { offerwallAdapters, startOfferwallAdapters, type OfferwallAdapterStart } from "./adapters";
import { AppSystemManager } from "./AppSystemManager";
import { createFatalErrorRouter } from "./fatal-errors";
import { removeSplash } from "./splash";
import { applyLaunchBarStyle, createShellSystemBars } from "./system-bars";

export const APP_TITLE = "Quillora";
export const APP_LOCALE = "en-US";
export const FINISH_TUTORIAL_STAGE = "FINISH_TUTORIAL";

const popupLog = createLogger("popups");

// The popups open in the order app logic raises them: each waits for the one before, so a
// reward popup whose code is still loading is not overtaken by a later system popup.
let popupQueue: Promise<unknown> = Promise.resolve();

function queued<Args extends unknown[]>(
  name: string,
  open: () => ((...args: Args) => void) | Promise<(...args: Args) => void>,
): (...args: Args) => void {
  return (...args: Args): void => {
    const shown = popupQueue.then(open).then((show) => show(...args));
    popupQueue = shown.catch(() => undefined);
    startLogged(shown, popupLog, `The popup ${name} did not open`);
  };
}

type RewardPopupName = keyof typeof RewardPopups &
  (
    | "showFirstTaskRewardedCash"
    | "showFirstTaskRewardedZubbits"
    | "showFirstTaskRewardedCashAndZubbits"
    | "showWelcomeReward"
    | "showTapjoyStageIntroPopup"
    | "showNextCycleBonus"
  );

/** A reward popup whose code loads on first use, so the reward views stay out of the first route. */
function rewardPopup<Name extends RewardPopupName>(name: Name): Popups[Name] {
  return queued(name, () =>
    import("#/ui/popups/rewards").then((popups) => popups[name] as (...args: unknown[]) => void),
  ) as Popups[Name];
}

/**
 * The popups app logic raises, as the UI draws them, one after another; each view loads
 * when its popup first opens.
 */
export const shellPopups = {
  showFirstTaskRewardedCash: rewardPopup("showFirstTaskRewardedCash"),
  showFirstTaskRewardedZubbits: rewardPopup("showFirstTaskRewardedZubbits"),
  showFirstTaskRewardedCashAndZubbits: rewardPopup("showFirstTaskRewardedCashAndZubbits"),
  showWelcomeReward: rewardPopup("showWelcomeReward"),
  showTapjoyStageIntroPopup: rewardPopup("showTapjoyStageIntroPopup"),
  showNextCycleBonus: rewardPopup("showNextCycleBonus"),
  unlockedFunctionalityPopup: queued("unlockedFunctionalityPopup", () =>
    loadSystemPopups().then((popups) => popups.unlockedFunctionalityPopup),
  ),
  blockedFunctionalityPopup: queued("blockedFunctionalityPopup", () =>
    loadSystemPopups().then((popups) => popups.blockedFunctionalityPopup),
  ),
  comingPopup: queued("comingPopup", () => loadSystemPopups().then((popups) => popups.comingPopup)),
  bannedUserPopup: queued("bannedUserPopup", () =>
    loadSystemPopups().then((popups) => popups.bannedUserPopup),
  ),
  cashoutSettled: queued("cashoutSettled", () =>
    import("#/ui/popups/cashout-outcome").then((popups) => popups.showCashoutSettled),
  ),
} satisfies Popups;

/** What the launch reads of the start-up context. */
export type LaunchNeeds = Pick<
  LaunchContext,
  "platform" | "api" | "channel" | "pollTimer" | "tutorialBox" | "watchVisibility" | "logger"
>;

/** The first route: the welcome pages on first launch (empty "tutorial" box), else home. */
export function firstRoute(tutorialBoxEmpty: boolean): string {
  return tutorialBoxEmpty ? "/welcome" : "/";
}

export interface LaunchOptions {
  readonly document?: Document;
  /** The app's navigator (the registered UI kit's one by default). */
  readonly navigator?: Navigator;
  /** The offerwall adapters to start after the crash reporter (the app's list by default). */
  readonly adapters?: readonly OfferwallAdapterStart[];
  readonly systemBars?: SystemBars;
  /** Longest wait for the first page to draw before the splash goes anyway. */
  readonly splashMaxWaitMs?: number;
}

/** Allows only portrait-up, where the browser lets a page lock its orientation. */
export function lockPortrait(win: Window): void {
  const orientation = win.screen?.orientation as
    (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
  try {
    // Browsers refuse outside full screen or an installed app; the page then turns freely.
    orientation?.lock?.("portrait-primary").catch(() => undefined);
  } catch {
    // An old engine that throws instead of rejecting.
  }
}

/** Reports the app going to the background and coming back while it is mounted. */
function VisibilityNotifier({ watch, children }: { watch: () => () => void; children: ReactNode }) {
  useEffect(() => watch(), [watch]);
  return children;
}

/**
 * Builds the launch that start-up ends with. It resolves once the adapters are started;
 * the splash screen goes as soon as the first page has drawn.
 */
export function createLaunch(options: LaunchOptions = {}): (ctx: LaunchNeeds) => Promise<void> {
  const doc = options.document ?? document;
  const adapters = options.adapters ?? offerwallAdapters;
  const bars = createShellSystemBars(options.systemBars ?? systemBarsPort);

  return async function launchInterface(ctx: LaunchNeeds): Promise<void> {
    const { platform, logger } = ctx;
    const navigator = options.navigator ?? uiKit().navigator.navigator;
    const win = doc.defaultView;

    // 1. Package information.
    try {
      const info = await platform.packageInfo.getPackageInfo();
      logger.debug(`Package ${info.packageName}`);
    } catch (error) {
      logger.error("Reading the package information failed", error);
    }

    // 2. Portrait up only.
    if (win) lockPortrait(win);

    // 3. System bars.
    applyLaunchBarStyle(bars);

    // 4. The splash screen stays: it is part of the page and goes only at step 9.

    // 5. A finished tutorial is reported again, not awaited.
    const tutorialDone = !ctx.tutorialBox.isEmpty;
    if (tutorialDone) {
      startLogged(
        ctx.api.mcService.setCurrTutorialStage(FINISH_TUTORIAL_STAGE),
        logger,
        "Setting the tutorial stage failed",
      );
    }

    // 6. The application: the popups and routes app logic reaches, then the page tree.
    doc.title = APP_TITLE;
    doc.documentElement.lang = APP_LOCALE;
    const first = firstRoute(!tutorialDone);
    navigator.start(first);
    // The first page's code is in before the first render, so it draws at once instead of
    // through the loading frame (the entry requested it at start: this wait is mostly nil).
    await preloadPage(navigator, first);
    registerUiPorts({ popups: shellPopups, navigation: createNavigationPort(navigator), systemBars: bars });

    const fatalErrors = createFatalErrorRouter(logger);
    const container = doc.getElementById("root") ?? doc.body.appendChild(doc.createElement("div"));
    const root = createRoot(container);
    const reportFatal = (error: unknown) => fatalErrors.report(error);
    const onWindowError = (event: ErrorEvent) => fatalErrors.report(event.error ?? event.message);
    win?.addEventListener("error", onWindowError);

    // Ending the app stops the poll, closes the socket and takes the page tree down.
    onAppExit(() => ctx.pollTimer.cancel());
    onAppExit(() => startLogged(ctx.channel.disconnect(), logger, "Closing the connection failed"));
    onAppExit(() => {
      win?.removeEventListener("error", onWindowError);
      root.unmount();
    });

    root.render(
      // A render failure no page caught is fatal too: it takes the page tree down.
      <ErrorBoundary onError={reportFatal}>
        <CaughtErrorReport.Provider value={reportFatal}>
          <VisibilityNotifier watch={ctx.watchVisibility}>
            {/* Its popups join the app's queue, so they open in the order raised with the
                others (a refused cash-out's own ban popup before the general one). */}
            <AppSystemManager
              failures={channelFailures(ctx.channel)}
              logger={logger}
              restoreSystemBars={bars.restore}
              popups={shellPopups}
            >
              <AppFrame navigator={navigator} />
            </AppSystemManager>
          </VisibilityNotifier>
        </CaughtErrorReport.Provider>
      </ErrorBoundary>,
    );

    // 7. The user id as text ("0" without a profile).
    const userId = String(uiKit().user.userId);

    // 8. The crash reporter, with the framework's errors routed to it as fatal.
    try {
      await platform.crashReporter.init();
      fatalErrors.attach(platform.crashReporter);
      await platform.crashReporter.setUserIdentifier(userId);
    } catch (error) {
      logger.error("The crash reporter did not start", error);
    }

    // 9. The offerwall adapters, none awaited; the splash goes after the first two, and
    // the others start once the first page is on screen.
    await startOfferwallAdapters(
      adapters,
      userId,
      () =>
        removeSplash(doc, {
          ...(options.splashMaxWaitMs !== undefined ? { maxWaitMs: options.splashMaxWaitMs } : {}),
        }),
      logger,
    );
  };
}
