export { AppController } from "./app-controller";
export { BalanceController } from "./balance-controller";
export { MCController } from "./mc-controller";
export { MC_CASHOUT_ENABLED, SettingsController, ZUBBITS_CASHOUT_ENABLED } from "./settings-controller";
export { UserController } from "./user-controller";
