/**
 * The app's named routes and the free band each page keeps at the bottom of the screen.
 * Every page is loaded on first use, so each screen is its own chunk.
 */
import { routeRows } from "#/ui/navigator/typed";
import type { RouteDef, RouteTable } from "#/ui/navigator/types";

/**
 * Each `load` only wraps a dynamic `import()`, so building the table fetches no screen; the module
 * is requested when the function is called. The keys all begin with a slash, so JavaScript keeps
 * them in the order written here, and moving an entry changes the order `routeRows` is handed.
 */
export const routeTable: RouteTable = {
  "/": {
    page: "MCHomeScreen",
    bottomBand: 50,
    // The module path stays a plain string literal so that the bundler can find it at build time
    // and split the screen into its own chunk; a path put together at run time would lose that.
    load: () => import("#/screens/home/MCHomeScreen"),
  },
  "/history": {
    page: "HistoryScreen",
    bottomBand: 30,
    load: () => import("#/screens/history/HistoryScreen"),
  },
  "/welcome": {
    page: "WelcomeScreen",
    bottomBand: "none",
    // The one entry whose band is the word "none" instead of a number. It is a separate value from
    // the 0 used by the cash-out pages, so code reading `bottomBand` has to handle both.
    load: () => import("#/screens/welcome/WelcomeScreen"),
  },
  "/cashout": {
    page: "CashoutMC",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutMC"),
  },
  "/cashout/timer": {
    page: "CashoutTimerScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutTimerScreen"),
  },
  "/cashout/tips": {
    page: "CashoutTips",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutTips"),
  },
  "/cashout/donate": {
    page: "DonateScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/DonateScreen"),
  },
  "/cashout/selection": {
    page: "CashoutSelectionScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSelectionScreen"),
  },
  "/cashout/selection/donate": {
    page: "CashoutDonateSelection",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutDonateSelection"),
  },
  "/cashout/info": {
    page: "CashoutInfoScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutInfoScreen"),
  },
  "/cashout/success": {
    page: "CashoutSuccessScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSuccessScreen"),
  },
  "/donation/success": {
    page: "DonationSuccessScreen",
    bottomBand: 0,
    // This module lives among the cash-out screens, but its path does not start with `/cashout`,
    // so a test on that prefix misses it.
    load: () => import("#/screens/cashout/DonationSuccessScreen"),
  },
  "/category/tournaments": {
    page: "TournamentsCategory",
    bottomBand: 50,
    load: () => import("#/screens/tournaments/TournamentsCategory"),
  },
  "/category/platinum": {
    page: "PlatinumOffersCategory",
    bottomBand: 50,
    load: () => import("#/screens/categories/PlatinumOffersCategory"),
  },
  "/category/earn": {
    page: "EarnMoreCategory",
    bottomBand: 50,
    load: () => import("#/screens/categories/EarnMoreCategory"),
  },
  "/tournament/daily": {
    page: "DailyTournamentScreen",
    bottomBand: 0,
    load: () => import("#/screens/tournaments/DailyTournamentScreen"),
  },
  "/refer_friends": {
    page: "ReferFriends",
    bottomBand: 0,
    load: () => import("#/screens/referral/ReferFriends"),
  },
  "/fast_offers": {
    page: "AdbreakView",
    bottomBand: 0,
    load: () => import("#/screens/offerwalls/AdbreakView"),
  },
  "/daz": {
    page: "DazGameList",
    bottomBand: 50,
    load: () => import("#/screens/daz/DazGameList"),
  },
  "/daz/:gameName": {
    page: "GameFullInfo",
    bottomBand: 50,
    // The one key with a parameter segment: it has to be matched as a pattern, not looked up as a
    // literal address.
    load: () => import("#/screens/daz/GameFullInfo"),
  },
};

/** The table as the navigator matches it, in the table's order. */
export const routes: readonly RouteDef[] = routeRows(routeTable);
