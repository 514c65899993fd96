// The gallery page's cashout routes: the pages no flow of the app opens, and the success
// screen of a coin cashout, which the app reaches only after a donation form. Each sets
// the balance and the prepared order it shows when it is first opened.
import { create } from "@bufbuild/protobuf";
import { PaymentMethods } from "#/core/cashout/order";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { routeRows } from "#/ui/navigator/typed";
import type { RouteDef } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";

/** 150,000 coins ($1.5) and a prepared coin cashout to PayPal. */
function prepare<T>(module: T): T {
  const { balance, cashout } = uiKit();
  balance.coinBalance.value = create(UserBalanceDtoSchema, { currency: 1, amount: 150_000 });
  cashout.chooseCurrency(1);
  cashout.payBy(PaymentMethods.Paypal, "ada@mail.com");
  return module;
}

export const cashoutGalleryRoutes: readonly RouteDef[] = routeRows({
  "/cashout/tips": {
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutTips").then(prepare),
  },
  "/cashout/donate": { bottomBand: 0, load: () => import("#/screens/cashout/DonateScreen") },
  "/donation/success": {
    bottomBand: 0,
    load: () => import("#/screens/cashout/DonationSuccessScreen"),
  },
  "/cashout/success": {
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSuccessScreen").then(prepare),
  },
  // Where the tips page's button and the success screen lead.
  "/cashout/selection": {
    bottomBand: 0,
    load: () => import("#/screens/cashout/CashoutSelectionScreen"),
  },
});
