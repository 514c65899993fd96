import { createLogger, type Logger } from "#/lib/logger";
import { find } from "#/lib/registry";
import { startLogged } from "#/lib/start-logged";
import type { PushAttributes, PushMessaging } from "#/platform/ports";
import type { PushEvent } from "#/core/push-events";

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
  static instance(): PushwooshHelper {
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

  /** Posts one of the app's in-app events (`PushEvents`). */
  post(event: PushEvent): void {
    this.postEvent(event.name, event.attributes);
  }
}
