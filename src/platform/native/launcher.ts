import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { checkAddress, printableAddress } from "#/platform/addresses";
import type { ErrorLog, OpenOptions, UrlLauncher } from "#/platform/ports";

/**
 * Opens allowed addresses through the system (web pages, store pages, mail links and the
 * games' deep links alike); refused addresses and failures are logged and resolve false.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, "openUrl">,
    private readonly log: ErrorLog,
  ) {}

  async open(address: string, options: OpenOptions = {}): Promise<boolean> {
    const check = checkAddress(address, options);
    if (!check.allowed) {
      this.log.error(`Refused to open "${printableAddress(address)}": ${check.reason}`);
      return false;
    }
    const url = check.url.href;
    try {
      const { completed } = await this.launcher.openUrl({ url });
      if (!completed) this.log.error(`No app opened "${printableAddress(url)}"`);
      return completed;
    } catch (error) {
      this.log.error(`Opening "${printableAddress(url)}" failed`, error);
      return false;
    }
  }
}
