import { mdiWifiOff } from "@mdi/js";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { Observable } from "#/core/observable";
import { isAppExited } from "#/ui/exit-app";
import { Icon } from "#/ui/Icon";
import { useObservable } from "#/ui/use-observable";
import styles from "./ConnectionNotice.module.css";
import { uiKit } from "#/ui/kit";

export const CONNECTION_NOTICE_TEXT = "No connection — reconnecting…";
export const LOGGED_OUT_NOTICE_TEXT = "Could not log in — reopen the app to try again";

/** The root element's attribute while the notice shows: the pages make room for it. */
export const CONNECTION_LOST_ATTRIBUTE = "data-connection-lost";

/**
 * A slim bar at the top of the app frame while the app has no logged-in connection to the
 * backend: the connection is lost, or it is open but the login failed. The live region
 * stays in place so screen readers announce the bar when it appears. While it shows,
 * the pages move down by its height, so it covers none of their controls (the home
 * title row's "Balance" and coins, an app bar's actions).
 */
export function ConnectionNotice({
  lost = uiKit().connection.lost,
  loggedOut = uiKit().connection.loggedOut,
}: {
  lost?: Observable<boolean>;
  loggedOut?: Observable<boolean>;
}) {
  const isLost = useObservable(lost);
  const isLoggedOut = useObservable(loggedOut);
  const text = isLost ? CONNECTION_NOTICE_TEXT : isLoggedOut ? LOGGED_OUT_NOTICE_TEXT : null;
  const shown = text !== null;
  useEffect(() => {
    // An ended app has closed its connection on purpose and shows no pages.
    if (!shown || isAppExited()) return;
    const root = document.documentElement;
    root.setAttribute(CONNECTION_LOST_ATTRIBUTE, "");
    return () => root.removeAttribute(CONNECTION_LOST_ATTRIBUTE);
  }, [shown]);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {text !== null && (
        <div className={styles.bar} data-testid="connection-notice">
          <Icon path={mdiWifiOff} size={16} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Mounts the notice on its own, over the splash screen and the app, for the whole life of
 * the page: it must show while start-up still waits for its first connection, before the
 * app's own page tree exists. Returns the unmount.
 */
export function mountConnectionNotice(doc: Document = document): () => void {
  const container = doc.createElement("div");
  container.id = "connection-notice";
  doc.body.appendChild(container);
  const root = createRoot(container);
  root.render(<ConnectionNotice />);
  return () => {
    root.unmount();
    container.remove();
  };
}
