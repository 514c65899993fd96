/**
 * Start-up in the browser (or the Android app): the platform with the partner SDKs and
 * the start-up sequence, which ends in the launch of the user interface. Start-up needs
 * none of the interface's code until the launch: the interface is imported once start-up
 * has sent its first requests, and sets itself up while their answers are on the way.
 */
import { config } from "#/core/config";
import { main } from "#/core/main";
import { createCompleter } from "#/lib/deferred";
import { createLogger } from "#/lib/logger";
import { initAttribution, initPush } from "#/partners/startup";
import type { EarlySocket } from "#/platform/web/early-socket";
import { lazySandboxPresenters, lazyUsageAccessSheetPresenter } from "#/ui/offer-sheet/lazy";
import { cashoutSlot } from "./cashout";
import { installPartners } from "./partners";
import { createWebPlatform } from "./web-platform";

type Interface = typeof import("./interface");

/** Runs start-up; `earlySocket` is the gateway socket the page opened before this code loaded. */
export async function start(earlySocket: EarlySocket | null): Promise<void> {
  const logger = createLogger("main");
  let ui: Promise<Interface> | null = null;
  const loadInterface = (): Promise<Interface> => (ui ??= import("./interface"));
  // Settles when the launch has ended: home is on screen. What start-up can leave until then
  // (the sandbox's offerwall code, the service worker) waits for it, so none of it is
  // fetched while home draws.
  const launched = createCompleter<void>();
  // The Android build's platform comes from its own chunk; the check is static, so the
  // browser build carries none of its code. It drives the navigator, so it waits for it.
  const nativeApp =
    import.meta.env.VITE_PLATFORM === "native"
      ? (await import("./native")).startNativeApp((await loadInterface()).appNavigator, logger)
      : null;
  // The sandbox's usage-access "system screen" is a sheet on the app's navigator.
  const platform =
    nativeApp?.platform ??
    createWebPlatform(config, {
      usageAccessSheet: lazyUsageAccessSheetPresenter(
        () => loadInterface().then((m) => m.appNavigator),
        logger,
      ),
      earlySocket,
      launcherAfter: launched.promise,
    });
  installPartners(
    platform,
    nativeApp !== null
      ? { native: nativeApp.offerwalls, config }
      : { presenters: lazySandboxPresenters(logger), config, sandboxAfter: launched.promise },
  );

  // The interface is imported from a microtask, so after main() below has run up to its
  // first wait (on the network or storage): its code does not hold start-up back. The
  // launch waits for it.
  // The cashout draft is built by start-up once it has the facade and the boxes; the
  // screens read it through the UI kit after that.
  const cashout = cashoutSlot();
  const launch = Promise.resolve().then(async () =>
    (await loadInterface()).startInterface(platform, logger, cashout.get, launched.promise),
  );
  await main(platform, {
    logger,
    initPush,
    initAttribution,
    cashout: cashout.build,
    launchInterface: async (ctx) => {
      try {
        await (
          await launch
        )(ctx);
      } finally {
        launched.resolve();
      }
    },
  });
}
