// The pieces the home screen places: the stage path's bar, games, play button and list,
// the coin pill and the side drawer.
export { BottomActions } from "./BottomActions";
export { CoinsButton } from "./coin-pill";
export { MenuIcon } from "./menu-icon";
export { showOvalDrawer } from "./lazy-popups";
export { GameOffers } from "./GameOffers";
export { MCMainList } from "./MCMainList";
export { MCProgressBar } from "./MCProgressBar";
export { PlayGamesButton } from "./PlayGamesButton";
export { StagePathSkeleton } from "./StagePathSkeleton";
