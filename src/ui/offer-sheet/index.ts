export { OfferSheetView, type OfferSheetViewProps } from "./OfferSheet";
export { createOfferSheetPresenter, createRewardedVideoPresenter, sandboxPresenters } from "./presenters";
export { RewardedVideoView, type RewardedVideoViewProps } from "./RewardedVideo";
