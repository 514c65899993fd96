/**
 * The offerwall SDK adapters that start once the interface runs, each with the user id
 * text, none awaited. The launch removes the splash screen once the adapters named in
 * `adaptersBeforeSplash` have been started, before any other one.
 *
 * Order: Farly, adjoe, (the splash is removed), Tapjoy, AppLovin MAX, inBrain.
 */
import type { Logger } from "#/lib/logger";
import { runLogged } from "#/lib/start-logged";
import { adaptersBeforeSplash, offerwallAdapters as partnerAdapters } from "#/partners/adapters";

export interface OfferwallAdapterStart {
  /** The SDK's name, as in `adaptersBeforeSplash` ("Farly", "adjoe", "Tapjoy", …). */
  readonly name: string;
  /** Starts the SDK for this user; the launch does not wait for it. */
  start(userId: string): void | PromiseLike<unknown>;
}

/** The adapters to start, in order. */
export const offerwallAdapters: readonly OfferwallAdapterStart[] = partnerAdapters;

/**
 * Starts every adapter in list order without waiting for any; calls `removeSplash` once,
 * right before the first adapter that is not in `adaptersBeforeSplash` (or at the end).
 * An adapter that throws or rejects is logged and does not stop the others.
 */
export function startOfferwallAdapters(
  adapters: readonly OfferwallAdapterStart[],
  userId: string,
  removeSplash: () => void,
  logger: Pick<Logger, "error">,
): void {
  let splashRemoved = false;
  const dropSplash = () => {
    if (splashRemoved) return;
    splashRemoved = true;
    try {
      removeSplash();
    } catch (error) {
      logger.error("Removing the splash screen failed", error);
    }
  };
  for (const adapter of adapters) {
    if (!adaptersBeforeSplash.includes(adapter.name)) dropSplash();
    runLogged(() => adapter.start(userId), logger, `${adapter.name} did not start`);
  }
  dropSplash();
}
