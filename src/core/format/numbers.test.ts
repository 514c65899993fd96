/*
 * Holds the hand-written decimal formatter to `Intl.NumberFormat` for en-US, first on chosen
 * values and then on generated ones. Literal tables follow for the same functions, so the expected
 * texts can also be read without running Intl, and further tables cover splitting cents,
 * formatting text and ordinals. The comparison formatter must keep the same fraction digits and
 * sign display as the options in the code under test, or the two would differ by configuration
 * alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CashFormat, Format, formatZubbitsToCash, NumFormat } from "./numbers";

// The amounts are written without a number format; they must read exactly as the en_US one writes them.
const intl = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, signDisplay: "negative" });

describe("the amount format against Intl.NumberFormat (en-US)", () => {
  // 999.9995 shows the longest carry: the digits are "9999995" with the point after three, six are
  // kept, and the next digit 5 rounds "999999" up to "1000000", which writes "1,000". -0.0004
  // rounds to zero and must lose its sign.
  it.each<number | bigint>([
    ...[0, -0, 1, -1, 7, 999, 1000, -1000, 999999, 1000000, 1234567.891],
    // Rounding at the third fraction digit: ties, carries through nines and into a new digit.
    ...[
      1.0005, 2.0005, 1.2345, 1.2344, 0.0005, -0.0005, -0.0004, 0.0004, 999.9995, -999.9995, 9.9999, 0.9995,
    ],
    ...[0.1 + 0.2, 1.1, 12.3456, 0.125, 123456789.1235, 1e-7, 5e-324, -5e-324],
    // Large values: beyond 2^53 (written with trailing zeros) and in exponent form by String.
    ...[2 ** 53, 2 ** 53 + 2, 12345678901234567000, 1e21, -1.5e21, 1.7976931348623157e308],
    ...[NaN, Infinity, -Infinity],
    ...[0n, -5n, 12345678901234567890n, -98765432109876543210n],
  ])("toCash(%s)", (value) => {
    expect(CashFormat.toCash(value)).toBe(intl.format(value));
  });

  it.each<number | bigint>([
    0,
    5,
    -5,
    99,
    100,
    1205,
    -1205,
    123456,
    2 ** 53 - 1,
    -(2 ** 53) + 1,
    2 ** 60,
    -(2 ** 70),
    123456789012345678n,
    -1n,
  ])("toCashFromCents(%s)", (cents) => {
    // Bigints and safe integers go through exact integer arithmetic, whereas a number such as 2 **
    // 60 is divided by 100 as floating point. The expected value has to follow the same split.
    const exact = typeof cents === "bigint" || Number.isSafeInteger(cents);
    // The string "1205E-2" lets Intl read 12.05 as a decimal, with no floating-point division on
    // the way.
    const expected = exact
      ? intl.format(`${BigInt(cents)}E-2` as Intl.StringNumericLiteral)
      : intl.format((cents as number) / 100);
    expect(CashFormat.toCashFromCents(cents)).toBe(expected);
  });

  it("writes any number, bigint and cent amount as Intl does", () => {
    // The fixed seed generates the same values on each run, so a failure can be repeated.
    const settings = { seed: 22, numRuns: 3000 };
    fc.assert(
      fc.property(fc.double(), (value) => CashFormat.toCash(value) === intl.format(value)),
      settings,
    );
    // Values with few fraction digits, where the rounding digit is often exactly 5.
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 4 }), (units, shift) => {
        // Dividing by a power of ten places the digits: 12345 with shift 4 is 1.2345, whose fourth
        // fraction digit 5 rounds the result to 1.235.
        const value = units / 10 ** shift;
        return CashFormat.toCash(value) === intl.format(value);
      }),
      settings,
    );
    fc.assert(
      fc.property(fc.bigInt(), (value) => CashFormat.toCash(value) === intl.format(value)),
      settings,
    );
    fc.assert(
      fc.property(
        fc.maxSafeInteger(),
        (cents) =>
          CashFormat.toCashFromCents(cents) === intl.format(`${cents}E-2` as Intl.StringNumericLiteral),
      ),
      settings,
    );
  });
});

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
    // `formatZubbitsToCash` takes a number, so the bigint row is left to `toCash`.
    if (typeof value === "number") expect(formatZubbitsToCash(value)).toBe(expected);
  });
});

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

describe("CashFormat.splitFromCents", () => {
  // For -1205 the dollars truncate toward zero to -12, while -1205 % 100 is -5 and adding 100
  // before the second modulo gives 95. The cents therefore stay within 0 to 99 for negative input
  // too.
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

describe("Format.toCash", () => {
  // Text that fails the number pattern comes back as given. The pattern is stricter than `Number`,
  // which would read "0x10" as 16 and the empty text as 0.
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
    // Every form of a decimal number: signs, a bare fraction, exponents with and without a sign.
    ["+5", "5"],
    [".25", "0.25"],
    ["-.125", "-0.125"],
    ["1e+3", "1,000"],
    ["2.5E-1", "0.25"],
    ["1e10", "10,000,000,000"],
    ["x5", "x5"],
    ["5x", "5x"],
  ])("%j → %j", (text, expected) => {
    expect(Format.toCash(text)).toBe(expected);
  });
});

describe("NumFormat.getOrdinal", () => {
  // The last two digits are looked at before the last one: 111 ends in 11 and takes "th", while
  // 101 ends in 01 and takes "st". The number itself is not grouped, so 1002 has no comma.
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
