// The gallery page's cashout routes: the pages no flow of the app opens, and the success
// screen of a coin cashout, which the app reaches only after a donation form. Each sets
// the balance and the prepared order it shows when it is first opened.
import { create } from "@bufbuild/protobuf";
import { BalanceController } from "#/core/controllers/balance-controller";
import { UserBalanceDtoSchema } from "#/gateway/generated/balance_pb";
import { CashOutMakeSchema } from "#/gateway/generated/cashout_pb";
import { routeRows } from "#/ui/navigator/typed";
import type { RouteDef } from "#/ui/navigator/types";

/** 150,000 coins ($1.5) and a prepared coin cashout to PayPal. */
function prepare<T>(module: T): T {
  const balance = BalanceController.instance();
  balance.coinBalance.value = create(UserBalanceDtoSchema, { currency: 1, amount: 150_000 });
  balance.cashoutRequest.value = create(CashOutMakeSchema, { currency: 1, method: 1, email: "ada@mail.com" });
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
