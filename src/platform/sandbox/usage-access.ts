import type { Boxes } from "#/platform/boxes";
import type { UsageStatsAccess } from "#/platform/ports";
import type { UsageAccessSheetPresenter } from "#/platform/sandbox-ports";
import { SANDBOX_BOX } from "./sandbox-box";

const USAGE_ACCESS_KEY = "usageAccess";

/**
 * Usage-statistics access as a stored yes/no (no until first changed). Opening the
 * "settings screen" shows a sheet with a switch, as the system screen would; without a
 * sheet to show (tests, tools) it stands for the user switching access on.
 */
export class SandboxUsageAccess implements UsageStatsAccess {
  constructor(
    private readonly boxes: Boxes,
    private readonly sheet: UsageAccessSheetPresenter | null = null,
  ) {}

  async isGranted(): Promise<boolean | null> {
    const box = await this.boxes.open(SANDBOX_BOX);
    return box.get(USAGE_ACCESS_KEY) === true;
  }

  async openSettings(): Promise<void> {
    if (this.sheet === null) {
      await this.setGranted(true);
      return;
    }
    const granted = (await this.isGranted()) === true;
    this.sheet.present({ granted, setGranted: (value) => this.setGranted(value) });
  }

  private async setGranted(granted: boolean): Promise<void> {
    const box = await this.boxes.open(SANDBOX_BOX);
    await box.put(USAGE_ACCESS_KEY, granted);
  }
}
