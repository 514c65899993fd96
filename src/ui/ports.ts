/**
 * The UI's side of the ports that app logic calls: opening routes on the app's
 * navigator and colouring the system status bar.
 */
import type { Navigation, SystemBars } from "#/core/ui-ports";
import type { Navigator } from "./navigator/navigator";
import { colorStatusBands } from "./navigator/StatusBand";

export function createNavigationPort(navigator: Navigator): Navigation {
  return {
    pushNamed: (route, argument) => {
      navigator.pushNamed(route, argument);
    },
    back: () => navigator.back(),
    replaceTop: (route, argument) => {
      navigator.replaceTop(route, argument);
    },
  };
}

/** The root element's attribute that says whether the system bars are hidden (immersive). */
export const systemBarsAttribute = "data-system-bars";

/**
 * The browser's system bars: the status bar is the page's `theme-color` and the app's
 * status band (coloured in place, see StatusBand). A page cannot hide the browser's own
 * bars, so immersive mode hides the status band only (it marks the root element, and the
 * band's style follows).
 */
export function createSystemBarsPort(doc: Document): SystemBars {
  return {
    setImmersive(immersive) {
      if (immersive) doc.documentElement.setAttribute(systemBarsAttribute, "immersive");
      else doc.documentElement.removeAttribute(systemBarsAttribute);
    },
    setStatusBarColor(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.appendChild(meta);
      }
      meta.content = color;
      colorStatusBands(color);
    },
  };
}

export const systemBarsPort: SystemBars =
  typeof document !== "undefined" ? createSystemBarsPort(document) : { setStatusBarColor() {} };
