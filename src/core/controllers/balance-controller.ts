import {
  BalanceGetForShortPollingResponseSchema,
  UserBalanceDtoSchema,
} from "../../gateway/generated/balance_pb";
import { CashOutMakeSchema } from "../../gateway/generated/cashout_pb";
import { messageObservable, Notifier, observable } from "../observable";
import { controller } from "./controller";

/** What the user has: balances, earnings, the pending cashout order, the progress blocker. */
export class BalanceController extends Notifier {
  static instance(): BalanceController {
    return controller(BalanceController);
  }

  /** The last balance response; balance notifications replace its `earned` part in place. */
  readonly balanceResponse = this.hold(messageObservable(BalanceGetForShortPollingResponseSchema));
  readonly coinBalance = this.hold(messageObservable(UserBalanceDtoSchema));
  /** Cash in US cents. */
  readonly cashBalance = this.hold(messageObservable(UserBalanceDtoSchema));
  /** Filled field by field by the cashout screens before the order is placed. */
  readonly cashoutRequest = this.hold(messageObservable(CashOutMakeSchema));
  readonly tournamentActive = this.hold(observable(true));
  /** False while the adjoe progress blocker holds the user back. */
  readonly progressUnlocked = this.hold(observable(true));
}
