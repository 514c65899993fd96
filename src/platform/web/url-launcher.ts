import { checkAddress, printableAddress, toWebAddress } from "#/platform/addresses";
import type { ErrorLog, OpenOptions, UrlLauncher } from "#/platform/ports";

/** What the launcher needs of the browser window. */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * Opens allowed addresses in the browser: web pages (and store pages, as their web form)
 * in a new tab, mail links and games' app deep links through the location, which hands
 * them to the system. Refused addresses are logged and resolve false.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly log: ErrorLog,
    private readonly win: LauncherWindow = window,
  ) {}

  open(address: string, options: OpenOptions = {}): Promise<boolean> {
    const check = checkAddress(address, options);
    if (!check.allowed) {
      this.log.error(`Refused to open "${printableAddress(address)}": ${check.reason}`);
      return Promise.resolve(false);
    }
    const target = toWebAddress(check.url);
    try {
      if (target.startsWith("https:") || target.startsWith("http:")) {
        const opened = this.win.open(target, "_blank");
        if (opened === null) {
          this.log.error(`The browser did not open "${printableAddress(target)}"`);
          return Promise.resolve(false);
        }
        // The opened page gets no handle back to the app.
        opened.opener = null;
      } else {
        this.win.location.assign(target);
      }
      return Promise.resolve(true);
    } catch (error) {
      this.log.error(`Opening "${printableAddress(target)}" failed`, error);
      return Promise.resolve(false);
    }
  }
}
