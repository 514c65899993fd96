/*
 * Brings install attribution into the port's form. Starting it first attaches the conversion
 * listener and then the SDK; each recognised callback is normalised, kept as the latest result and
 * handed to the current subscribers. Later subscribers get the kept result replayed.
 */
import type { AppsFlyerPlugin, OnConversionDataResult } from "appsflyer-capacitor-plugin";
import type { Attribution, ConversionCallbackData } from "#/platform/ports";
import { viaPlugin } from "./failures";

type AppsFlyerCalls = Pick<AppsFlyerPlugin, "initSDK" | "getAppsFlyerUID" | "addListener">;

/** The plugin's event name of install conversion data. */
const CONVERSION_CALLBACK = "conversion_callback";

/** The conversion callback in the port's form: {"status": "success" | "failure", "payload": …}. */
export function conversionData(result: OnConversionDataResult): ConversionCallbackData | null {
  if (result.callbackName === "onConversionDataSuccess") {
    const payload: unknown = result.data;
    // A payload that is missing, null or a plain string becomes an empty object, so listeners can
    // read properties without checking first.
    return { status: "success", payload: typeof payload === "object" && payload !== null ? payload : {} };
  }
  if (result.callbackName === "onConversionDataFail") {
    return { status: "failure", payload: { error: result.errorMessage ?? "" } };
  }
  // Other callback names are ignored by the caller, so they neither reach listeners nor replace
  // the kept result.
  return null;
}

/**
 * Install attribution. The conversion data of this launch is kept, so a listener that
 * subscribes after it arrived still gets it.
 */
export class NativeAttribution implements Attribution {
  private delivered: ConversionCallbackData | null = null;
  private readonly listeners = new Set<(data: ConversionCallbackData) => void>();

  constructor(
    private readonly appsFlyer: AppsFlyerCalls,
    private readonly appId: string,
  ) {}

  async init(options: { devKey: string }): Promise<void> {
    // The listener goes in before the SDK starts, so a result that arrives during start-up is not
    // missed. If adding it fails, the SDK is not started.
    await viaPlugin("Listening for install conversion data", () =>
      Promise.resolve(
        this.appsFlyer.addListener(CONVERSION_CALLBACK as never, (result: OnConversionDataResult) =>
          this.deliver(result),
        ),
      ),
    );
    await viaPlugin("Starting attribution", () =>
      this.appsFlyer.initSDK({ devKey: options.devKey, appID: this.appId, registerConversionListener: true }),
    );
  }

  onInstallConversionData(listener: (data: ConversionCallbackData) => void): () => void {
    const entry = (data: ConversionCallbackData): void => listener(data);
    this.listeners.add(entry);
    const already = this.delivered;
    // The replay waits for a microtask so the caller already holds its unsubscribe function. The
    // check skips a listener that unsubscribed in the meantime.
    if (already !== null) queueMicrotask(() => this.listeners.has(entry) && entry(already));
    return () => this.listeners.delete(entry);
  }

  async getAttributionId(): Promise<string | null> {
    const { uid } = await viaPlugin("Reading the attribution id", () => this.appsFlyer.getAppsFlyerUID());
    return uid === "" ? null : uid;
  }

  private deliver(result: OnConversionDataResult): void {
    const data = conversionData(result);
    if (data === null) return;
    // Stored before the listeners run, so one that subscribes from inside a callback gets this
    // result replayed.
    this.delivered = data;
    for (const listener of [...this.listeners]) listener(data);
  }
}
