/** Code that is not part of start-up, loaded the first time it is asked for. */
export interface LoadOnce<T> {
  /** What loaded, once it has; null before that and after a failed load. */
  readonly loaded: T | null;
  /**
   * What `load` gives, loaded once however many callers ask at the same time; after a
   * failed load the next call tries again.
   */
  load(): Promise<T>;
}

/** Loads `load`'s result once (see `LoadOnce`). */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  const entry: { loaded: T | null; load(): Promise<T> } = {
    loaded: null,
    load: () =>
      (loading ??= load().then(
        (value) => (entry.loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
  return entry;
}
