/**
 * The registration of the service worker, kept apart from the update flow: the page loads
 * the flow (and its notice) only once the worker is being registered, after the first
 * route's downloads.
 */
import type { Logger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";

/** Whether the user has touched or typed on the page since `watchInput` was called. */
function watchInput(win: Window): () => boolean {
  let touched = false;
  const mark = () => (touched = true);
  for (const type of ["pointerdown", "keydown"])
    win.addEventListener(type, mark, { capture: true, once: true, passive: true });
  return () => !touched;
}

/**
 * Registers the service worker of a production build (built by vite-plugin-pwa, see
 * scripts/pwa.ts) once the page has loaded and `after` has settled (the launch has drawn the
 * first page), so that neither its registration nor the update flow's code compete with
 * the first route's downloads or the first page's drawing. From the next visit on, the app shell and the first route come
 * from its cache, and the app starts without a network. The browser looks for a new
 * version on every visit, and the app asks again whenever it comes back into view; a new
 * version is brought in by the update flow (./service-worker).
 */
export function registerServiceWorker(win: Window, logger: Logger, after: PromiseLike<unknown>): void {
  // The Android app has every file in its package already, and a cache would hold back
  // the files of an update.
  if (!import.meta.env.PROD || import.meta.env.VITE_PLATFORM === "native") return;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  const isIdle = watchInput(win);
  const register = () =>
    startLogged(
      Promise.all([
        container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
        import("./service-worker"),
      ]).then(([registration, { followPageUpdates }]) =>
        followPageUpdates(win, container, registration, isIdle, logger),
      ),
      logger,
      "The service worker was not registered",
    );
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === "complete") resolve();
    else win.addEventListener("load", () => resolve(), { once: true });
  });
  startLogged(Promise.all([loaded, after]).then(register), logger, "The service worker was not registered");
}
