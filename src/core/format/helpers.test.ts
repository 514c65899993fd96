/*
 * Covers the two small helpers: the text after the last dot, and cutting a list into chunks. The
 * tables include the edges, such as a name without a dot, an empty list and a chunk longer than
 * the list.
 */
import { describe, expect, it } from "vitest";
import { FileExtension, splitList } from "./helpers";

describe("FileExtension.extension", () => {
  it.each([
    ["assets/icon.svg", "svg"],
    ["a.b.png", "png"],
    ["noext", "noext"],
    ["trailing.", ""],
  ])("%s → %j", (text, expected) => {
    expect(FileExtension.extension(text)).toBe(expected);
  });
});

describe("splitList", () => {
  it.each<[number[], number, number[][]]>([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2], 5, [[1, 2]]],
    [[1, 2], 1, [[1], [2]]],
    [[], 3, []],
  ])("%j in chunks of %s", (list, size, expected) => {
    expect(splitList(list, size)).toEqual(expected);
  });

  // With 0 or -1 the start index would never reach the end of the list; 1.5 and NaN fail the
  // integer check.
  it.each([0, -1, 1.5, NaN])("rejects chunk size %s instead of looping for ever", (size) => {
    expect(() => splitList([1, 2], size)).toThrow(
      new RangeError(`Chunk size must be a positive integer, got ${size}`),
    );
  });
});
