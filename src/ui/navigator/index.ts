export { afterCurrentFrame } from "./frame";
export { browserHistory, type HistoryAdapter } from "./history";
export { matchRoute } from "./match";
export { Navigator, type NavigatorOptions, type NavigatorSnapshot } from "./navigator";
export {
  AppFrame,
  NavigatorOutlet,
  NavigatorProvider,
  useNavigator,
  useRawNavigator,
  useNavigatorSnapshot,
  usePageIsTop,
} from "./NavigatorOutlet";
export type * from "./types";
export { dazGameRouteName, type DazGameParams, type RouteArgs, type RouteArgument, type RouteName } from "./route-args";
export { typedNavigator, type AppNavigator } from "./typed";
