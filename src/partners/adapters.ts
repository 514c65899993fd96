import { createLogger } from "#/lib/logger";
import { isRegistered } from "#/lib/registry";
import { AdjoeHelper } from "./adjoe-helper";
import { ApplovinHelper } from "./applovin-helper";
import { FarlyHelper } from "./farly-helper";
import { InbrainHelper } from "./inbrain-helper";
import { PartnerServices } from "./services";
import { TapjoyHelper } from "./tapjoy-helper";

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
 * splash screen after adjoe's start).
 */
export const offerwallAdapters: readonly OfferwallAdapterStart[] = Object.freeze([
  { name: "Farly", start: (userId: string) => run("Farly", () => new FarlyHelper().init(userId)) },
  { name: "adjoe", start: (userId: string) => run("adjoe", () => new AdjoeHelper().init(userId)) },
  { name: "Tapjoy", start: (userId: string) => run("Tapjoy", () => new TapjoyHelper().init(userId)) },
  {
    name: "AppLovin MAX",
    start: (userId: string) => run("AppLovin MAX", () => new ApplovinHelper().init(userId)),
  },
  { name: "inBrain", start: (userId: string) => run("inBrain", () => new InbrainHelper().init(userId)) },
]);
