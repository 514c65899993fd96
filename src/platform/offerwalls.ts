/**
 * Ports to the partner offerwall SDKs: exactly the operations and callbacks the app uses.
 * The sandbox implements them in this folder; a native build plugs its bridges in behind
 * the same interfaces.
 */

// ---------------------------------------------------------------------------------------
// Tapjoy

/** Result of connecting to Tapjoy. */
export enum TJConnectionResult {
  connected = "connected",
  disconnected = "disconnected",
}

/** What a placement's content is doing. */
export enum TJContentState {
  contentReady = "contentReady",
  contentDidAppear = "contentDidAppear",
  contentDidDisappear = "contentDidDisappear",
  contentRequestSuccess = "contentRequestSuccess",
  contentRequestFail = "contentRequestFail",
  userClickedAndroidOnly = "userClickedAndroidOnly",
}

export interface TapjoyConnectOptions {
  readonly androidSdkKey: string;
  /** The key of the other mobile platform; the app runs on Android only. */
  readonly iosSdkKey: string;
  readonly debug: boolean;
}

export interface TapjoySdk {
  /** Connects; completes once the connection result has been reported. */
  connect(options: TapjoyConnectOptions): Promise<void>;
  setUserId(userId: string): Promise<void>;
  /** Makes a placement known by name; later requests and shows address it by that name. */
  addPlacement(placementName: string): Promise<void>;
  requestContent(placementName: string): void;
  showPlacement(placementName: string): void;
  /** Returns the unsubscriber. */
  onConnectionResult(listener: (result: TJConnectionResult) => void): () => void;
  /** Returns the unsubscriber. */
  onContentState(listener: (state: TJContentState, placementName: string) => void): () => void;
}

// ---------------------------------------------------------------------------------------
// AppLovin MAX

export type MaxAdViewPosition = "bottomCenter";

export interface MaxAd {
  readonly adUnitId: string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
}

export interface MaxReward {
  readonly label: string;
  readonly amount: number;
}

/** The seven callbacks of rewarded ads. */
export interface RewardedAdListener {
  onAdLoaded(ad: MaxAd): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdDisplayed(ad: MaxAd): void;
  onAdDisplayFailed(ad: MaxAd, error: MaxError): void;
  onAdClicked(ad: MaxAd): void;
  onAdHidden(ad: MaxAd): void;
  onAdReceivedReward(ad: MaxAd, reward: MaxReward): void;
}

export interface ApplovinSdk {
  initialize(sdkKey: string): Promise<void>;
  setUserId(userId: string): void;
  createBanner(adUnitId: string, position: MaxAdViewPosition): void;
  showBanner(adUnitId: string): void;
  /** Replaces the rewarded-ad listener. */
  setRewardedAdListener(listener: RewardedAdListener): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string): void;
}

// ---------------------------------------------------------------------------------------
// adjoe

/** User-acquisition parameters passed at start. */
export interface AdjoeParams {
  readonly uaNetwork: string;
  readonly uaChannel: string;
  readonly uaSubPublisherCleartext: string;
  readonly uaSubPublisherEncrypted?: string;
  readonly placement?: string;
}

/** Extension values; the app leaves all five unset. */
export interface AdjoeExtension {
  readonly subId1?: string;
  readonly subId2?: string;
  readonly subId3?: string;
  readonly subId4?: string;
  readonly subId5?: string;
}

export interface AdjoeOptions {
  readonly userId: string;
  /** Absent when no attribution record is known. */
  readonly params?: AdjoeParams;
  readonly extension: AdjoeExtension;
}

export interface AdjoeSdk {
  init(sdkHash: string, options: AdjoeOptions): Promise<void>;
  showOfferwall(): void;
}

// ---------------------------------------------------------------------------------------
// Farly

export interface FarlyOfferwallRequest {
  readonly userId: string;
  /** Milliseconds since the Unix epoch. */
  readonly userSignupDate: number;
}

export interface FarlyOffer {
  readonly id: string;
  readonly name: string;
  readonly coins: number;
}

export interface FarlySdk {
  setup(options: { apiKey: string; publisherId: string }): Promise<void>;
  getOfferwall(request: FarlyOfferwallRequest): Promise<readonly FarlyOffer[]>;
}

// ---------------------------------------------------------------------------------------
// inBrain

export interface InbrainInitOptions {
  readonly clientId: string;
  readonly clientSecret: string;
  /** Server-to-server mode: rewards reach the backend, not the app. */
  readonly isS2S: boolean;
  readonly userId: string;
}

export interface InbrainSdk {
  init(options: InbrainInitOptions): Promise<void>;
  showSurveys(): void;
}

// ---------------------------------------------------------------------------------------

/** Every partner offerwall SDK the app talks to. */
export interface OfferwallSdks {
  readonly tapjoy: TapjoySdk;
  readonly applovin: ApplovinSdk;
  readonly adjoe: AdjoeSdk;
  readonly farly: FarlySdk;
  readonly inbrain: InbrainSdk;
}
