import { createRoot } from "react-dom/client";
import styles from "./UpdateNotice.module.css";

export const UPDATE_NOTICE_TEXT = "A new version is ready";
export const UPDATE_NOTICE_BUTTON = "Reload";

/** A bar at the bottom of the app frame: a new version is ready, and a button that reloads into it. */
export function UpdateNotice({ onReload }: { onReload: () => void }) {
  return (
    <div className={styles.host}>
      <div className={styles.bar} role="status" data-testid="update-notice">
        <span className={styles.text}>{UPDATE_NOTICE_TEXT}</span>
        <button type="button" className={styles.button} onClick={onReload}>
          {UPDATE_NOTICE_BUTTON}
        </button>
      </div>
    </div>
  );
}

/**
 * Mounts the notice on its own, over the app and whatever it shows, until the page
 * reloads. Returns the unmount.
 */
export function mountUpdateNotice(doc: Document, onReload: () => void): () => void {
  const container = doc.createElement("div");
  container.id = "update-notice";
  doc.body.appendChild(container);
  const root = createRoot(container);
  root.render(<UpdateNotice onReload={onReload} />);
  return () => {
    root.unmount();
    container.remove();
  };
}
