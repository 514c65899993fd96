/**
 * The cashout draft and its orders, built once start-up has the service facade and the
 * opened "cashout" box. The order code is not part of start-up: it loads when the draft
 * first asks for the orders.
 */
import { CashoutDraft, type CashoutOrderDesk } from "#/core/cashout/draft";
import type { CashoutDeps } from "#/core/main";
import { loadOnce } from "#/lib/load-once";

/** The draft over orders built from `deps`. */
export function createCashout({ api, box, clock, logger }: CashoutDeps): CashoutDraft {
  // Asked again after a failed load, the next call tries to load them again.
  const orders = loadOnce(() =>
    import("#/core/cashout/orders").then(
      ({ CashoutOrders, apiCashoutBackend }) =>
        new CashoutOrders({ backend: apiCashoutBackend(api), box, clock, logger, draft }),
    ),
  );
  const desk = (): CashoutOrderDesk | Promise<CashoutOrderDesk> => orders.loaded ?? orders.load();
  const draft: CashoutDraft = new CashoutDraft(desk);
  return draft;
}

/**
 * Where the draft is kept between start-up building it and the screens reading it: the
 * UI kit reads it through `get`, which throws while start-up has not built it yet.
 */
export function cashoutSlot(): { build(deps: CashoutDeps): CashoutDraft; get(): CashoutDraft } {
  let built: CashoutDraft | null = null;
  return {
    build(deps) {
      if (built !== null) throw new Error("The cashout is built once");
      built = createCashout(deps);
      return built;
    },
    get() {
      if (built === null) throw new Error("The cashout is read before start-up built it");
      return built;
    },
  };
}
