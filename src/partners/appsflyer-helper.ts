import { SettingsController } from "#/core/controllers/settings-controller";
import { StorageBox } from "#/core/storage-box";
import { createLogger, type Logger } from "#/lib/logger";
import { find } from "#/lib/registry";
import { startLogged } from "#/lib/start-logged";
import type { Attribution, ConversionCallbackData } from "#/platform/ports";
import { ConversionData, ConversionResponse } from "./conversion-data";

/** How the attribution SDK is created. */
export interface AppsflyerOptions {
  readonly afDevKey: string;
  readonly showDebug: boolean;
  readonly manualStart: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly disableCollectASA: boolean;
  readonly appInviteOneLink: string | null;
}

/** The attribution SDK object: the SDK and the options it was created with. */
export interface AppsflyerSdk {
  readonly sdk: Attribution;
  readonly options: AppsflyerOptions;
}

export interface AppsflyerHelperDeps {
  readonly attribution: Attribution;
  /** Where the attribution id is sent (the auth service). */
  readonly auth: { setAppsflyerId(appsflyerId: string): Promise<unknown> };
  readonly storage?: () => StorageBox;
  readonly settings?: SettingsController;
  readonly logger?: Logger;
}

/**
 * Install attribution: starts the SDK, reports the device's attribution id to the backend
 * and keeps the install's conversion record on the device, written once when it first
 * arrives. One instance for the app's lifetime, registered by type.
 */
export class AppsflyerHelper {
  private sdkObject: AppsflyerSdk | undefined;
  private readonly storage: () => StorageBox;
  private readonly settings: SettingsController;
  private readonly log: Logger;

  constructor(private readonly deps: AppsflyerHelperDeps) {
    this.storage = deps.storage ?? (() => StorageBox.instance());
    this.settings = deps.settings ?? SettingsController.instance();
    this.log = deps.logger ?? createLogger("attribution");
  }

  /** The registered instance. */
  static instance(): AppsflyerHelper {
    return find(AppsflyerHelper);
  }

  /** The SDK object, set once by `init`. */
  get appsflyerSdk(): AppsflyerSdk {
    if (this.sdkObject === undefined) throw new Error("The attribution SDK is not created yet");
    return this.sdkObject;
  }

  set appsflyerSdk(sdk: AppsflyerSdk) {
    if (this.sdkObject !== undefined) throw new Error("The attribution SDK is created only once");
    this.sdkObject = sdk;
  }

  /**
   * Creates and starts the SDK, starts looking for the conversion record (not awaited),
   * then sends the attribution id ("" when there is none) without waiting for the answer.
   */
  async init(): Promise<void> {
    const options: AppsflyerOptions = {
      afDevKey: this.settings.offerwallKey("appsflyer"),
      showDebug: true,
      manualStart: false,
      disableAdvertisingIdentifier: false,
      disableCollectASA: false,
      appInviteOneLink: null,
    };
    this.appsflyerSdk = { sdk: this.deps.attribution, options };
    await this.deps.attribution.init({ devKey: options.afDevKey });
    startLogged(this.getConversionData(), this.log, "The conversion data cannot be read");
    const id = (await this.deps.attribution.getAttributionId()) ?? "";
    startLogged(this.deps.auth.setAppsflyerId(id), this.log, "Sending the attribution id failed");
  }

  /**
   * The install's conversion record: the stored one, or else the first readable one the SDK
   * delivers, which is then stored. Rejects when the stored text cannot be read; never
   * completes when no readable record arrives.
   */
  getConversionData(): Promise<ConversionData> {
    const storage = this.storage();
    const exists = storage.exists();
    this.log.stage(`Conversion Data exists: ${exists}`);
    let result: Promise<ConversionData>;
    if (exists) {
      result = new Promise((resolve) => resolve(ConversionData.fromJson(storage.get() ?? "")));
    } else {
      result = new Promise((resolve) => {
        let done = false;
        const onData = (data: ConversionCallbackData): void => {
          if (done) return;
          let response: ConversionResponse;
          try {
            response = ConversionResponse.fromMap(data);
          } catch (error) {
            this.log.error("The install conversion data cannot be read; nothing stored", error);
            return;
          }
          done = true;
          unsubscribe?.();
          // Written once: a record that is already there is never replaced.
          if (!storage.exists()) {
            startLogged(
              storage.setData(response.payload.toJson()),
              this.log,
              "Storing the conversion data failed",
            );
          }
          resolve(response.payload);
        };
        let unsubscribe: (() => void) | null = null;
        unsubscribe = this.appsflyerSdk.sdk.onInstallConversionData(onData);
        if (done) unsubscribe();
      });
    }
    this.log.stage(`Stored conversion data: ${storage.get()}`);
    return result;
  }
}
