// Shared display components: amounts, gradients, buttons, bars and the celebration frame.
export { Coins } from "./Coins";
export { DefaultButton } from "./DefaultButton";
export { DefaultAppBar } from "./DefaultAppBar";
export { ExtraButton } from "./ExtraButton";
export { GradientCoins } from "./GradientCoins";
export { GradientText } from "./GradientText";
export { ImageText } from "./ImageText";
export { MoneyImage } from "./MoneyImage";
export { OfferItem } from "./OfferItem";
export { TopContainer } from "./TopContainer";
