/**
 * The offerwall SDK adapters that start once the interface runs, each with the user id
 * text, none awaited. The launch removes the splash screen once the adapters named in
 * `adaptersBeforeSplash` have been started; the others start once the first page shows.
 *
 * Order: Farly, adjoe, (the splash is removed), Tapjoy, AppLovin MAX, inBrain.
 */
import type { Logger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import {
  adaptersBeforeSplash,
  offerwallAdapters as partnerAdapters,
  type OfferwallAdapterStart,
} from "#/partners/adapters";
import { afterNextPaint } from "#/ui/after-next-paint";

export type { OfferwallAdapterStart };

/** The adapters to start, in order. */
export const offerwallAdapters: readonly OfferwallAdapterStart[] = partnerAdapters;

/**
 * Starts every adapter in list order without waiting for any. The ones before the first
 * adapter that is not in `adaptersBeforeSplash` start at once; then `removeSplash` runs
 * once, and the rest start when the splash is gone and the frame without it is drawn
 * (`afterFirstFrame`), so their set-up does not hold back the first page's paint.
 * An adapter that throws or rejects is logged and does not stop the others. Resolves once
 * every adapter has been started.
 */
export function startOfferwallAdapters(
  adapters: readonly OfferwallAdapterStart[],
  userId: string,
  removeSplash: () => void | PromiseLike<void>,
  logger: Pick<Logger, "error">,
  afterFirstFrame: (run: () => void) => void = afterNextPaint,
): Promise<void> {
  const start = (adapter: OfferwallAdapterStart) =>
    runLogged(() => adapter.start(userId), logger, `${adapter.name} did not start`);
  const split = adapters.findIndex((adapter) => !adaptersBeforeSplash.includes(adapter.name));
  const later = split < 0 ? [] : adapters.slice(split);
  for (const adapter of split < 0 ? adapters : adapters.slice(0, split)) start(adapter);
  let splashGone: Promise<void>;
  try {
    splashGone = Promise.resolve(removeSplash());
  } catch (error) {
    splashGone = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const removed = splashGone.catch((error: unknown) =>
    logger.error("Removing the splash screen failed", error),
  );
  if (later.length === 0) return removed;
  return removed.then(
    () =>
      new Promise<void>((started) =>
        afterFirstFrame(() => {
          for (const adapter of later) start(adapter);
          started();
        }),
      ),
  );
}
