/**
 * The partner code that loads once the first page is on screen (`later-code.ts`): the
 * launch starts the adapters that follow the splash screen after that frame, and their
 * start asks for it. An offerwall tapped once it is in opens in the tap's own task; one
 * tapped before opens when the code has come.
 */
type LaterCode = typeof import("./later-code");

let loaded: LaterCode | null = null;
let loading: Promise<LaterCode> | null = null;

/** Loads the code once; after a failed load the next call tries again. */
export function loadLaterPartners(): Promise<LaterCode> {
  if (loaded !== null) return Promise.resolve(loaded);
  return (loading ??= import("./later-code").then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/**
 * Runs `run` with the code: at once (its result, or its throw, is the caller's) when it is
 * in, else once it has loaded (the returned promise settles with `run`).
 */
export function withLaterPartners<T>(run: (code: LaterCode) => T): T | Promise<Awaited<T>> {
  if (loaded !== null) return run(loaded);
  return loadLaterPartners().then(run) as Promise<Awaited<T>>;
}
