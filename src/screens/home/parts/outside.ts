/**
 * Opening addresses outside the app from the home screen's parts: game store pages, the
 * help centre and the privacy policy. Opening is started and left to run; a refused or
 * failed address is logged by the launcher and otherwise ignored.
 */
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { uiKit } from "#/ui/kit";

const log = createLogger("home");

/** The store page of an app: "market://details?id=" and the bundle id, URL-encoded. */
export function storePageAddress(bundleId: string): string {
  return `market://details?id=${encodeURIComponent(bundleId)}`;
}

/** Opens `address` outside the app, without waiting. */
export function openOutside(address: string): void {
  startLogged(uiKit().launcher.open(address), log, `Opening "${address}" failed`);
}

/** Opens the store page of the game with `bundleId`. */
export function openStorePage(bundleId: string): void {
  openOutside(storePageAddress(bundleId));
}
