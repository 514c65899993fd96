/**
 * The splash screen: an element of `index.html` (the app gradient, the coin and the
 * name) that the browser paints before any script runs. It stays over the app until the
 * launch removes it; removal waits until the first page has drawn (at most
 * `firstPageWaitMs`), so the splash never gives way to an empty frame.
 */

export const SPLASH_ID = "splash";
/** The User Timing mark set on the frame the first page shows on. */
export const FIRST_ROUTE_MARK = "quillora:first-route";
export const firstPageWaitMs = 3000;

/** True once the top page of the navigator has content (more than the frame it shows while its code loads). */
export function firstPageDrawn(doc: Document): boolean {
  return doc.querySelector("[data-route]:not([hidden]) > :not([data-page-loading])") !== null;
}

export interface RemoveSplashOptions {
  readonly maxWaitMs?: number;
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Removes the splash screen once the first page has drawn (or after `maxWaitMs`), then marks the
 * first frame without it. The check runs as the page tree changes, so the splash goes in
 * the task that commits the first page and the browser's next frame shows the page (not
 * one frame later). Returns at once; the returned promise settles when the splash is gone.
 */
export function removeSplash(doc: Document, options: RemoveSplashOptions = {}): Promise<void> {
  const ready = () => firstPageDrawn(doc);
  const maxWaitMs = options.maxWaitMs ?? firstPageWaitMs;
  return new Promise<void>((resolve) => {
    let done = false;
    // What finishing stops: the longest wait's timer and the observer.
    const stops: (() => void)[] = [];
    const finish = () => {
      if (done) return;
      done = true;
      for (const stop of stops) stop();
      doc.getElementById(SPLASH_ID)?.remove();
      resolve();
      nextFrame(() => {
        try {
          performance.mark(FIRST_ROUTE_MARK);
        } catch {
          // User Timing is missing in some embedded views; the mark is only a measurement.
        }
      });
    };
    if (ready()) {
      finish();
      return;
    }
    const timer = setTimeout(finish, maxWaitMs);
    stops.push(() => clearTimeout(timer));
    // A document without a window (and so without mutation observers) waits the longest wait.
    const Observer = doc.defaultView?.MutationObserver;
    if (Observer === undefined) return;
    const observer = new Observer(() => {
      if (ready()) finish();
    });
    stops.push(() => observer.disconnect());
    observer.observe(doc.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden", "data-page-loading"],
    });
  });
}
