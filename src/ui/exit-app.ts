/**
 * Ending the app. A browser page cannot end its own process, so ending the app runs the
 * registered shutdown hooks (stop the poll, close the socket, unmount the UI), then
 * replaces the whole page with an empty "closed" state that nothing can change any more:
 * the navigator ignores further pages and dialogs from then on.
 */
import { createLogger } from "#/lib/logger";
import { findOrPut } from "#/lib/registry";

const log = createLogger("app");

type ExitHook = () => void;

/** Whether the app has ended, and what runs when it does; registered by type. */
class AppExitState {
  hooks: ExitHook[] = [];
  exited = false;
  exitCode: number | null = null;
}

function state(): AppExitState {
  return findOrPut(AppExitState, () => new AppExitState());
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

/** The code the app ended with, or null while it runs. */
export function appExitCode(): number | null {
  return state().exitCode;
}

/** Ends the app with `code` (1 when it ends on an error). Later calls do nothing. */
export function exitApp(code = 1): void {
  const app = state();
  if (app.exited) return;
  app.exited = true;
  app.exitCode = code;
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
    const closed = document.createElement("div");
    closed.setAttribute("data-app-closed", "");
    closed.setAttribute("aria-hidden", "true");
    document.body.replaceChildren(closed);
    document.body.setAttribute("data-app-closed", String(code));
  }
}

/** Brings the app back to the running state (tests only). */
export function resetAppExitForTests(): void {
  const app = state();
  app.exited = false;
  app.exitCode = null;
  app.hooks = [];
  if (typeof document !== "undefined") document.body.removeAttribute("data-app-closed");
}
