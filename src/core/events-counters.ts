import type { Boxes } from "#/platform/boxes";
import type { ErrorLog, PushAttributes } from "#/platform/ports";
import { StatEvent, type EventsBox } from "./events-box";
import { PushEvents } from "./push-events";
import { POPUPS_BOX, TIMES_OPENED_KEY, TUTORIAL_BOX } from "./storage-tutorial";
import { runLogged, startLogged } from "#/lib/start-logged";

/** Sends a statistic event to the backend (the statistics service fits). */
export interface StatsSender {
  receiveStatisticForUser(event: StatEvent): Promise<unknown>;
}

/** Posts an in-app push event (the push adapter fits). */
export interface PushEventPoster {
  postEvent(name: string, attributes: PushAttributes): void;
}

function sendStat(stats: StatsSender, event: StatEvent, log: ErrorLog): void {
  startLogged(stats.receiveStatisticForUser(event), log, `Statistic event ${StatEvent[event]} failed`);
}

/**
 * Runs each time the home screen is created: while the tutorial is not finished, sends the
 * first-open statistics and posts "FirstAppOpen"; then counts the visit and posts the new count.
 */
export async function recordHomeScreenOpen(deps: {
  boxes: Boxes;
  events: EventsBox;
  stats: StatsSender;
  push: PushEventPoster;
  log: ErrorLog;
}): Promise<void> {
  const { boxes, events, stats, push, log } = deps;
  const tutorial = await boxes.open(TUTORIAL_BOX);
  if (tutorial.isEmpty) {
    sendStat(stats, StatEvent.firstAppOpen, log);
    sendStat(stats, StatEvent.firstHomeScreen, log);
    const { name, attributes } = PushEvents.firstAppOpen();
    push.postEvent(name, attributes);
  }
  const count = await events.incrementBox();
  const visit = PushEvents.homeScreenCounter(count);
  push.postEvent(visit.name, visit.attributes);
}

/**
 * Opens the adjoe offerwall from the stage task: shows it and sends the statistic (neither
 * awaited), then adds 1 to "timesOpened" in "popups" (missing counts as 0).
 */
export async function openAdjoeFromStageTask(deps: {
  boxes: Boxes;
  showOfferwall: () => void | Promise<unknown>;
  stats: StatsSender;
  log: ErrorLog;
}): Promise<void> {
  const { boxes, showOfferwall, stats, log } = deps;
  const popups = await boxes.open(POPUPS_BOX);
  runLogged(showOfferwall, log, "Showing the adjoe offerwall failed");
  sendStat(stats, StatEvent.adjoeClick, log);
  const opened = popups.get(TIMES_OPENED_KEY);
  await popups.put(TIMES_OPENED_KEY, (typeof opened === "number" ? opened : 0) + 1);
}
