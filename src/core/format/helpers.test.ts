import { describe, expect, it, vi } from "vitest";
import { ColorHex, FileExtension, Iterables, ListFormat, splitList } from "./helpers";

describe("ColorHex.fromHex", () => {
  it.each([
    ["#1A2B3C", 0xff, 0x1a, 0x2b, 0x3c],
    ["1A2B3C", 0xff, 0x1a, 0x2b, 0x3c],
    ["#801A2B3C", 0x80, 0x1a, 0x2b, 0x3c],
    ["801a2b3c", 0x80, 0x1a, 0x2b, 0x3c],
    ["#000000", 0xff, 0, 0, 0],
    ["#ABC", 0, 0, 0x0a, 0xbc],
  ])("%s → a=%s r=%s g=%s b=%s", (text, alpha, red, green, blue) => {
    const color = ColorHex.fromHex(text);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([alpha, red, green, blue]);
  });

  it("writes CSS text with the alpha last", () => {
    expect(ColorHex.fromHex("#801A2B3C").css).toBe("#1a2b3c80");
  });

  it.each(["", "#", "zzzzzz", "#12 456"])("rejects %j", (text) => {
    expect(() => ColorHex.fromHex(text)).toThrow(/hexadecimal/);
  });
});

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

describe("ListFormat.reverseOn", () => {
  it.each([
    [true, [3, 2, 1]],
    [false, [1, 2, 3]],
  ])("reverse=%s gives %j in a new list", (reverse, expected) => {
    const list = [1, 2, 3];
    const result = ListFormat.reverseOn(list, reverse);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
    expect(list).toEqual([1, 2, 3]);
  });
});

describe("Iterables.mapIndexed", () => {
  const tuple = (i: number, cur: string, prev: string, next: string) => `${i}:${prev}<${cur}>${next}`;

  it.each<[string[], string[]]>([
    [[], []],
    [["a"], ["0:a<a>a"]],
    [
      ["a", "b"],
      ["0:a<a>b", "1:a<b>b"],
    ],
    [
      ["a", "b", "c"],
      ["0:a<a>b", "1:a<b>c", "2:b<c>c"],
    ],
  ])("%j → %j", (items, expected) => {
    expect([...Iterables.mapIndexed(items, tuple)]).toEqual(expected);
  });

  it("calls the mapper only as results are taken", () => {
    const mapper = vi.fn((i: number) => i);
    const results = Iterables.mapIndexed(["a", "b", "c"], mapper);
    expect(mapper).not.toHaveBeenCalled();
    expect(results.next().value).toBe(0);
    expect(mapper).toHaveBeenCalledTimes(1);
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
    [[], 3, []],
  ])("%j in chunks of %s", (list, size, expected) => {
    expect(splitList(list, size)).toEqual(expected);
  });

  it.each([0, -1, 1.5, NaN])("rejects chunk size %s instead of looping for ever", (size) => {
    expect(() => splitList([1, 2], size)).toThrow(RangeError);
  });
});
