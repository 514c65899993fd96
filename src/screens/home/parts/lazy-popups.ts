/**
 * Home's popups and its side drawer, loaded apart from home: none of them is drawn in
 * home's first frame, and two of the popups bring the paged view's carousel. Home asks for their code once it has drawn,
 * so a tap finds it loaded; a tap before that opens its popup when the code has come.
 */
import { loadOnce, type LoadOnce } from "#/lib/load-once";
import { startLogged } from "#/lib/start-logged";
import { uiKit } from "#/ui/kit";

const tips = loadOnce(() => import("./TipsPopup"));
const cashTasks = loadOnce(() => import("./CashTaskListPopup"));
const myGames = loadOnce(() => import("./MyGamesPopup"));
const drawer = loadOnce(() => import("./drawer"));

/** Opens the popup in the tap's own task once its code is there, else when it has come. */
function open<T>(entry: LoadOnce<T>, show: (module: T) => void, what: string): void {
  if (entry.loaded !== null) show(entry.loaded);
  else startLogged(entry.load().then(show), uiKit().log, `Opening ${what} failed`);
}

/** The tips on getting cash (the bottom bar's help button). */
export function showTipsPopup(): void {
  open(tips, (module) => module.showTipsPopup(), "the tips");
}

/** The stage path's cash tasks (the progress bar's button). */
export function showCashTaskListPopup(): void {
  open(cashTasks, (module) => module.showCashTaskListPopup(), "the cash tasks");
}

/** The games of the stage path ("My games"). */
export function showMCMyGamesPopup(): void {
  open(myGames, (module) => module.showMCMyGamesPopup(), "my games");
}

/** The side drawer (the menu icon). */
export function showOvalDrawer(): void {
  open(drawer, (module) => void module.showOvalDrawer(), "the menu");
}

/** Loads every popup's code and the drawer's, for home to call once it has drawn. */
export function preloadHomePopups(): void {
  const loaded = Promise.all([tips.load(), cashTasks.load(), myGames.load(), drawer.load()]);
  startLogged(loaded, uiKit().log, "Loading home's popups failed");
}
