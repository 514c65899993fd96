/**
 * The app's own Capacitor bridges to partner SDKs without a maintained plugin. Each
 * interface holds exactly the calls and events the offerwall and device ports use; the
 * Android classes (android/src/main/java/com/quillora/partnersdks) answer every call with
 * `call.unimplemented(...)` until the vendor's SDK artifact is added to the build.
 */
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";

export type TapjoyConnection = "connected" | "disconnected";
export type TapjoyContentEvent =
  | "contentReady"
  | "contentDidAppear"
  | "contentDidDisappear"
  | "contentRequestSuccess"
  | "contentRequestFail"
  | "userClickedAndroidOnly";

export interface TapjoyPlugin {
  connect(options: { sdkKey: string; debug: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  addPlacement(options: { placementName: string }): Promise<void>;
  requestContent(options: { placementName: string }): Promise<void>;
  showPlacement(options: { placementName: string }): Promise<void>;
  addListener(
    eventName: "connectionResult",
    listener: (event: { result: TapjoyConnection }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "contentState",
    listener: (event: { state: TapjoyContentEvent; placementName: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AdjoePlugin {
  init(options: {
    sdkHash: string;
    userId: string;
    params?: {
      uaNetwork: string;
      uaChannel: string;
      uaSubPublisherCleartext: string;
      uaSubPublisherEncrypted?: string;
      placement?: string;
    };
    extension: { subId1?: string; subId2?: string; subId3?: string; subId4?: string; subId5?: string };
  }): Promise<void>;
  showOfferwall(): Promise<void>;
}

export interface FarlyPlugin {
  setup(options: { apiKey: string; publisherId: string }): Promise<void>;
  getOfferwall(options: {
    userId: string;
    userSignupDate: number;
  }): Promise<{ offers: { id: string; name: string; coins: number }[] }>;
}

export interface InbrainPlugin {
  init(options: { clientId: string; clientSecret: string; isS2S: boolean; userId: string }): Promise<void>;
  showSurveys(): Promise<void>;
}

export interface IpqsFingerprintPlugin {
  init(options: { key: string }): Promise<void>;
  /** `requestId` is absent when the SDK produced no fingerprint. */
  getRequestId(): Promise<{ requestId?: string }>;
}

export const Tapjoy = registerPlugin<TapjoyPlugin>("QuilloraTapjoy");
export const Adjoe = registerPlugin<AdjoePlugin>("QuilloraAdjoe");
export const Farly = registerPlugin<FarlyPlugin>("QuilloraFarly");
export const Inbrain = registerPlugin<InbrainPlugin>("QuilloraInbrain");
export const IpqsFingerprint = registerPlugin<IpqsFingerprintPlugin>("QuilloraIpqsFingerprint");
