import { preloadPage } from "#/ui/navigator/NavigatorOutlet";
import type { AppNavigator } from "#/ui/navigator/typed";

/**
 * Leaves the welcome pages for home: the stack starts over with home alone, so no
 * welcome page lies under it and the device's back button on home does not lead back to
 * the welcome pages. A popup still open (the referral success) stays over home. Home's
 * code is loaded first, so the switch shows no empty frame in between; once home is
 * there, leaving again does nothing.
 */
export async function leaveWelcomeForHome(navigator: AppNavigator): Promise<void> {
  await preloadPage(navigator.navigator, "/");
  // A second tap while home's code loaded finds home already there.
  if (navigator.current()?.path === "/welcome") navigator.resetTo("/");
}
