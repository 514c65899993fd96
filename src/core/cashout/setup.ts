/**
 * Where an order whose answer was lost is kept, apart from the order code, so that start-up
 * itself never loads it: start-up reads the box to learn whether such an order waits to be
 * settled, and loads the order code only then.
 */
import type { Box } from "#/platform/boxes";

/** Box and key of the order whose answer was lost. */
export const CASHOUT_BOX = "cashout";
export const UNSETTLED_KEY = "unsettled";

/**
 * Whether `box` keeps an order whose outcome is unknown. Anything stored but the cleared
 * record counts, a damaged record included: it still has to be settled and told.
 */
export function holdsUnsettled(box: Box): boolean {
  return box.stored(UNSETTLED_KEY) && box.get(UNSETTLED_KEY) !== null;
}
