/** A 32-bit ARGB colour. */
export class Color {
  /** `argb` is taken modulo 2^32. */
  constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  readonly argb: number;

  get alpha(): number {
    return this.argb >>> 24;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }

  /** The colour as CSS text, "#rrggbbaa". */
  get css(): string {
    const hex = (n: number): string => n.toString(16).padStart(2, "0");
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }
}

export const ColorHex = {
  /**
   * A colour from hexadecimal text: 6 or 7 characters ("1A2B3C", "#1A2B3C") are made opaque
   * by putting "ff" in front; the first "#" is dropped; the rest is read as ARGB. Throws on
   * text that is not hexadecimal.
   */
  fromHex(text: string): Color {
    const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const hex = prefixed.replace("#", "");
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`Not a hexadecimal colour: "${text}"`);
    return new Color(Number(BigInt(`0x${hex}`) & 0xffffffffn));
  },
};

export const FileExtension = {
  /** The text after the last "." (all of `text` when it has none). */
  extension(text: string): string {
    return text.slice(text.lastIndexOf(".") + 1);
  },
};

export const ListFormat = {
  /** A new list, reversed when `reverse` is true. */
  reverseOn<T>(list: readonly T[], reverse: boolean): T[] {
    return reverse ? [...list].reverse() : [...list];
  },
};

export const Iterables = {
  /**
   * Lazily maps each element with its index, its predecessor and its successor; the first
   * element is its own predecessor and the last its own successor.
   */
  *mapIndexed<T, R>(
    items: Iterable<T>,
    mapper: (index: number, current: T, previous: T, next: T) => R,
  ): Generator<R, void, undefined> {
    const iterator = items[Symbol.iterator]();
    let step = iterator.next();
    if (step.done === true) return;
    let current = step.value;
    let previous = current;
    for (let index = 0; ; index++) {
      step = iterator.next();
      if (step.done === true) {
        yield mapper(index, current, previous, current);
        return;
      }
      const next = step.value;
      yield mapper(index, current, previous, next);
      previous = current;
      current = next;
    }
  },
};

/** `list` cut into consecutive chunks of `size` elements, the last one possibly shorter. */
export function splitList<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1)
    throw new RangeError(`Chunk size must be a positive integer, got ${size}`);
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}
