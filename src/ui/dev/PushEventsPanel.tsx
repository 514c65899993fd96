/**
 * Development builds only: a small panel listing the in-app push events the app has
 * posted to the sandbox push service, newest first, so a developer can watch them while
 * using the app. It lives in a root of its own, outside the app frame.
 */
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { PostedPushEvent, PushEventLog } from "#/platform/sandbox-ports";
import styles from "./PushEventsPanel.module.css";

export function PushEventsPanel({ push }: { push: PushEventLog }) {
  const [open, setOpen] = useState(false);
  const count = useSyncExternalStore(
    (onChange) => push.onEventPosted(onChange),
    () => push.posted.length,
  );
  const events: readonly PostedPushEvent[] = push.posted.slice(-50).reverse();
  return (
    <aside className={styles.panel} aria-label="Push events (development)">
      <button type="button" className={styles.toggle} aria-expanded={open} onClick={() => setOpen(!open)}>
        Push events: {count}
      </button>
      {open && (
        <ol className={styles.list}>
          {events.map((event, index) => (
            <li key={count - index}>
              <strong>{event.name}</strong> {JSON.stringify(event.attributes)}
            </li>
          ))}
        </ol>
      )}
    </aside>
  );
}

export function mountPushEventsPanel(push: PushEventLog, doc: Document = document): void {
  const host = doc.body.appendChild(doc.createElement("div"));
  host.dataset.devPanel = "push";
  createRoot(host).render(<PushEventsPanel push={push} />);
}
