import { findOrPut } from "#/lib/registry";
import type { Box, Boxes } from "#/platform/boxes";

/** Box of the home-screen counter. */
export const EVENTS_BOX = "events";
const HOME_SCREEN_COUNTER_KEY = "HomeScreenCounter";

/** Statistic events; the number is the event id sent to the statistics service. */
export enum StatEvent {
  firstAppOpen = 1,
  introScreenStart = 2,
  firstHomeScreen = 3,
  adjoeClick = 4,
}

/**
 * The "events" box: how many times the home screen was opened, under "HomeScreenCounter".
 * `init()` must complete before anything is read.
 */
export class EventsBox {
  private opened: Box | undefined;

  /** The app's one instance, created on first use and registered by type. */
  static instance(): EventsBox {
    return findOrPut(EventsBox, () => new EventsBox());
  }

  /** The opened box; reading it before `init()` completed is an error. */
  get events(): Box {
    if (this.opened === undefined) throw new Error("EventsBox read before init() completed");
    return this.opened;
  }

  async init(boxes: Boxes): Promise<void> {
    this.opened = await boxes.open(EVENTS_BOX);
  }

  /** The home-screen counter, or null before the first opening. */
  get(): number | null {
    const value = this.events.get(HOME_SCREEN_COUNTER_KEY);
    return typeof value === "number" ? value : null;
  }

  /** Adds 1 to the home-screen counter (missing counts as 0); resolves with the new value once written. */
  async incrementBox(): Promise<number> {
    const next = (this.get() ?? 0) + 1;
    await this.events.put(HOME_SCREEN_COUNTER_KEY, next);
    return next;
  }
}
