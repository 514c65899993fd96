/**
 * The UI kit screens and popups reach, built once from the platform and registered by
 * type before the interface starts.
 */
import { ApiWorkflow } from "#/core/api-workflow";
import { liveAppState } from "#/core/app-state";
import type { CashoutDraft } from "#/core/cashout/draft";
import { config } from "#/core/config";
import { SettingsController } from "#/core/controllers/settings-controller";
import { EventsBox } from "#/core/events-box";
import type { Platform } from "#/core/platform-port";
import { systemBars } from "#/core/ui-ports";
import { createLogger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import { withLaterPartners } from "#/partners/later";
import { exitApp } from "#/ui/exit-app";
import type { Navigator } from "#/ui/navigator/navigator";
import { typedNavigator } from "#/ui/navigator/typed";
import { registerUiKit, type UiKit } from "#/ui/kit";

export function createUiKit(platform: Platform, navigator: Navigator): UiKit {
  const log = createLogger("ui");
  return {
    navigator: typedNavigator(navigator),
    launcher: platform.launcher,
    clock: platform.clock,
    boxes: platform.boxes,
    clipboard: platform.clipboard,
    usageAccess: platform.usageAccess,
    systemBars,
    push: platform.push,
    events: EventsBox.instance(),
    workflow: {
      // The workflow finds the service facade when a game is launched, after start-up made it.
      openAppDAZ: (bundleId, campaignId, deepLinkTemplate, offerwallId) =>
        new ApiWorkflow(platform, { hmacKey: config.hmacKey, logger: log }).openAppDAZ(
          bundleId,
          campaignId,
          deepLinkTemplate,
          offerwallId,
        ),
    },
    log,
    // The banner goes through a fresh adapter, as every AppLovin action does.
    showBanner: () =>
      runLogged(
        () => withLaterPartners((code) => new code.ApplovinHelper().showBanner()),
        log,
        "Showing the banner advertisement failed",
      ),
    exitApp: (code = 1) => exitApp(code),
    supportEmail: () => SettingsController.instance().offerwallKey("support_email"),
  };
}

/** Builds and registers the app's UI kit, over the app's state; `cashout` gives the draft. */
export function installUiKit(platform: Platform, navigator: Navigator, cashout: () => CashoutDraft): UiKit {
  return registerUiKit(createUiKit(platform, navigator), liveAppState(cashout));
}
