/** A value a box can hold: whatever survives a JSON round trip. */
export type BoxValue = null | boolean | number | string | BoxValue[] | { [key: string]: BoxValue };

/** One named box of keys and values on the device. Reads are synchronous once the box is open. */
export interface Box {
  readonly name: string;
  /** The value under `key`, or undefined when the key is absent. */
  get(key: string): BoxValue | undefined;
  /** Whether `key` is present. */
  has(key: string): boolean;
  /**
   * Whether anything at all is stored under `key`, a value that cannot be read included
   * (for code that must not take a damaged value for an absent one).
   */
  stored(key: string): boolean;
  /** The keys present, in no particular order. */
  keys(): string[];
  /** Whether the box holds no key at all. */
  readonly isEmpty: boolean;
  /** Stores `value` under `key`; completes when the value is written. */
  put(key: string, value: BoxValue): Promise<void>;
}

/** The device's key-value store: named boxes, opened asynchronously. */
export interface Boxes {
  /** Opens the box `name`; opening a box that is already open yields the open box. */
  open(name: string): Promise<Box>;
}
