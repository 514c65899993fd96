import type { Box, Boxes, BoxValue } from "./boxes";

/** A box kept in memory. Values are copied in and out, as a persistent store would. */
class MemoryBox implements Box {
  private readonly entries = new Map<string, string>();

  constructor(readonly name: string) {}

  get(key: string): BoxValue | undefined {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as BoxValue);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  stored(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.entries.set(key, JSON.stringify(value));
    return Promise.resolve();
  }
}

/** In-memory boxes for tests and Node; they live as long as this object. */
export class MemoryBoxes implements Boxes {
  private readonly boxes = new Map<string, MemoryBox>();

  open(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (box === undefined) {
      box = new MemoryBox(name);
      this.boxes.set(name, box);
    }
    return Promise.resolve(box);
  }
}
