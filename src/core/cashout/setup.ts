/**
 * What start-up hands the cashout orders, kept apart from them so that start-up itself
 * never loads the order code: the box an order whose answer was lost is kept in, the
 * clock and the logger. Start-up reads the box to learn whether such an order waits to
 * be settled, and loads the order code only then.
 */
import type { Clock } from "#/lib/clock";
import type { Logger } from "#/lib/logger";
import { findOrPut } from "#/lib/registry";
import type { Box } from "#/platform/boxes";

/** Box and key of the order whose answer was lost. */
export const CASHOUT_BOX = "cashout";
export const UNSETTLED_KEY = "unsettled";

export class CashoutSetup {
  static instance(): CashoutSetup {
    return findOrPut(CashoutSetup, () => new CashoutSetup());
  }

  box: Box | null = null;
  clock: Clock | null = null;
  logger: Logger | null = null;
}

/**
 * Whether `box` keeps an order whose outcome is unknown. Anything stored but the cleared
 * record counts, a damaged record included: it still has to be settled and told.
 */
export function holdsUnsettled(box: Box): boolean {
  return box.stored(UNSETTLED_KEY) && box.get(UNSETTLED_KEY) !== null;
}
