import type { PreferencesPlugin } from "@capacitor/preferences";
import { Preferences } from "@capacitor/preferences";
import type { Box, Boxes, BoxValue } from "#/platform/boxes";
import type { ErrorLog } from "#/platform/ports";

/** The calls of the preferences plugin the boxes use. */
export type PreferencesStore = Pick<PreferencesPlugin, "keys" | "get" | "set">;

/**
 * A box held in memory after being read whole from the device's preferences at `open()`,
 * so reads stay synchronous; each write updates memory and then the preferences.
 */
class PreferencesBox implements Box {
  constructor(
    readonly name: string,
    private readonly store: PreferencesStore,
    private readonly prefix: string,
    private readonly values: Map<string, string>,
    /** Keys whose stored text was not JSON when the box was opened. */
    private readonly unreadable: Set<string>,
  ) {}

  get(key: string): BoxValue | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as BoxValue);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  stored(key: string): boolean {
    return this.values.has(key) || this.unreadable.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get isEmpty(): boolean {
    return this.values.size === 0;
  }

  async put(key: string, value: BoxValue): Promise<void> {
    const text = JSON.stringify(value);
    await this.store.set({ key: this.prefix + key, value: text });
    this.values.set(key, text);
    this.unreadable.delete(key);
  }
}

/**
 * Boxes in the device's preferences (the plugin's web fallback keeps them in localStorage).
 * A box named `name` keeps its keys under `<namespace>/<name encoded>/`; a stored text that
 * is not JSON counts as absent and is logged, as in the browser's boxes.
 */
export class PreferencesBoxes implements Boxes {
  private readonly opening = new Map<string, Promise<Box>>();

  constructor(
    private readonly log: ErrorLog,
    private readonly store: PreferencesStore = Preferences,
    private readonly namespace = "quillora",
  ) {}

  open(name: string): Promise<Box> {
    let box = this.opening.get(name);
    if (box === undefined) {
      box = this.load(name);
      this.opening.set(name, box);
      // A box that failed to open is read again on the next open.
      box.catch(() => this.opening.delete(name));
    }
    return box;
  }

  private async load(name: string): Promise<Box> {
    const prefix = `${this.namespace}/${encodeURIComponent(name)}/`;
    const { keys } = await this.store.keys();
    const values = new Map<string, string>();
    const unreadable = new Set<string>();
    for (const storeKey of keys) {
      if (!storeKey.startsWith(prefix)) continue;
      const key = storeKey.slice(prefix.length);
      const { value } = await this.store.get({ key: storeKey });
      if (value === null) continue;
      try {
        JSON.parse(value);
        values.set(key, value);
      } catch {
        unreadable.add(key);
        this.log.error(
          `The stored value "${key}" of box "${name}" is not JSON (${value.length} characters); it counts as absent`,
        );
      }
    }
    return new PreferencesBox(name, this.store, prefix, values, unreadable);
  }
}
