// The pieces the home screen places: the stage path's bar, games, play button and list,
// the chrome around them, and their popups.
export { BottomActions, cashoutColors, openCashout, TipsMC, type TipsMCProps } from "./BottomActions";
export { PopupBanner, showCashTaskListPopup, TaskList, TaskListProgressBar } from "./CashTaskListPopup";
export {
  checkTutorial,
  CoinsButton,
  MenuIcon,
  OvalDrawer,
  showOvalDrawer,
  SimpleDrawerButton,
  type OvalDrawerProps,
  type SimpleDrawerButtonProps,
} from "./chrome";
export { GameOffers, MyGamesButton } from "./GameOffers";
export { mainListRows, MCMainList, MCMainListItem, type MainListRow, type MainListState } from "./MCMainList";
export { MCProgressBar } from "./MCProgressBar";
export { MCMyGames, MyGamesItem, showMCMyGamesPopup } from "./MyGamesPopup";
export { openStorePage, storePageAddress } from "./outside";
export { PlayGamesButton, type PlayGamesButtonProps } from "./PlayGamesButton";
export { StagePathSkeleton } from "./StagePathSkeleton";
export { showTipsPopup, TipsItem, TipsPopup, type TipsItemProps } from "./TipsPopup";
