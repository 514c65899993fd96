/**
 * The app's named routes and the free band each page keeps at the bottom of the screen.
 * Every page is loaded on first use, so each screen is its own chunk.
 */
import type { RouteDef } from "#/ui/navigator/types";

/**
 * A name opens an entry when it fits the whole path, so "/cashout/selection/donate" needs its own
 * entry beside "/cashout/selection". A segment starting with a colon takes exactly one segment of
 * the name.
 */
export const routes: readonly RouteDef[] = [
  {
    path: "/",
    page: "MCHomeScreen",
    bottomBand: 50,
    // The import sits inside a function, so reading the table loads no screen. Its literal path
    // lets the bundler split the screen into a chunk, and later calls get the same module back.
    load: () => import("#/screens/home/MCHomeScreen"),
  },
  {
    path: "/history",
    page: "HistoryScreen",
    bottomBand: 30,
    load: () => import("#/screens/history/HistoryScreen"),
  },
  {
    path: "/welcome",
    page: "WelcomeScreen",
    bottomBand: "none",
    // The one band that is a word and not a number: code that calculates with bottomBand must
    // handle it first.
    load: () => import("#/screens/welcome/WelcomeScreen"),
  },
  {
    path: "/cashout",
    page: "CashoutMC",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutMC"),
  },
  {
    path: "/cashout/timer",
    page: "CashoutTimerScreen",
    bottomBand: 0,
    // The end moment comes as the argument of the push, such as 1_700_000_000_000, since the path
    // has no place for it.
    load: () => import("#/screens/cashout/CashoutTimerScreen"),
  },
  {
    path: "/cashout/tips",
    page: "CashoutTips",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutTips"),
  },
  {
    path: "/cashout/donate",
    page: "DonateScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/DonateScreen"),
  },
  {
    path: "/cashout/selection",
    page: "CashoutSelectionScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSelectionScreen"),
  },
  {
    path: "/cashout/selection/donate",
    page: "CashoutDonateSelection",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutDonateSelection"),
  },
  {
    path: "/cashout/info",
    page: "CashoutInfoScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutInfoScreen"),
  },
  {
    path: "/cashout/success",
    page: "CashoutSuccessScreen",
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSuccessScreen"),
  },
  {
    path: "/donation/success",
    page: "DonationSuccessScreen",
    bottomBand: 0,
    // The path starts with "/donation", not "/cashout", although the screen's module lies in the
    // cashout folder.
    load: () => import("#/screens/cashout/DonationSuccessScreen"),
  },
  {
    path: "/category/tournaments",
    page: "TournamentsCategory",
    bottomBand: 50,
    load: () => import("#/screens/tournaments/TournamentsCategory"),
  },
  {
    path: "/category/platinum",
    page: "PlatinumOffersCategory",
    bottomBand: 50,
    load: () => import("#/screens/categories/PlatinumOffersCategory"),
  },
  {
    path: "/category/earn",
    page: "EarnMoreCategory",
    bottomBand: 50,
    load: () => import("#/screens/categories/EarnMoreCategory"),
  },
  {
    path: "/tournament/daily",
    page: "DailyTournamentScreen",
    bottomBand: 0,
    // Keeps no band, unlike the tournaments category page, which keeps 50.
    load: () => import("#/screens/tournaments/DailyTournamentScreen"),
  },
  {
    path: "/refer_friends",
    page: "ReferFriends",
    bottomBand: 0,
    load: () => import("#/screens/referral/ReferFriends"),
  },
  {
    path: "/fast_offers",
    page: "AdbreakView",
    bottomBand: 0,
    // The address and the component have unrelated names; a test ties the two together.
    load: () => import("#/screens/offerwalls/AdbreakView"),
  },
  {
    path: "/daz",
    page: "DazGameList",
    bottomBand: 50,
    load: () => import("#/screens/daz/DazGameList"),
  },
  {
    path: "/daz/:gameName",
    page: "GameFullInfo",
    bottomBand: 50,
    // "/daz/Bubble%20Harbor?bundleId=a" gives gameName "Bubble Harbor" and bundleId "a".
    // "/daz/a/b" has one segment too many and counts as unknown, while plain "/daz" opens the list
    // above.
    load: () => import("#/screens/daz/GameFullInfo"),
  },
];
