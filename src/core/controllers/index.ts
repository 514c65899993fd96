export { AppController } from "./app-controller";
export { BalanceController } from "./balance-controller";
export { controller } from "./controller";
export { MCController } from "./mc-controller";
export {
  MC_CASHOUT_ENABLED,
  OFFERWALL_BLOCKER_NAME,
  SettingsController,
  settingSwitch,
  ZUBBITS_CASHOUT_ENABLED,
  type FrontendSettings,
} from "./settings-controller";
export { UserController } from "./user-controller";
