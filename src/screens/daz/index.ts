// The game catalogue's parts that other screens use.
export { DazBanner, DazBannerItem, MoreGames, type DazBannerItemProps } from "./DazBanner";
export { isPermissionGranted, showAppUsageTrackingPopup } from "./usage-access";
