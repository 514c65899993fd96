import { loadOnce } from "#/lib/load-once";

/** The methods of `T` that answer with a promise: all a service built on first use offers. */
export type LazyService<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A service whose module is loaded by its first call, for services start-up and home's
 * first frame never call: each of `methods` waits for the service `load` builds (loaded
 * once; tried again after a failed load) and then calls it, so its frame goes out then.
 */
export function lazyService<T, K extends keyof LazyService<T> & keyof T>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<LazyService<T>, K> {
  const service = loadOnce(load);
  const facade: Partial<Record<K, unknown>> = {};
  for (const name of methods)
    facade[name] = async (...args: unknown[]) => {
      const loaded = await service.load();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  return facade as Pick<LazyService<T>, K>;
}
