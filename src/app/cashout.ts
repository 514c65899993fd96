/**
 * The cashout draft and its orders, built once start-up has the service facade and the
 * opened "cashout" box. The order code is not part of start-up: it loads when the draft
 * first asks for the orders.
 */
import { CashoutDraft, type CashoutOrderDesk } from "#/core/cashout/draft";
import type { CashoutDeps } from "#/core/main";

/** The draft over orders built from `deps`. */
export function createCashout({ api, box, clock, logger }: CashoutDeps): CashoutDraft {
  let loaded: CashoutOrderDesk | null = null;
  let loading: Promise<CashoutOrderDesk> | null = null;
  const desk = (): CashoutOrderDesk | Promise<CashoutOrderDesk> =>
    loaded ??
    (loading ??= import("#/core/cashout/orders").then(
      ({ CashoutOrders, apiCashoutBackend }) =>
        (loaded = new CashoutOrders({ backend: apiCashoutBackend(api), box, clock, logger, draft })),
      (error: unknown) => {
        // Asked again, the next call tries to load them again.
        loading = null;
        throw error;
      },
    ));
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
