import type { Clock } from "#/lib/clock";
import type { Boxes } from "#/platform/boxes";
import type { Attribution, ConversionCallbackData } from "#/platform/ports";
import { SANDBOX_BOX, stableId } from "./sandbox-box";

const INSTALL_TIME_KEY = "attributionInstallTime";

/**
 * Install attribution without an attribution service. A moment after `init` it delivers one
 * organic conversion to the listeners, as the service does on each launch: `is_first_launch`
 * is true only on the first launch of this browser profile, `install_time` is that launch's time.
 */
export class SandboxAttribution implements Attribution {
  devKey: string | null = null;
  private delivered: ConversionCallbackData | null = null;
  private readonly listeners = new Set<(data: ConversionCallbackData) => void>();

  constructor(
    private readonly boxes: Boxes,
    private readonly clock: Clock,
    private readonly delayMs = 1500,
  ) {}

  async init(options: { devKey: string }): Promise<void> {
    this.devKey = options.devKey;
    const box = await this.boxes.open(SANDBOX_BOX);
    const stored = box.get(INSTALL_TIME_KEY);
    const firstLaunch = typeof stored !== "number";
    const installTime = firstLaunch ? this.clock.now() : stored;
    if (firstLaunch) await box.put(INSTALL_TIME_KEY, installTime);
    const data: ConversionCallbackData = {
      status: "success",
      payload: {
        af_status: "Organic",
        is_first_launch: firstLaunch,
        install_time: installTime,
        iscache: false,
      },
    };
    this.clock.setTimeout(() => {
      this.delivered = data;
      for (const listener of [...this.listeners]) listener(data);
    }, this.delayMs);
  }

  onInstallConversionData(listener: (data: ConversionCallbackData) => void): () => void {
    const entry = (data: ConversionCallbackData): void => listener(data);
    this.listeners.add(entry);
    const already = this.delivered;
    // A listener that comes after the delivery still gets it, on a later turn.
    if (already !== null) this.clock.setTimeout(() => this.listeners.has(entry) && entry(already), 0);
    return () => this.listeners.delete(entry);
  }

  getAttributionId(): Promise<string | null> {
    return stableId(this.boxes, "attributionId");
  }
}
