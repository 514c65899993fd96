import type { Logger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";

/**
 * Registers the service worker of a production build (built by vite-plugin-pwa, see
 * scripts/pwa.ts) once the page has loaded, so that it does not compete with the first
 * route's downloads. From the next visit on, the app shell and the first route come
 * from its cache, and the app starts without a network. A new version it finds waits
 * until the app's pages are closed: it takes over on the next launch.
 */
export function registerServiceWorker(win: Window, logger: Logger): void {
  // The Android app has every file in its package already, and a cache would hold back
  // the files of an update.
  if (!import.meta.env.PROD || import.meta.env.VITE_PLATFORM === "native") return;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return;
  const register = () =>
    startLogged(
      container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }),
      logger,
      "The service worker was not registered",
    );
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
