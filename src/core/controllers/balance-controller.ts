import {
  BalanceGetForShortPollingResponseCodec,
  UserBalanceDtoCodec,
} from "#/gateway/generated/codecs/balance";
import { messageObservable, Notifier, observable } from "#/core/observable";
import { controller } from "./controller";

/** What the user has: balances, earnings, the progress blocker. */
export class BalanceController extends Notifier {
  static instance(): BalanceController {
    return controller(BalanceController);
  }

  /** The last balance response; balance notifications replace its `earned` part in place. */
  readonly balanceResponse = this.hold(messageObservable(BalanceGetForShortPollingResponseCodec));
  readonly coinBalance = this.hold(messageObservable(UserBalanceDtoCodec));
  /** Cash in US cents. */
  readonly cashBalance = this.hold(messageObservable(UserBalanceDtoCodec));
  readonly tournamentActive = this.hold(observable(true));
  /** False while the adjoe progress blocker holds the user back. */
  readonly progressUnlocked = this.hold(observable(true));
  /**
   * Rises by one with every reward the backend notifies (a balance notification of a type
   * that pays a reward), so views that show what the balance does not — a game's progress —
   * know to ask again.
   */
  readonly rewardNotifications = this.hold(observable(0));
}
