/**
 * Cashout drafts for tests, over the real orders: built for start-up from what it hands
 * over (`startupCashout`), or for UI tests over the registered service facade, found when
 * the first order is placed, with an unknown order kept in memory and nothing logged.
 */
import { CashoutDraft } from "#/core/cashout/draft";
import { apiCashoutBackend, CashoutOrders } from "#/core/cashout/orders";
import type { CashoutDeps } from "#/core/main";
import { Api } from "#/gateway/api/facade";
import type { Clock } from "#/lib/clock";
import { silentLogger, type Logger } from "#/lib/logger";
import { find } from "#/lib/registry";
import type { Box } from "#/platform/boxes";

interface DraftDeps {
  readonly api: () => Api;
  readonly box: Box | null;
  readonly clock: Clock;
  readonly logger: Logger;
}

function draftOver({ api, box, clock, logger }: DraftDeps): CashoutDraft {
  let orders: CashoutOrders | null = null;
  const draft: CashoutDraft = new CashoutDraft(() => {
    orders ??= new CashoutOrders({ backend: apiCashoutBackend(api()), box, clock, logger, draft });
    return orders;
  });
  return draft;
}

/** What start-up tests hand `main` to build the cashout with. */
export function startupCashout(deps: CashoutDeps): CashoutDraft {
  return draftOver({ ...deps, api: () => deps.api });
}

/** A draft for UI tests. */
export function testCashoutDraft(clock: Clock): CashoutDraft {
  return draftOver({ api: () => find(Api), box: null, clock, logger: silentLogger });
}
