import type { Boxes } from "#/platform/boxes";
import type { PushAttributes, PushMessaging } from "#/platform/ports";
import type { PostedPushEvent, PushEventLog } from "#/platform/sandbox-ports";
import { stableId } from "./sandbox-box";

/** Push messaging without a push service: keeps what the app posts, delivers what a test hands it. */
export class SandboxPush implements PushMessaging, PushEventLog {
  /** Every in-app event posted, in order. */
  readonly posted: PostedPushEvent[] = [];
  config: { appId: string; senderId: string } | null = null;
  foregroundAlerts = false;
  registered = false;
  private readonly listeners = new Set<(payload: Readonly<Record<string, unknown>>) => void>();
  private readonly postListeners = new Set<(event: PostedPushEvent) => void>();

  constructor(private readonly boxes: Boxes) {}

  init(config: { appId: string; senderId: string }): Promise<void> {
    this.config = config;
    return Promise.resolve();
  }

  showForegroundAlerts(show: boolean): void {
    this.foregroundAlerts = show;
  }

  registerForPushNotifications(): Promise<void> {
    this.registered = true;
    return Promise.resolve();
  }

  onPushReceived(listener: (payload: Readonly<Record<string, unknown>>) => void): () => void {
    const entry = (payload: Readonly<Record<string, unknown>>): void => listener(payload);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Delivers a push to the listeners, as the push service would. */
  deliver(payload: Readonly<Record<string, unknown>>): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  /** A hardware id that stays the same for this browser profile. */
  getHardwareId(): Promise<string> {
    return stableId(this.boxes, "hardwareId");
  }

  postEvent(name: string, attributes: PushAttributes): void {
    const event = { name, attributes: { ...attributes } };
    this.posted.push(event);
    for (const listener of [...this.postListeners]) listener(event);
  }

  /** Calls `listener` with every event posted from now on (the development panel). */
  onEventPosted(listener: (event: PostedPushEvent) => void): () => void {
    const entry = (event: PostedPushEvent): void => listener(event);
    this.postListeners.add(entry);
    return () => this.postListeners.delete(entry);
  }
}
