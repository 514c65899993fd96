import type { Navigator } from "./navigator";
import { dazGameRouteName, type RouteArgs, type RouteArgument, type RouteName } from "./route-args";
import type { CurrentRoute, DialogContent, DialogHandle, DialogOptions, RouteDef, RoutePages } from "./types";

/** The navigator as screens use it: route names and arguments are checked by type. */
export interface AppNavigator {
  /** Opens a route on top of the stack; false when the app has ended. */
  pushNamed<R extends RouteName>(route: R, ...argument: RouteArgument<R>): boolean;
  /** Replaces the top entry (a page, or the dialog on top) by a route's page. */
  replaceTop<R extends RouteName>(route: R, ...argument: RouteArgument<R>): boolean;
  /**
   * Leaves one page: closes every page and opens `route` alone under the dialogs still
   * open (a finished onboarding goes home with nothing under it, its success popup over it).
   */
  resetTo<R extends RouteName>(route: R, ...argument: RouteArgument<R>): boolean;
  /** Closes the top dialog, else pops the top page; the first page stays. */
  back(): void;
  showDialog(content: DialogContent, options: DialogOptions): DialogHandle;
  current(): CurrentRoute | null;
  dialogCount(): number;
  /** The untyped navigator underneath (the shell and tests). */
  readonly navigator: Navigator;
}

/** The name a route is opened with: a game's page carries its values in the name itself. */
function nameAndArgument(route: RouteName, argument: unknown): [string, unknown] {
  if (route === "/daz/:gameName")
    return [dazGameRouteName(argument as RouteArgs["/daz/:gameName"]), undefined];
  return [route, argument];
}

const typedOf = new WeakMap<Navigator, AppNavigator>();

/** The typed face of `navigator` (one per navigator). */
export function typedNavigator(navigator: Navigator): AppNavigator {
  const known = typedOf.get(navigator);
  if (known) return known;
  const typed: AppNavigator = {
    pushNamed: (route, ...argument) => navigator.pushNamed(...nameAndArgument(route, argument[0])),
    replaceTop: (route, ...argument) => navigator.replaceTop(...nameAndArgument(route, argument[0])),
    resetTo: (route, ...argument) => navigator.startKeepingDialogs(...nameAndArgument(route, argument[0])),
    back: () => navigator.back(),
    showDialog: (content, options) => navigator.showDialog(content, options),
    current: () => navigator.current(),
    dialogCount: () => navigator.dialogCount(),
    navigator,
  };
  typedOf.set(navigator, typed);
  return typed;
}

/**
 * The navigator's rows of `pages`, in their order. Each page takes its own route's props
 * and the navigator hands them to it, so the rows widen to the navigator's untyped ones
 * here, once.
 */
export function routeRows(pages: RoutePages): RouteDef[] {
  return (Object.keys(pages) as RouteName[]).map((path) => ({ path, ...pages[path] }) as RouteDef);
}
