import { findOrPut } from "#/lib/registry";
import type { Box, Boxes } from "#/platform/boxes";

/** Box of the install-attribution record. */
export const STORAGE_BOX = "storage";
const CONVERSION_DATA_KEY = "conversionData";

/**
 * The "storage" box: the install conversion data, kept as JSON text under "conversionData".
 * `init()` must complete before anything is read.
 */
export class StorageBox {
  private opened: Box | undefined;

  /** The app's one instance, created on first use and registered by type. */
  static instance(): StorageBox {
    return findOrPut(StorageBox, () => new StorageBox());
  }

  /** The opened box; reading it before `init()` completed is an error. */
  get storage(): Box {
    if (this.opened === undefined) throw new Error("StorageBox read before init() completed");
    return this.opened;
  }

  async init(boxes: Boxes): Promise<void> {
    this.opened = await boxes.open(STORAGE_BOX);
  }

  /** Whether conversion data is stored. */
  exists(): boolean {
    return this.storage.has(CONVERSION_DATA_KEY);
  }

  /** The stored conversion data text, or null. */
  get(): string | null {
    const value = this.storage.get(CONVERSION_DATA_KEY);
    return typeof value === "string" ? value : null;
  }

  /** Stores `text` as the conversion data. */
  setData(text: string): Promise<void> {
    return this.storage.put(CONVERSION_DATA_KEY, text);
  }
}
