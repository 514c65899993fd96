import { showSnackBar } from "#/ui/snack-bar";
import { primaryColor } from "#/ui/theme/theme";

/** The referral snack bars: on the app green, the text centred. */
const look = { background: primaryColor, centered: true } as const;

export const refusedSnackBarText = "You're not eligible to be referal";
export const copiedSnackBarText = "Your refer code is copied to clipboard!";

/** The user may not share a code (not eligible, or no answer yet). */
export function refusedSnackBar(): void {
  showSnackBar(refusedSnackBarText, look);
}

/** The user's code is on the clipboard. */
export function copiedSnackBar(): void {
  showSnackBar(copiedSnackBarText, look);
}
