import type { Box, Boxes, BoxValue } from "../boxes";

/**
 * A box stored in the browser's localStorage: every key lives under the box's own prefix,
 * its value as JSON text. The storage is read on every access, so the box always reflects
 * what is stored (including after a reload).
 */
class LocalStorageBox implements Box {
  constructor(
    readonly name: string,
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  get(key: string): BoxValue | undefined {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? undefined : (JSON.parse(text) as BoxValue);
  }

  has(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey?.startsWith(this.prefix)) keys.push(storageKey.slice(this.prefix.length));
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
  ) {}

  open(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = new LocalStorageBox(name, this.storage, `${this.namespace}/${encodeURIComponent(name)}/`);
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }
}
