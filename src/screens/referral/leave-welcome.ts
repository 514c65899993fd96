import type { AppNavigator } from "#/ui/navigator/typed";

/**
 * Leaves the welcome pages for home: the stack starts over with home alone, so no
 * welcome page lies under it, no popup still open is what gets replaced, and the
 * device's back button on home does not lead back to the welcome pages.
 */
export function leaveWelcomeForHome(navigator: AppNavigator): void {
  navigator.resetTo("/");
}
