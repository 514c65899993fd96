/*
 * Adapts the push vendor's callback-style Cordova object to promises and unsubscribe functions.
 * The object is looked up again for each call, since it exists only once Cordova has loaded it.
 * Calls that return a promise reject when it is absent, while the alert setting and event posting
 * are skipped silently. Received pushes come from document events, not from the object.
 */
import { PlatformError, type PushAttributes, type PushMessaging } from "#/platform/ports";

/** The calls of the push vendor's Cordova plugin the app uses (`window.plugins.pushNotification`). */
export interface PushwooshCordova {
  onDeviceReady(config: { appid: string; projectid: string }): void;
  setShowPushnotificationAlert(show: boolean): void;
  registerDevice(success: (status: unknown) => void, fail: (error: unknown) => void): void;
  getPushwooshHWID(success: (hwid: string) => void): void;
  postEvent(event: string, attributes: PushAttributes): void;
}

/** The Cordova plugin's object, once Cordova has loaded it. */
export function cordovaPushwoosh(): PushwooshCordova | undefined {
  // Either level may be absent, so the chain gives undefined instead of throwing.
  return (globalThis as { plugins?: { pushNotification?: PushwooshCordova } }).plugins?.pushNotification;
}

/** A received push arrives as a document event carrying the notification. */
const PUSH_RECEIVED_EVENT = "push-receive";

/** Push messaging through the vendor's Cordova plugin. */
export class NativePush implements PushMessaging {
  constructor(
    private readonly plugin: () => PushwooshCordova | undefined,
    private readonly events: Pick<Document, "addEventListener" | "removeEventListener">,
  ) {}

  /**
   * Being async turns a missing plugin into a rejection instead of a direct throw. It resolves as
   * soon as the call returns, without waiting for any answer from the plugin.
   */
  async init(config: { appId: string; senderId: string }): Promise<void> {
    this.require().onDeviceReady({ appid: config.appId, projectid: config.senderId });
  }

  showForegroundAlerts(show: boolean): void {
    this.plugin()?.setShowPushnotificationAlert(show);
  }

  async registerForPushNotifications(): Promise<void> {
    const plugin = this.require();
    // Success drops the status the plugin passes; failure is wrapped in a PlatformError with the
    // plugin's error as text, so an error object without a useful string form loses its detail.
    await new Promise<void>((resolve, reject) =>
      plugin.registerDevice(
        () => resolve(),
        (error) => reject(new PlatformError(`Registering for pushes failed: ${String(error)}`)),
      ),
    );
  }

  onPushReceived(listener: (payload: Readonly<Record<string, unknown>>) => void): () => void {
    // Made once per subscription and shared by adding and removing, because removeEventListener
    // needs the same function. An event without a notification object still calls the listener,
    // with an empty payload.
    const handler = (event: Event): void => {
      const notification: unknown = (event as Event & { notification?: unknown }).notification;
      listener(
        typeof notification === "object" && notification !== null
          ? (notification as Record<string, unknown>)
          : {},
      );
    };
    this.events.addEventListener(PUSH_RECEIVED_EVENT, handler);
    return () => this.events.removeEventListener(PUSH_RECEIVED_EVENT, handler);
  }

  async getHardwareId(): Promise<string> {
    const plugin = this.require();
    // The plugin call takes no failure callback, so the promise waits until an id is delivered.
    return await new Promise<string>((resolve) => plugin.getPushwooshHWID(resolve));
  }

  /**
   * With no plugin loaded the event is dropped, not queued for later.
   */
  postEvent(name: string, attributes: PushAttributes): void {
    this.plugin()?.postEvent(name, attributes);
  }

  private require(): PushwooshCordova {
    const plugin = this.plugin();
    if (plugin === undefined) throw new PlatformError("The push plugin is not available in this build");
    return plugin;
  }
}
