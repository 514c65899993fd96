import type { Box, Boxes, BoxValue } from "#/platform/boxes";
import { createLogger } from "#/lib/logger";
import type { ErrorLog } from "#/platform/ports";

/**
 * A box stored in the browser's localStorage: every key lives under the box's own prefix,
 * its value as JSON text. The storage is read on every access, so the box always reflects
 * what is stored (including after a reload).
 *
 * A stored text that is not JSON (written by hand, by another program, or cut short)
 * counts as absent — for `get`, `has`, `keys` and `isEmpty` alike (only `stored` sees it)
 * — and is logged once; the next write replaces it. No stored value can stop the code that reads it.
 */
class LocalStorageBox implements Box {
  /** The unreadable text last reported for each key, so each is logged once. */
  private readonly reported = new Map<string, string>();

  constructor(
    readonly name: string,
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly log: ErrorLog,
  ) {}

  get(key: string): BoxValue | undefined {
    const read = this.read(key);
    return read.present ? read.value : undefined;
  }

  has(key: string): boolean {
    return this.read(key).present;
  }

  stored(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (!storageKey?.startsWith(this.prefix)) continue;
      const key = storageKey.slice(this.prefix.length);
      if (this.read(key).present) keys.push(key);
    }
    return keys;
  }

  get isEmpty(): boolean {
    return this.keys().length === 0;
  }

  put(key: string, value: BoxValue): Promise<void> {
    try {
      // setItem throws when the quota is exceeded or storage is disabled.
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private read(key: string): { present: true; value: BoxValue } | { present: false } {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return { present: false };
    try {
      return { present: true, value: JSON.parse(text) as BoxValue };
    } catch {
      if (this.reported.get(key) !== text) {
        this.reported.set(key, text);
        // The text itself stays out of the log: it may be anything, a secret included.
        this.log.error(
          `The stored value "${key}" of box "${this.name}" is not JSON (${text.length} characters); it counts as absent`,
        );
      }
      return { present: false };
    }
  }
}

/**
 * Boxes in localStorage. A box named `name` uses the prefix `<namespace>/<name encoded>/`;
 * the name is URI-encoded so that no box's prefix is a prefix of another's.
 */
export class LocalStorageBoxes implements Boxes {
  private readonly boxes = new Map<string, Box>();

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly namespace = "quillora",
    /** Where unreadable stored values are reported. */
    private readonly log: ErrorLog = createLogger("LocalStorageBoxes"),
  ) {}

  open(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = new LocalStorageBox(
        name,
        this.storage,
        `${this.namespace}/${encodeURIComponent(name)}/`,
        this.log,
      );
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }
}
