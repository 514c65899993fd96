// The pieces the home screen places: the stage path's bar, games, play button and list,
// and the chrome around them.
export { BottomActions } from "./BottomActions";
export { CoinsButton, MenuIcon, showOvalDrawer } from "./chrome";
export { GameOffers } from "./GameOffers";
export { MCMainList } from "./MCMainList";
export { MCProgressBar } from "./MCProgressBar";
export { PlayGamesButton } from "./PlayGamesButton";
export { StagePathSkeleton } from "./StagePathSkeleton";
