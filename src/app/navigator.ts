import { browserHistory } from "#/ui/navigator/history";
import { Navigator } from "#/ui/navigator/navigator";
import { routes } from "./routes";

/** The app's one navigator, over the app's route table and the browser history. */
export const appNavigator = new Navigator({
  routes,
  history:
    typeof window !== "undefined" && typeof window.history !== "undefined" ? browserHistory(window) : null,
});
