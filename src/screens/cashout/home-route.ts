import type { AppNavigator } from "#/ui/navigator/typed";

/** Replaces the top page by home, unless home is already the page on top. */
export function replaceWithHome(navigator: AppNavigator): void {
  if (navigator.current()?.path !== "/") navigator.replaceTop("/");
}
