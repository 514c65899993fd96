import { createLogger } from "#/lib/logger";
import { isRegistered } from "#/lib/registry";
import { partnerList } from "./partners";
import { PartnerServices } from "./services";

/** One offerwall adapter as the launch starts it. */
export interface OfferwallAdapterStart {
  readonly name: string;
  /** Starts the adapter for `userId` (decimal text); resolves when it is done, never rejects. */
  start(userId: string): Promise<void>;
}

const fallbackLog = createLogger("offerwalls");

/** Runs `init` on a fresh adapter; a failure (including a missing set-up) is logged. */
async function run(name: string, init: () => void | Promise<void>): Promise<void> {
  try {
    await init();
  } catch (error) {
    const logger = isRegistered(PartnerServices) ? PartnerServices.instance().logger : fallbackLog;
    logger.error(`${name} did not start`, error);
  }
}

/**
 * The adapters the launch starts, in order, none awaited (the launch removes the native
 * splash screen after the last of `adaptersBeforeSplash`).
 */
export const offerwallAdapters: readonly OfferwallAdapterStart[] = Object.freeze(
  partnerList.map(({ title, start }) => ({
    name: title,
    start: (userId: string) => run(title, () => start(userId)),
  })),
);

/** The adapters started before the splash screen goes. */
export const adaptersBeforeSplash: readonly string[] = partnerList
  .filter((partner) => partner.beforeSplash)
  .map((partner) => partner.title);
