export const FileExtension = {
  /** The text after the last "." (all of `text` when it has none). */
  extension(text: string): string {
    return text.slice(text.lastIndexOf(".") + 1);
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
