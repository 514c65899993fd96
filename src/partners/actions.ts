import { SettingsController } from "#/core/controllers/settings-controller";
import { openAdjoeFromStageTask } from "#/core/events-counters";
import { isRegistered } from "#/lib/registry";
import { createLogger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import { OfferwallTagNumbers, type OfferwallTag } from "./offerwall-tags";
import { withLaterPartners } from "./later";
import { partnerOfTag } from "./partners";
import { PartnerToolbox } from "./toolbox";

/** The route of the in-house game catalogue. */
export const GAME_CATALOGUE_ROUTE = "/daz";

const fallbackLog = createLogger("offerwalls");

function log() {
  return isRegistered(PartnerToolbox) ? PartnerToolbox.instance().logger : fallbackLog;
}

/**
 * Opens the MAF web offerwall in the device's browser, addressed for the current user:
 * in the tap's task once the offerwall's code is in, else when it has come. Nothing waits
 * for the browser.
 */
export function openMafOfferwall(): void {
  runLogged(
    () =>
      withLaterPartners(({ MafOfferWallHelper }) => {
        const toolbox = PartnerToolbox.instance();
        const helper = new MafOfferWallHelper();
        helper.preparedUrl = helper.constructUrl(SettingsController.instance().offerwallKey("maf_link"));
        const address = helper.checkedUrl(log());
        return address === null ? false : toolbox.launcher.open(address);
      }),
    log(),
    "Opening the MAF offerwall failed",
  );
}

/** Shows the adjoe offerwall through the SDK. */
export function showAdjoeOfferwall(): void {
  openOfferwall(OfferwallTagNumbers.Adjoe);
}

/**
 * Opens the offerwall of `tag`, each with an adapter made afresh from the current settings:
 * a partner SDK's own (the partner table), the MAF web offerwall, the game catalogue, or,
 * for an entry tagged "Non", its own screen, `ownRoute`.
 */
export function openOfferwall(tag: OfferwallTag, ownRoute?: string): void {
  const partner = partnerOfTag(tag);
  if (partner?.show !== undefined) {
    runLogged(partner.show, log(), partner.showFailure);
    return;
  }
  switch (tag.tag) {
    case "maf":
      openMafOfferwall();
      return;
    case "DAZ":
      runLogged(
        () => PartnerToolbox.instance().navigation.pushNamed(GAME_CATALOGUE_ROUTE),
        log(),
        "Opening the game catalogue failed",
      );
      return;
    default:
      if (ownRoute !== undefined) {
        runLogged(
          () => PartnerToolbox.instance().navigation.pushNamed(ownRoute),
          log(),
          `Opening ${ownRoute} failed`,
        );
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
      runLogged(
        () => {
          const toolbox = PartnerToolbox.instance();
          return openAdjoeFromStageTask({
            boxes: toolbox.boxes,
            showOfferwall: () => toolbox.sdks.adjoe.showOfferwall(),
            stats: toolbox.stats,
            log: toolbox.logger,
          });
        },
        log(),
        "Opening adjoe from the stage task failed",
      );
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
