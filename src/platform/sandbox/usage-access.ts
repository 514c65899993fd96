import type { Boxes } from "../boxes";
import type { UsageStatsAccess } from "../ports";
import { SANDBOX_BOX } from "./sandbox-box";

const USAGE_ACCESS_KEY = "usageAccess";

/**
 * Usage-statistics access as a stored yes/no (no until first changed). Opening the
 * "settings screen" flips it, standing in for the user switching it in the system settings.
 */
export class SandboxUsageAccess implements UsageStatsAccess {
  constructor(private readonly boxes: Boxes) {}

  async isGranted(): Promise<boolean | null> {
    const box = await this.boxes.open(SANDBOX_BOX);
    return box.get(USAGE_ACCESS_KEY) === true;
  }

  async openSettings(): Promise<void> {
    const granted = await this.isGranted();
    const box = await this.boxes.open(SANDBOX_BOX);
    await box.put(USAGE_ACCESS_KEY, !granted);
  }
}
