import type { Logger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { mountUpdateNotice } from "#/ui/update-notice/UpdateNotice";

/** The message the service worker takes over on (Workbox's generated worker listens for it). */
export const SKIP_WAITING_MESSAGE = { type: "SKIP_WAITING" } as const;

/** What the update flow needs of a service worker. */
export interface UpdateWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** What the update flow needs of the registration. */
export interface UpdateRegistration extends EventTarget {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
}

/** What the update flow needs of the page's service worker container. */
export interface UpdateContainer extends EventTarget {
  readonly controller: unknown;
}

export interface UpdateFlowOptions {
  /** True while switching versions loses nothing on this page: nothing touched or typed yet. */
  isIdle(): boolean;
  /** Tells the user a new version is ready; `reloadIntoIt` is what its button does. */
  offer(reloadIntoIt: () => void): void;
  reload(): void;
}

/**
 * Brings a new version to the page once its worker has installed and waits. While the page
 * is idle (just opened, so no money move of its own under way and no typing), it switches
 * at once: the worker takes over and the page reloads into the new version. Otherwise the
 * user is told, and the notice's button does the same. A page whose worker is switched by
 * another tab runs the old version's code under the new one's files, so it offers the reload too.
 */
export function followUpdates(
  container: UpdateContainer,
  registration: UpdateRegistration,
  options: UpdateFlowOptions,
): void {
  let switching = false;
  let switched = false;
  let ready: UpdateWorker | null = null;
  const takeOver = (worker: UpdateWorker) => {
    switching = true;
    worker.postMessage(SKIP_WAITING_MESSAGE);
  };
  // What the notice's button does: the new worker takes over and the page reloads once it
  // has; when it already has (another tab switched), the page reloads now.
  const reloadIntoIt = () => {
    if (switched || ready === null) options.reload();
    else takeOver(ready);
  };
  let offered = false;
  const offer = () => {
    if (offered) return;
    offered = true;
    options.offer(reloadIntoIt);
  };
  container.addEventListener("controllerchange", () => {
    switched = true;
    if (switching) options.reload();
    else offer();
  });
  const waiting = (worker: UpdateWorker) => {
    ready = worker;
    if (options.isIdle()) takeOver(worker);
    else offer();
  };
  const watch = (worker: UpdateWorker) => {
    const installed = () => {
      if (worker.state !== "installed") return false;
      waiting(worker);
      return true;
    };
    if (installed()) return;
    const onChange = () => {
      if (installed() || worker.state === "redundant") worker.removeEventListener("statechange", onChange);
    };
    worker.addEventListener("statechange", onChange);
  };
  // A page without a worker gets its first one, which takes over on the next visit: no update.
  const isUpdate = () => container.controller !== null && container.controller !== undefined;
  if (registration.waiting !== null && isUpdate()) waiting(registration.waiting);
  else if (registration.installing !== null && isUpdate()) watch(registration.installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing !== null && isUpdate()) watch(registration.installing);
  });
}

/**
 * Follows the updates of `registration` on the page of `win`: a new version comes in by
 * `followUpdates` (the notice of one is the page's update notice), and the browser is asked
 * for one again whenever the page comes back into view. `isIdle` says whether the page has
 * been touched or typed on since it opened.
 */
export function followPageUpdates(
  win: Window,
  container: UpdateContainer,
  registration: ServiceWorkerRegistration,
  isIdle: () => boolean,
  logger: Logger,
): void {
  followUpdates(container, registration, {
    isIdle,
    offer: (reloadIntoIt) => mountUpdateNotice(win.document, reloadIntoIt),
    reload: () => win.location.reload(),
  });
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "visible")
      startLogged(registration.update(), logger, "Looking for a new version failed");
  });
}
