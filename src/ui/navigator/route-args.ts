/**
 * The app's route names and the argument each one takes. Opening a route goes through
 * these names, so a misspelt route or a wrong argument fails the type check.
 */

/** The four values a game's detail page reads from its route. */
export interface DazGameParams {
  readonly gameName: string;
  readonly bundleId: string;
  readonly offerwallId: string;
  readonly campaignId: string;
}

/** Route name → argument type (`undefined` for a route that takes none). */
export interface RouteArgs {
  "/": undefined;
  "/history": undefined;
  "/welcome": undefined;
  "/cashout": undefined;
  /** The moment the cashout wait ends, in milliseconds since the epoch. */
  "/cashout/timer": number;
  "/cashout/tips": undefined;
  "/cashout/donate": undefined;
  "/cashout/selection": undefined;
  "/cashout/selection/donate": undefined;
  /** A text put into the e-mail labels and used as the title; the donation flow passes none. */
  "/cashout/info": string | undefined;
  "/cashout/success": undefined;
  "/donation/success": undefined;
  "/category/tournaments": undefined;
  "/category/platinum": undefined;
  "/category/earn": undefined;
  "/tournament/daily": undefined;
  "/refer_friends": undefined;
  "/fast_offers": undefined;
  "/daz": undefined;
  /** The game's name is the last path segment; the rest travel as query parameters. */
  "/daz/:gameName": DazGameParams;
}

export type RouteName = keyof RouteArgs;

/** The rest parameters of `pushNamed(route, …)`: none, optional or required. */
export type RouteArgument<R extends RouteName> = [RouteArgs[R]] extends [undefined]
  ? []
  : undefined extends RouteArgs[R]
    ? [argument?: RouteArgs[R]]
    : [argument: RouteArgs[R]];

/**
 * The name that opens a game's detail page: the game's name URL-encoded as the last path
 * segment and the three ids as query parameters, so any name round-trips.
 */
export function dazGameRouteName(params: DazGameParams): string {
  const query = new URLSearchParams({
    bundleId: params.bundleId,
    offerwallId: params.offerwallId,
    campaignId: params.campaignId,
  });
  return `/daz/${encodeURIComponent(params.gameName)}?${query.toString()}`;
}

/** Every route name, in the order of the route table. */
export const routeNames = [
  "/",
  "/history",
  "/welcome",
  "/cashout",
  "/cashout/timer",
  "/cashout/tips",
  "/cashout/donate",
  "/cashout/selection",
  "/cashout/selection/donate",
  "/cashout/info",
  "/cashout/success",
  "/donation/success",
  "/category/tournaments",
  "/category/platinum",
  "/category/earn",
  "/tournament/daily",
  "/refer_friends",
  "/fast_offers",
  "/daz",
  "/daz/:gameName",
] as const satisfies readonly RouteName[];

// Every name of `RouteArgs` is in the list: a route added to one and not the other fails here.
type MissingRouteNames = Exclude<RouteName, (typeof routeNames)[number]>;
const allRouteNamesListed: [MissingRouteNames] extends [never] ? true : MissingRouteNames = true;
void allRouteNamesListed;
