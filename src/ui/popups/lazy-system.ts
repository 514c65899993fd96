/**
 * The system popups with their views loaded when first shown, so the dialog and its styles
 * stay out of what the page loads before home draws.
 */
import type { BannedUserPopupOptions } from "#/core/ui-ports";
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";

export const loadSystemPopups = (): Promise<typeof import("./system")> => import("./system");

/** The banned-user popup, shown once its view has loaded; a view that cannot load is logged. */
export function lazyBannedUserPopup(options?: BannedUserPopupOptions): void {
  startLogged(
    loadSystemPopups().then((popups) => popups.bannedUserPopup(options)),
    createLogger("popups"),
    "The popup bannedUserPopup did not open",
  );
}
