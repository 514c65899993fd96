// The UI foundation: theme constants, navigator, popup template, system popups, ports.
export * from "./theme/theme";
export * from "./navigator";
export { Icon, type IconProps } from "./Icon";
export { InfoDialog, cssInsets, infoDialogDefaults, type InfoDialogProps, type Insets } from "./InfoDialog";
export {
  bannedUserPopup,
  bannedUserText,
  blockedFunctionalityPopup,
  comingPopup,
  configureSystemPopups,
  unlockedFunctionalityPopup,
  type SystemPopupsConfig,
} from "./popups/system";
export { appExitCode, exitApp, isAppExited, onAppExit } from "./exit-app";
export { createNavigationPort, createSystemBarsPort, navigationPort, systemBarsPort } from "./ports";
export { firstRoute, routes } from "./routes";
