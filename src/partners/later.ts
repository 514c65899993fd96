/**
 * The partner code that loads once the first page is on screen (`later-code.ts`): the
 * launch starts the adapters that follow the splash screen after that frame, and their
 * start asks for it. An offerwall tapped once it is in opens in the tap's own task; one
 * tapped before opens when the code has come.
 */
import { loadOnce } from "#/lib/load-once";

type LaterCode = typeof import("./later-code");

const later = loadOnce((): Promise<LaterCode> => import("./later-code"));

/** Loads the code once; after a failed load the next call tries again. */
export function loadLaterPartners(): Promise<LaterCode> {
  return later.load();
}

/**
 * Runs `run` with the code: at once (its result, or its throw, is the caller's) when it is
 * in, else once it has loaded (the returned promise settles with `run`).
 */
export function withLaterPartners<T>(run: (code: LaterCode) => T): T | Promise<Awaited<T>> {
  if (later.loaded !== null) return run(later.loaded);
  return loadLaterPartners().then(run) as Promise<Awaited<T>>;
}
