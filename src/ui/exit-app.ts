/**
 * Ending the app. A browser page cannot end its own process (nor close its tab), so
 * ending the app runs the registered shutdown hooks (stop the poll, close the socket,
 * unmount the UI), then replaces the whole page with a short "closed" state that says so
 * and that nothing can change any more: the navigator ignores further pages and dialogs
 * from then on.
 */
import { createLogger } from "#/lib/logger";
import { assetUrl, coinIcon } from "./components/assets";
import styles from "./exit-app.module.css";

const log = createLogger("app");

type ExitHook = () => void;

/** Whether the app has ended, and what runs when it does: one page, one app. */
const app: { hooks: ExitHook[]; exited: boolean } = { hooks: [], exited: false };

function state(): typeof app {
  return app;
}

/** Registers a hook to run when the app ends; returns a function that removes it. */
export function onAppExit(hook: ExitHook): () => void {
  const app = state();
  app.hooks.push(hook);
  return () => {
    app.hooks = app.hooks.filter((h) => h !== hook);
  };
}

/** True once the app has ended. */
export function isAppExited(): boolean {
  return state().exited;
}

/** Ends the app with `code` (1 when it ends on an error). Later calls do nothing. */
export function exitApp(code = 1): void {
  const app = state();
  if (app.exited) return;
  app.exited = true;
  log.warning(`App ends with exit code ${code}`);
  const running = app.hooks;
  app.hooks = [];
  for (const hook of running) {
    try {
      hook();
    } catch (error) {
      log.error("Shutdown hook failed", error);
    }
  }
  if (typeof document !== "undefined") {
    document.body.replaceChildren(closedState(document));
    document.body.setAttribute("data-app-closed", String(code));
  }
}

/** The texts of the closed state. */
export const CLOSED_TITLE = "Quillora has closed";
export const CLOSED_MESSAGE = "You can close this tab now.";

/** The page left when the app has ended: built from plain elements, as the UI is gone. */
function closedState(doc: Document): HTMLElement {
  const closed = doc.createElement("main");
  closed.setAttribute("data-app-closed", "");
  closed.className = styles.closed ?? "";
  const icon = doc.createElement("img");
  icon.src = assetUrl(coinIcon);
  icon.alt = "";
  icon.className = styles.icon ?? "";
  const title = doc.createElement("h1");
  title.className = styles.title ?? "";
  title.textContent = CLOSED_TITLE;
  const message = doc.createElement("p");
  message.className = styles.message ?? "";
  message.textContent = CLOSED_MESSAGE;
  const card = doc.createElement("div");
  card.className = styles.card ?? "";
  card.append(icon, title, message);
  closed.append(card);
  return closed;
}

/** Brings the app back to the running state (tests only). */
export function resetAppExitForTests(): void {
  const app = state();
  app.exited = false;
  app.hooks = [];
  if (typeof document !== "undefined") document.body.removeAttribute("data-app-closed");
}
