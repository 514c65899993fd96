import { SettingsController } from "../core/controllers/settings-controller";
import { openAdjoeFromStageTask } from "../core/events-counters";
import { isRegistered } from "#/lib/registry";
import { createLogger } from "#/lib/logger";
import { ApplovinHelper } from "./applovin-helper";
import { InbrainHelper } from "./inbrain-helper";
import { OfferwallTagNumbers, type OfferwallTag } from "./offerwall-tags";
import { PartnerServices } from "./services";
import { TapjoyHelper } from "./tapjoy-helper";
import { MafOfferWallHelper } from "./web-offerwall";

/** The route of the in-house game catalogue. */
export const GAME_CATALOGUE_ROUTE = "/daz";

const fallbackLog = createLogger("offerwalls");

function log() {
  return isRegistered(PartnerServices) ? PartnerServices.instance().logger : fallbackLog;
}

/** Runs an action started from a tap: what it throws or rejects with is logged, never raised. */
function launch(what: string, action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => log().error(`${what} failed`, error));
    }
  } catch (error) {
    log().error(`${what} failed`, error);
  }
}

/**
 * Opens the MAF web offerwall in the device's browser, addressed for the current user.
 * Nothing waits for the browser.
 */
export function openMafOfferwall(): void {
  launch("Opening the MAF offerwall", () => {
    const services = PartnerServices.instance();
    const helper = new MafOfferWallHelper();
    helper.preparedUrl = helper.constructUrl(SettingsController.instance().offerwallKey("maf_link"));
    return services.launcher.open(helper.preparedUrl);
  });
}

/** Shows the adjoe offerwall through the SDK. */
export function showAdjoeOfferwall(): void {
  launch("Showing the adjoe offerwall", () => PartnerServices.instance().sdks.adjoe.showOfferwall());
}

/**
 * Opens the offerwall of `tag`, each with an adapter made afresh from the current settings.
 * An entry tagged "Non" opens its own screen, `ownRoute`.
 */
export function openOfferwall(tag: OfferwallTag, ownRoute?: string): void {
  switch (tag.tag) {
    case "adjoe":
      showAdjoeOfferwall();
      return;
    case "tapjoy":
      launch("Showing the Tapjoy offerwall", () => new TapjoyHelper().show());
      return;
    case "max":
      launch("Showing a rewarded video", () => new ApplovinHelper().show());
      return;
    case "inBrain":
      launch("Showing the inBrain surveys", () => new InbrainHelper().show());
      return;
    case "maf":
      openMafOfferwall();
      return;
    case "DAZ":
      launch("Opening the game catalogue", () =>
        PartnerServices.instance().navigation.pushNamed(GAME_CATALOGUE_ROUTE),
      );
      return;
    default:
      if (ownRoute !== undefined) {
        launch(`Opening ${ownRoute}`, () => PartnerServices.instance().navigation.pushNamed(ownRoute));
      }
  }
}

/**
 * Opens the offerwall of the current stage, by its stage name. Opening adjoe from the stage
 * also counts the opening and sends its statistic. An unknown name does nothing.
 */
export function openStageOfferwall(name: string): void {
  switch (name) {
    case "ADJOE":
      launch("Opening adjoe from the stage task", () => {
        const services = PartnerServices.instance();
        return openAdjoeFromStageTask({
          boxes: services.boxes,
          showOfferwall: () => services.sdks.adjoe.showOfferwall(),
          stats: services.stats,
          log: services.logger,
        });
      });
      return;
    case "TAPJOY":
      openOfferwall(OfferwallTagNumbers.Tapjoy);
      return;
    case "MAF":
      openOfferwall(OfferwallTagNumbers.Maf);
      return;
    case "DAZ":
      openOfferwall(OfferwallTagNumbers.DAZ);
      return;
    default:
      log().debug(`No offerwall for the stage offerwall "${name}"`);
  }
}
