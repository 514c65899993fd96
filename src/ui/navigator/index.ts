export { appNavigator } from "./app-navigator";
export { afterCurrentFrame } from "./frame";
export { browserHistory, type HistoryAdapter } from "./history";
export { matchRoute } from "./match";
export { Navigator, type NavigatorOptions, type NavigatorSnapshot } from "./navigator";
export {
  AppFrame,
  NavigatorOutlet,
  NavigatorProvider,
  useNavigator,
  useNavigatorSnapshot,
  usePageIsTop,
} from "./NavigatorOutlet";
export type * from "./types";
