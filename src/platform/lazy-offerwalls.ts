/**
 * Offerwall SDKs whose code loads on first use: the partner helpers hold these from
 * start-up on, while the SDKs behind them (the sandbox's stand-ins, some 12 KB) stay out of
 * the files the page needs before home draws. Every call waits for the one load, so the
 * calls reach each SDK in the order they were made; a call that returns nothing is logged
 * if it fails, one that returns a promise passes the failure on. A load that fails is
 * tried again on the next call.
 */
import type {
  AdjoeSdk,
  ApplovinSdk,
  FarlySdk,
  InbrainSdk,
  OfferwallSdks,
  TapjoySdk,
} from "#/platform/offerwalls";
import type { ErrorLog } from "#/platform/ports";

export function lazyOfferwalls(load: () => Promise<OfferwallSdks>, log: ErrorLog): OfferwallSdks {
  let loaded: Promise<OfferwallSdks> | null = null;
  const sdks = (): Promise<OfferwallSdks> =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
  const call = <T>(run: (sdks: OfferwallSdks) => T | Promise<T>): Promise<T> => sdks().then(run);
  const later = (name: string, run: (sdks: OfferwallSdks) => void): void => {
    call(run).catch((error: unknown) => log.error(`The offerwall call ${name} failed`, error));
  };
  /** Subscribes once the SDK is in; the unsubscriber also stops a subscription still waiting. */
  const subscribe = (name: string, on: (sdks: OfferwallSdks) => () => void): (() => void) => {
    let off: (() => void) | null = null;
    let cancelled = false;
    later(name, (loadedSdks) => {
      if (!cancelled) off = on(loadedSdks);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  };

  const tapjoy: TapjoySdk = {
    connect: (options) => call((s) => s.tapjoy.connect(options)),
    setUserId: (userId) => call((s) => s.tapjoy.setUserId(userId)),
    addPlacement: (placement) => call((s) => s.tapjoy.addPlacement(placement)),
    requestContent: (placement) => later("requestContent", (s) => s.tapjoy.requestContent(placement)),
    showPlacement: (placement) => later("showPlacement", (s) => s.tapjoy.showPlacement(placement)),
    onConnectionResult: (listener) =>
      subscribe("onConnectionResult", (s) => s.tapjoy.onConnectionResult(listener)),
    onContentState: (listener) => subscribe("onContentState", (s) => s.tapjoy.onContentState(listener)),
  };
  const applovin: ApplovinSdk = {
    initialize: (sdkKey) => call((s) => s.applovin.initialize(sdkKey)),
    setUserId: (userId) => later("setUserId", (s) => s.applovin.setUserId(userId)),
    createBanner: (adUnitId, position) =>
      later("createBanner", (s) => s.applovin.createBanner(adUnitId, position)),
    showBanner: (adUnitId) => later("showBanner", (s) => s.applovin.showBanner(adUnitId)),
    setRewardedAdListener: (listener) =>
      later("setRewardedAdListener", (s) => s.applovin.setRewardedAdListener(listener)),
    loadRewardedAd: (adUnitId) => later("loadRewardedAd", (s) => s.applovin.loadRewardedAd(adUnitId)),
    isRewardedAdReady: (adUnitId) => call((s) => s.applovin.isRewardedAdReady(adUnitId)),
    showRewardedAd: (adUnitId) => later("showRewardedAd", (s) => s.applovin.showRewardedAd(adUnitId)),
  };
  const adjoe: AdjoeSdk = {
    init: (sdkHash, options) => call((s) => s.adjoe.init(sdkHash, options)),
    showOfferwall: () => later("showOfferwall", (s) => s.adjoe.showOfferwall()),
  };
  const farly: FarlySdk = {
    setup: (options) => call((s) => s.farly.setup(options)),
    getOfferwall: (request) => call((s) => s.farly.getOfferwall(request)),
  };
  const inbrain: InbrainSdk = {
    init: (options) => call((s) => s.inbrain.init(options)),
    showSurveys: () => later("showSurveys", (s) => s.inbrain.showSurveys()),
  };
  return { tapjoy, applovin, adjoe, farly, inbrain };
}
