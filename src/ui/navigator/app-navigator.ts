import { routes } from "../routes";
import { browserHistory } from "./history";
import { Navigator } from "./navigator";

/** The app's one navigator, over the app's route table and the browser history. */
export const appNavigator = new Navigator({
  routes,
  history:
    typeof window !== "undefined" && typeof window.history !== "undefined" ? browserHistory(window) : null,
});
