/*
 * Pins the text and number forms of amounts and ordinals, mostly at rounding, sign and size
 * limits.
 */
import { describe, expect, it } from "vitest";
import { CashFormat, Format, formatZubbitsToCash, NumFormat } from "./numbers";

// Rounding to three digits turns -0.0001 into "0" without a sign. The bigint row skips
// `formatZubbitsToCash`, which takes only numbers.
describe("CashFormat.toCash and formatZubbitsToCash", () => {
  it.each<[number | bigint, string]>([
    [0, "0"],
    [5, "5"],
    [1500, "1,500"],
    [1234567, "1,234,567"],
    [12.5, "12.5"],
    [12.3456, "12.346"],
    [0.123456, "0.123"],
    [1.1, "1.1"],
    [-1234.5, "-1,234.5"],
    [-0.0001, "0"],
    [12345678901234567890n, "12,345,678,901,234,567,890"],
  ])("%s → %s", (value, expected) => {
    expect(CashFormat.toCash(value)).toBe(expected);
    if (typeof value === "number") expect(formatZubbitsToCash(value)).toBe(expected);
  });
});

// The last row is beyond the safe integer range, so it keeps its final digits only because the
// division is done on bigints and passed on as text.
describe("CashFormat.toCashFromCents", () => {
  it.each<[number | bigint, string]>([
    [123456, "1,234.56"],
    [1200, "12"],
    [1205, "12.05"],
    [5, "0.05"],
    [0, "0"],
    [10, "0.1"],
    [-1205, "-12.05"],
    [123456789012345678n, "1,234,567,890,123,456.78"],
  ])("%s → %s", (cents, expected) => {
    expect(CashFormat.toCashFromCents(cents)).toBe(expected);
  });
});

// For -1205 the dollars round toward zero to -12, while the cents are -5 shifted into 0..99,
// giving 95.
describe("CashFormat.splitFromCents", () => {
  it.each([
    [1205, 12, 5],
    [99, 0, 99],
    [100, 1, 0],
    [0, 0, 0],
    [-1205, -12, 95],
  ])("%s → (%s, %s)", (cents, dollars, rest) => {
    expect(CashFormat.splitFromCents(cents)).toEqual([dollars, rest]);
  });
});

// `Number` would read "" as 0 and "0x10" as 16, so the pattern test must turn them away first and
// return the text unchanged.
describe("Format.toCash", () => {
  it.each([
    ["1500", "1,500"],
    ["1234.5678", "1,234.568"],
    ["-3", "-3"],
    [" 42 ", "42"],
    ["1e3", "1,000"],
    ["abc", "abc"],
    ["", ""],
    ["12abc", "12abc"],
    ["0x10", "0x10"],
  ])("%j → %j", (text, expected) => {
    expect(Format.toCash(text)).toBe(expected);
  });
});

// The last two digits are checked before the last one: 111 ends in 11 and takes "th", while 101
// takes "st".
describe("NumFormat.getOrdinal", () => {
  it.each([
    [0, "0th"],
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [10, "10th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [14, "14th"],
    [20, "20th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [101, "101st"],
    [111, "111th"],
    [112, "112th"],
    [113, "113th"],
    [1002, "1002nd"],
  ])("%s → %s", (value, expected) => {
    expect(NumFormat.getOrdinal(value)).toBe(expected);
  });
});
