import { showSnackBar } from "#/ui/snack-bar";

export const refusedSnackBarText = "You're not eligible to be referal";
export const copiedSnackBarText = "Your refer code is copied to clipboard!";

/** The user may not share a code (not eligible, or no answer yet). */
export function refusedSnackBar(): void {
  showSnackBar(refusedSnackBarText);
}

/** The user's code is on the clipboard. */
export function copiedSnackBar(): void {
  showSnackBar(copiedSnackBarText);
}
