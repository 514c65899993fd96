/**
 * What the home screen needs from outside React: the device's boxes and push events, the
 * home-visit counter, a clock for its delayed start of the tour, a logger, where its popups
 * open, and the banner advertisement. The app sets the real ones once it has its platform
 * (`configureHomeScreen`); tests hand in their own.
 */
import { EventsBox } from "../../core/events-box";
import type { PushEventPoster } from "../../core/events-counters";
import { ApplovinHelper } from "../../partners/applovin-helper";
import { systemClock, type Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import type { Boxes } from "../../platform/boxes";
import { appNavigator } from "../../ui/navigator/app-navigator";
import type { Navigator } from "../../ui/navigator/navigator";
import { appPlatform } from "./parts/app-platform";

/** Where popups open. */
export type DialogOpener = Pick<Navigator, "showDialog">;

export interface HomeEnvironment {
  readonly boxes: Boxes;
  readonly push: PushEventPoster;
  readonly events: EventsBox;
  readonly clock: Clock;
  readonly log: Logger;
  readonly navigator: DialogOpener;
  /** Shows the banner advertisement at the bottom of the screen. */
  readonly showBanner: () => void;
}

const log = createLogger("home");

/** Push events go nowhere until the app hands in its push adapter. */
const unconfiguredPush: PushEventPoster = {
  postEvent(name) {
    log.debug(`Push event ${name} dropped: no push adapter configured`);
  },
};

/** The AppLovin banner, through a fresh adapter as every AppLovin action uses. */
function showApplovinBanner(): void {
  try {
    new ApplovinHelper().showBanner();
  } catch (error) {
    log.error("Showing the banner advertisement failed", error);
  }
}

let configured: Partial<HomeEnvironment> = {};

/** Sets what the home screen uses; fields not given keep their value. */
export function configureHomeScreen(environment: Partial<HomeEnvironment>): void {
  configured = { ...configured, ...environment };
}

/** Back to the defaults (tests). */
export function resetHomeScreenForTests(): void {
  configured = {};
}

/** The environment, with defaults for what was not configured. */
export function homeEnvironment(): HomeEnvironment {
  return {
    boxes: configured.boxes ?? appPlatform().boxes,
    push: configured.push ?? unconfiguredPush,
    events: configured.events ?? EventsBox.instance,
    clock: configured.clock ?? systemClock,
    log: configured.log ?? log,
    navigator: configured.navigator ?? appNavigator,
    showBanner: configured.showBanner ?? showApplovinBanner,
  };
}
