import { useSyncExternalStore } from "react";
import { currentSnackBar, subscribeSnackBar } from "./snack-bar";
import styles from "./SnackBar.module.css";

/**
 * Draws the snack bar of `showSnackBar` at the bottom of the app frame, over pages and
 * dialogs. The live region stays in place so screen readers announce each new text.
 */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribeSnackBar, currentSnackBar, currentSnackBar);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {entry && (
        <div key={entry.id} className={styles.bar} data-testid="snack-bar">
          {entry.text}
        </div>
      )}
    </div>
  );
}
