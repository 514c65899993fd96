/**
 * The partner code no page needs for its first frame: the adapters that start once the
 * splash screen is gone (Tapjoy, AppLovin MAX, inBrain) and the MAF web offerwall. It
 * loads apart from the interface (`later.ts`).
 */
export { ApplovinHelper } from "./applovin-helper";
export { InbrainHelper } from "./inbrain-helper";
export { TapjoyHelper } from "./tapjoy-helper";
export { MafOfferWallHelper } from "./web-offerwall";
