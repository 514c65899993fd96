import type { AppPlugin } from "@capacitor/app";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { ErrorLog } from "#/platform/ports";
import { fireAndLog } from "./failures";

/** What the hardware back button needs of the app's navigator. */
export interface BackStack {
  /** Whether back has a dialog to close or a page to pop. */
  canGoBack(): boolean;
  back(): void;
}

/**
 * The hardware back button: it closes the top dialog, else pops the top page, and at the
 * first page it sends the app to the background (as the system's own back would, without
 * ending it). Returns the unsubscriber.
 */
export function handleBackButton(
  app: Pick<AppPlugin, "addListener" | "minimizeApp">,
  stack: BackStack,
  log: ErrorLog,
): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  fireAndLog(log, "Listening to the back button", async () => {
    const handle = await app.addListener("backButton", () => {
      if (stack.canGoBack()) stack.back();
      else fireAndLog(log, "Sending the app to the background", () => app.minimizeApp());
    });
    remove = () => handle.remove();
    if (removed) await remove();
  });
  return () => {
    removed = true;
    if (remove !== null) fireAndLog(log, "Releasing the back button", remove);
  };
}

/** Ends the app's process (the app's exit, after its own shutdown). */
export function exitNativeApp(app: Pick<AppPlugin, "exitApp">, log: ErrorLog): void {
  fireAndLog(log, "Ending the app", () => app.exitApp());
}

/**
 * Hides the system splash screen when the page's own splash element goes, so both give way
 * to the first page at the same moment.
 */
export function hideSplashWithPage(
  doc: Document,
  splashId: string,
  splash: Pick<SplashScreenPlugin, "hide">,
  log: ErrorLog,
): void {
  const hide = (): void => fireAndLog(log, "Hiding the splash screen", () => splash.hide());
  if (doc.getElementById(splashId) === null) {
    hide();
    return;
  }
  const observer = new MutationObserver(() => {
    if (doc.getElementById(splashId) !== null) return;
    observer.disconnect();
    hide();
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
}
