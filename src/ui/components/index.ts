// Shared display components: amounts, gradients, buttons, bars and the celebration frame.
export {
  assetUrl,
  coinIcon,
  fallbackGamePicture,
  isVectorAsset,
  screenHeight,
  screenWidth,
} from "./assets";
export { Coins, countUpMs, countUpText, type CoinsProps } from "./Coins";
export { CongratsDialog, CongratsPicture, type CongratsDialogProps } from "./CongratsDialog";
export {
  actionTimeoutMs,
  ButtonStatus,
  colorsMap,
  DefaultButton,
  failbackColors,
  failedHoldMs,
  successHoldMs,
  type DefaultButtonProps,
} from "./DefaultButton";
export { DefaultAppBar, type DefaultAppBarProps } from "./DefaultAppBar";
export { DelayedSlide, slideDelayMs, slideDurationMs, type DelayedSlideProps } from "./DelayedSlide";
export { ExtraButton, type ExtraButtonProps } from "./ExtraButton";
export { FitText, type FitTextProps } from "./FitText";
export { GamePicture, type GamePictureProps } from "./GamePicture";
export { cssLinearGradient, defaultTextGradient, submitBtnGradient, type LinearGradient } from "./gradient";
export { GradientCoins, type GradientCoinsProps } from "./GradientCoins";
export { GradientMask, useGradientMask, type GradientMaskProps } from "./GradientMask";
export { GradientText, type GradientTextProps } from "./GradientText";
export { ImageText, type ImageTextProps } from "./ImageText";
export { MoneyImage } from "./MoneyImage";
export { OfferItem, type OfferItemProps } from "./OfferItem";
export { TopContainer, type TopContainerProps } from "./TopContainer";
