// Amounts are written in the en_US decimal pattern: groups of three with ",", "." before
// at most three fraction digits, no trailing zeros, no currency sign.

const decimalOptions: Intl.NumberFormatOptions = {
  maximumFractionDigits: 3,
  // A value that rounds to zero is written "0", never "-0".
  signDisplay: "negative",
};

// Stryker disable next-line Regex: the text is always String() of a number or bigint, which matches whole and always signs an exponent
const decimalText = /^(-?)(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/;

/**
 * A number's decimal text (as `String` gives it: the shortest that reads back the same, the
 * digits a number format starts from too) in the decimal pattern, without a number format:
 * the first `Intl.NumberFormat` a page makes costs ~15 ms of locale data, on the way to the
 * first frame that shows an amount. Rounds half away from zero at the third fraction digit.
 */
function decimal(text: string): string {
  const match = decimalText.exec(text);
  if (match === null) {
    if (text === "Infinity") return "∞";
    if (text === "-Infinity") return "-∞";
    return "NaN";
  }
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  // The digits without the point, and where the point goes among them.
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  // Digits missing before the point (an exponent past the digits) are zeros, as are those after.
  const kept = point + 3;
  let rounded = digits.slice(0, kept).padEnd(kept, "0");
  if ((digits[kept] ?? "0") >= "5") {
    // Adds one at the last kept digit, carrying leftwards; a carry out of the first adds a digit.
    const chars = rounded.split("");
    let index = chars.length - 1;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: chars[-1] is no "9", and a first "9" left for the next line becomes "10", the same text as the carry
    while (index >= 0 && chars[index] === "9") chars[index--] = "0";
    if (index >= 0) chars[index] = String(Number(chars[index]) + 1);
    else chars.unshift("1");
    rounded = chars.join("");
  }
  // No leading zeros to strip: the whole digits come from `String` (a lone "0" below 1) or
  // from zeros put in front, which leave no whole digit at all.
  const integer = rounded.slice(0, rounded.length - 3) || "0";
  const decimals = rounded.slice(rounded.length - 3).replace(/0+$/, "");
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ",");
  const body = decimals === "" ? grouped : `${grouped}.${decimals}`;
  return sign === "-" && /[1-9]/.test(rounded) ? `-${body}` : body;
}

/** Whole dollars and remaining cents (0 to 99). */
export type DollarsAndCents = readonly [dollars: number, cents: number];

export const CashFormat = {
  /** `value` in the decimal pattern. */
  toCash(value: number | bigint): string {
    return decimal(String(value));
  },

  /** `cents` / 100 in the decimal pattern, computed exactly. */
  toCashFromCents(cents: number | bigint): string {
    return decimal(centsToDecimalText(cents));
  },

  /** Whole dollars (cents / 100 rounded toward zero) and the remaining cents, cents modulo 100 in 0..99. */
  splitFromCents(cents: number): DollarsAndCents {
    return [Math.trunc(cents / 100), ((cents % 100) + 100) % 100];
  },
};

// "1205" → "12.05", "-5" → "-0.05": the decimal text of cents / 100, without floating-point error.
function centsToDecimalText(cents: number | bigint): string {
  if (typeof cents === "number" && !Number.isSafeInteger(cents)) return String(cents / 100);
  const value = BigInt(cents);
  const sign = value < 0n ? "-" : "";
  const magnitude = value < 0n ? -value : value;
  return `${sign}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, "0")}`;
}

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const Format = {
  /** `text` read as a number and written by `CashFormat.toCash`; `text` unchanged when it is not a number. */
  toCash(text: string): string {
    const trimmed = text.trim();
    return numberText.test(trimmed) ? CashFormat.toCash(Number(trimmed)) : text;
  },
};

/** `value` in the en_US decimal pattern, with a number format built for this call. */
export function formatZubbitsToCash(value: number): string {
  return new Intl.NumberFormat("en-US", decimalOptions).format(value);
}

export const NumFormat = {
  /** `value` with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th. */
  getOrdinal(value: number): string {
    const magnitude = Math.abs(value);
    const lastTwo = magnitude % 100;
    if (lastTwo >= 11 && lastTwo <= 13) return `${value}th`;
    switch (magnitude % 10) {
      case 1:
        return `${value}st`;
      case 2:
        return `${value}nd`;
      case 3:
        return `${value}rd`;
      default:
        return `${value}th`;
    }
  },
};
