// The app's entry point: the theme, the browser platform with the partner SDKs, the
// services screens reach, and start-up ending in the launch of the user interface.
import "#/ui/theme";
import { config } from "#/core/config";
import { main } from "#/core/main";
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { initAttribution, initPush } from "#/partners/startup";
import { SandboxPush } from "#/platform/sandbox/push";
import { lazySandboxPresenters, lazyUsageAccessSheetPresenter } from "#/ui/offer-sheet/lazy";
import { mountConnectionNotice } from "#/ui/connection-notice/ConnectionNotice";
import { TUTORIAL_BOX } from "#/core/storage-tutorial";
import { preloadPage } from "#/ui/navigator/NavigatorOutlet";
import { createLaunch, firstRoute } from "#/ui/shell/launch";
import { appNavigator } from "./navigator";
import { installPartners } from "./partners";
import { createWebPlatform } from "./platform";
import { registerServiceWorker } from "./service-worker";
import { installAppServices } from "./services";

const logger = createLogger("main");
// The Android build's platform comes from its own chunk; the check is static, so the
// browser build carries none of its code.
const nativeApp =
  import.meta.env.VITE_PLATFORM === "native"
    ? (await import("./native")).startNativeApp(appNavigator, logger)
    : null;
// The sandbox's usage-access "system screen" is a sheet on the app's navigator.
const platform =
  nativeApp?.platform ??
  createWebPlatform(config, { usageAccessSheet: lazyUsageAccessSheetPresenter(appNavigator, logger) });
installAppServices(platform, appNavigator);
installPartners(
  platform,
  nativeApp !== null
    ? { native: nativeApp.offerwalls, config }
    : { presenters: lazySandboxPresenters(logger), config },
);

// Development builds show the push events posted to the sandbox push service.
if (import.meta.env.DEV && platform.push instanceof SandboxPush) {
  const push = platform.push;
  startLogged(
    import("#/ui/dev/PushEventsPanel").then(({ mountPushEventsPanel }) => mountPushEventsPanel(push)),
    logger,
    "The push events panel did not load",
  );
}

// The notice of a lost connection shows from the start, over the splash screen while
// start-up waits for its first connection; the service worker makes the next start quick.
mountConnectionNotice(document);
registerServiceWorker(window, logger);

// The first page's code is requested now, while start-up waits on the network, so the
// launch finds it loaded.
startLogged(
  platform.boxes.open(TUTORIAL_BOX).then((box) => preloadPage(appNavigator, firstRoute(box.isEmpty))),
  logger,
  "Loading the first page failed",
);

startLogged(
  main(platform, { logger, initPush, initAttribution, launchInterface: createLaunch({ navigator: appNavigator }) }),
  logger,
  "Start-up failed",
);
