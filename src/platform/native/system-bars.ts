import { registerPlugin } from "@capacitor/core";
import type { ErrorLog } from "#/platform/ports";
import { fireAndLog } from "./failures";

/** The app's own Android plugin for the system bars (android/…/SystemBarsPlugin.java). */
export interface SystemBarsPlugin {
  setImmersive(options: { immersive: boolean }): Promise<void>;
}

/** System bars as the interface drives them. */
export interface DeviceSystemBars {
  setStatusBarColor(color: string): void;
  setImmersive?(immersive: boolean): void;
}

/**
 * The Android system bars: the web view draws under transparent bars, so their colour is
 * the page's status band (`page`); immersive mode also hides the device's own bars
 * through the plugin.
 */
export function createNativeSystemBars(
  page: DeviceSystemBars,
  log: ErrorLog,
  plugin: SystemBarsPlugin = registerPlugin<SystemBarsPlugin>("SystemBars"),
): DeviceSystemBars {
  return {
    setStatusBarColor: (color) => page.setStatusBarColor(color),
    setImmersive(immersive) {
      page.setImmersive?.(immersive);
      fireAndLog(log, "Switching the system bars", () => plugin.setImmersive({ immersive }));
    },
  };
}
