/**
 * The user interface's side of start-up: the theme, the UI kit screens reach, the
 * notice of a lost connection, the service worker, the first page's code and the launch
 * that start-up ends with. Loaded beside start-up, which waits for it only at the launch.
 */
import "#/ui/theme";
import type { CashoutDraft } from "#/core/cashout/draft";
import type { LaunchContext } from "#/core/main";
import type { Platform } from "#/core/platform-port";
import { TUTORIAL_BOX } from "#/core/storage-tutorial";
import type { Logger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { SandboxPush } from "#/platform/sandbox/push";
import { HEADER_BACKGROUND } from "#/screens/home/header-picture";
import { assetUrl } from "#/ui/components/assets";
import { mountConnectionNotice } from "#/ui/connection-notice/ConnectionNotice";
import { preloadPage } from "#/ui/navigator/NavigatorOutlet";
import { decodeAhead } from "#/ui/decode-ahead";
import { createLaunch, firstRoute } from "#/ui/shell/launch";
import { appNavigator } from "./navigator";
import { registerServiceWorker } from "./service-worker-registration";
import { installUiKit } from "./ui-kit";

export { appNavigator };

/**
 * Sets the interface up on `platform` and returns the launch start-up ends with; `cashout`
 * gives the draft start-up built, and `launched` settles when that launch has ended.
 */
export function startInterface(
  platform: Platform,
  logger: Logger,
  cashout: () => CashoutDraft,
  launched: PromiseLike<unknown>,
): (ctx: LaunchContext) => Promise<void> {
  installUiKit(platform, appNavigator, cashout);

  // Development builds show the push events posted to the sandbox push service.
  if (import.meta.env.DEV && platform.push instanceof SandboxPush) {
    const push = platform.push;
    startLogged(
      import("#/ui/dev/PushEventsPanel").then(({ mountPushEventsPanel }) => mountPushEventsPanel(push)),
      logger,
      "The push events panel did not load",
    );
  }

  // The notice of a lost connection shows over the splash screen while start-up waits for
  // its first connection; the service worker, registered once home is on screen, makes the
  // next start quick.
  mountConnectionNotice(document);
  registerServiceWorker(window, logger, launched);

  // The first page's code is requested now, while start-up waits on the network, so the
  // launch finds it loaded; so is home's header picture decoded, which home's first frame
  // would otherwise wait for on its way to the screen.
  startLogged(
    platform.boxes.open(TUTORIAL_BOX).then((box) => {
      const first = firstRoute(box.isEmpty);
      if (first === "/") decodeAhead(document, assetUrl(HEADER_BACKGROUND));
      return preloadPage(appNavigator, first);
    }),
    logger,
    "Loading the first page failed",
  );

  return createLaunch({
    navigator: appNavigator,
    ...(platform.systemBars !== undefined ? { systemBars: platform.systemBars } : {}),
  });
}
