import { createLogger, type Logger } from "#/lib/logger";
import { find } from "#/lib/registry";
import { startLogged } from "#/lib/start-logged";
import type { PushAttributes, PushMessaging } from "../platform/ports";

/** An in-app event: its name and attributes. */
export interface PushEvent {
  readonly name: string;
  readonly attributes: PushAttributes;
}

/** Coin milestones and the labels of their events ("10kZubbits", …). */
export const milestoneLabels: ReadonlyMap<number, string> = new Map([
  [10_000, "10k"],
  [50_000, "50k"],
  [100_000, "100k"],
  [250_000, "250k"],
  [500_000, "500k"],
  [1_000_000, "1M"],
]);

/** The in-app events the app posts. */
export const PushEvents = {
  /** Coins earned: the rise of the coin balance, or a notified amount. */
  coinsEarned: (coins: number): PushEvent => ({
    name: "ZOZarizi Zubbits",
    attributes: { ZOZariziZubbits: coins },
  }),
  /** A coin milestone reached; undefined for an amount that is no milestone. */
  milestone: (coins: number): PushEvent | undefined => {
    const label = milestoneLabels.get(coins);
    if (label === undefined) return undefined;
    const name = `${label}Zubbits`;
    return { name, attributes: { [name]: "true" } };
  },
  firstAppOpen: (): PushEvent => ({ name: "FirstAppOpen", attributes: { FirstAppOpen: "true" } }),
  homeScreenCounter: (visits: number): PushEvent => ({
    name: "HomeScreenCounter",
    attributes: { HomeScreenCounter: visits },
  }),
} as const;

export interface PushwooshHelperDeps {
  readonly push: PushMessaging;
  /** The push application code ("XXXXX-XXXXX"). */
  readonly appId: string;
  /** The messaging sender id of the app's cloud project. */
  readonly senderId: string;
  readonly logger?: Logger;
}

/** Push messages and in-app events. Pushes are only logged; events are best effort. */
export class PushwooshHelper {
  private readonly log: Logger;

  constructor(private readonly deps: PushwooshHelperDeps) {
    this.log = deps.logger ?? createLogger("push");
  }

  /** The registered instance. */
  static get instance(): PushwooshHelper {
    return find(PushwooshHelper);
  }

  /** Starts push messaging: alerts also in the foreground, registration, a log of every push. */
  async init(): Promise<void> {
    const push = this.deps.push;
    await push.init({ appId: this.deps.appId, senderId: this.deps.senderId });
    push.showForegroundAlerts(true);
    startLogged(push.registerForPushNotifications(), this.log, "Registering for pushes failed");
    push.onPushReceived((payload) => this.log.info("Push received", payload));
  }

  getHardwareId(): Promise<string> {
    return this.deps.push.getHardwareId();
  }

  /** Posts an in-app event; nothing to wait for, and a failure is only logged. */
  postEvent(name: string, attributes: PushAttributes): void {
    try {
      this.deps.push.postEvent(name, attributes);
    } catch (error) {
      this.log.error(`Posting the event ${name} failed`, error);
    }
  }

  post(event: PushEvent): void {
    this.postEvent(event.name, event.attributes);
  }
}
