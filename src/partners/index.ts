// The outside services as the app sees them: the offerwall catalogue and its gating, the
// offerwall adapters, the web offerwalls, install attribution and push.
export { accessV2, checkAccessV2, earningEntryTap, isEarningEntryLocked, type LockState } from "./access";
export {
  GAME_CATALOGUE_ROUTE,
  openMafOfferwall,
  openOfferwall,
  openStageOfferwall,
  showAdjoeOfferwall,
} from "./actions";
export { offerwallAdapters, type OfferwallAdapterStart } from "./adapters";
export { AdjoeHelper, adjoeParams } from "./adjoe-helper";
export {
  ApplovinHelper,
  MAX_LOAD_RETRIES,
  retryDelayMs,
  SHOW_CHECK_PAUSE_MS,
  SHOW_MAX_CHECKS,
} from "./applovin-helper";
export {
  AppsflyerHelper,
  type AppsflyerHelperDeps,
  type AppsflyerOptions,
  type AppsflyerSdk,
} from "./appsflyer-helper";
export {
  ConversionData,
  ConversionDataError,
  conversionDataFields,
  conversionDataKeys,
  ConversionResponse,
  type ConversionDataFields,
  type ConversionDataKey,
  type ConversionDataMap,
  type ConversionFieldType,
} from "./conversion-data";
export { FarlyHelper } from "./farly-helper";
export { InbrainHelper } from "./inbrain-helper";
export {
  offerwallTagOf,
  OfferwallTagNumbers,
  offerwallTags,
  type OfferwallTag,
  type OfferwallTagName,
} from "./offerwall-tags";
export {
  findStageOfferwall,
  MCOfferwallsTaskMapper,
  stageOfferwall,
  UNKNOWN_STAGE_OFFERWALL,
  type MCOfferwallsTaskMapperName,
  type StageOfferwall,
} from "./offerwalls-task-mapper";
export {
  milestoneLabels,
  PushEvents,
  PushwooshHelper,
  type PushEvent,
  type PushwooshHelperDeps,
} from "./pushwoosh-helper";
export {
  installPartners,
  PartnerServices,
  setUpPartners,
  type InstallPartnersOptions,
  type PartnerServicesOptions,
} from "./services";
export { initAttribution, initPush } from "./startup";
export { TapjoyHelper, TAPJOY_UNUSED_PLATFORM_KEY } from "./tapjoy-helper";
export { AdbreakHelper, escapeHtmlAttribute, MafOfferWallHelper, WebOfferwall } from "./web-offerwall";
