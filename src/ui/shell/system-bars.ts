/**
 * The system bars as the shell drives them. The browser has only the status band (the
 * page's theme colour); the colour and the immersive mode last set are remembered so the
 * shell can put them back after a window change.
 */
import type { SystemBars } from "#/core/ui-ports";
import { black, primaryColor } from "#/ui/theme/theme";

export interface ShellSystemBars extends SystemBars {
  /** The progress blocker was lifted: the status bar takes the theme's primary colour. */
  showProgressUnlocked(): void;
  setImmersive(immersive: boolean): void;
  /** Applies the colour and the immersive mode last set again (nothing before the first). */
  restore(): void;
}

export function createShellSystemBars(port: SystemBars): ShellSystemBars {
  let current: string | null = null;
  let immersive: boolean | null = null;
  const setStatusBarColor = (color: string): void => {
    current = color;
    port.setStatusBarColor(color);
  };
  return {
    setStatusBarColor,
    showProgressUnlocked: () => setStatusBarColor(primaryColor),
    setImmersive(on) {
      immersive = on;
      port.setImmersive?.(on);
    },
    restore() {
      if (current !== null) port.setStatusBarColor(current);
      if (immersive !== null) port.setImmersive?.(immersive);
    },
  };
}

/**
 * The launch style: a black status bar over a transparent navigation bar, then the dark
 * style. A browser has no navigation bar, and the dark style only changes the colour of
 * the bar's icons, which a page cannot set: the black status bar stays in force.
 */
export function applyLaunchBarStyle(bars: SystemBars): void {
  bars.setStatusBarColor(black);
}
