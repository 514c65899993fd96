/**
 * The app's state and backend services as the interface reaches them (through its UI
 * kit): each is read where it lives when asked for. A controller is made on
 * its first use, the facade exists once start-up has made it, and the cashout draft once
 * the composition root has built it; reading one before that throws.
 */
import { Api } from "#/gateway/api/facade";
import { AccountReading } from "./account-reading";
import type { CashoutDraft } from "./cashout/draft";
import { ConnectionStatus } from "./connection-status";
import { BalanceController } from "./controllers/balance-controller";
import { MCController } from "./controllers/mc-controller";
import { SettingsController } from "./controllers/settings-controller";
import { UserController } from "./controllers/user-controller";

export interface AppState {
  /** The backend's services. */
  readonly api: Api;
  readonly user: UserController;
  readonly balance: BalanceController;
  readonly mc: MCController;
  readonly settings: SettingsController;
  /** Whether the gateway connection is up, for the notice and the screens that wait for it. */
  readonly connection: ConnectionStatus;
  /** Whether the profile and balances could be read, and how to ask again. */
  readonly account: AccountReading;
  /** The cashout being prepared, and its commands. */
  readonly cashout: CashoutDraft;
}

/** The app's state, each part read when asked for; `cashout` gives the draft or throws. */
export function liveAppState(cashout: () => CashoutDraft): AppState {
  return {
    get api() {
      return Api.instance();
    },
    get user() {
      return UserController.instance();
    },
    get balance() {
      return BalanceController.instance();
    },
    get mc() {
      return MCController.instance();
    },
    get settings() {
      return SettingsController.instance();
    },
    get connection() {
      return ConnectionStatus.instance();
    },
    get account() {
      return AccountReading.instance();
    },
    get cashout() {
      return cashout();
    },
  };
}
