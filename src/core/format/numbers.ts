// Amounts are written in the en_US decimal pattern: groups of three with ",", "." before
// at most three fraction digits, no trailing zeros, no currency sign.

const decimalOptions: Intl.NumberFormatOptions = {
  maximumFractionDigits: 3,
  // A value that rounds to zero is written "0", never "-0".
  signDisplay: "negative",
};

// Made on first use: the first number format a page makes costs ~20 ms of locale data.
let decimalFormat: Intl.NumberFormat | null = null;
const decimal = (): Intl.NumberFormat => (decimalFormat ??= new Intl.NumberFormat("en-US", decimalOptions));

/**
 * Makes the amount format now, at a moment the caller knows the page is waiting for
 * something else (its code downloading), instead of when the first amount is drawn.
 */
export function prepareCashFormat(): void {
  decimal();
}

/** Whole dollars and remaining cents (0 to 99). */
export type DollarsAndCents = readonly [dollars: number, cents: number];

export const CashFormat = {
  /** `value` in the decimal pattern. */
  toCash(value: number | bigint): string {
    return decimal().format(value);
  },

  /** `cents` / 100 in the decimal pattern, computed exactly. */
  toCashFromCents(cents: number | bigint): string {
    return decimal().format(centsToDecimalText(cents) as Intl.StringNumericLiteral);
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
