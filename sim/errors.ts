/*
 * Answers with a non-zero code. Messages read "<status>: <sentence>", the status being
 * the conventional lower-case name of the code. Sentences never hold a number standing
 * alone as a word: the app reads a word "7" in an error message as a ban.
 */

export const Code = {
  ok: 0,
  invalidArgument: 3,
  notFound: 5,
  alreadyExists: 6,
  permissionDenied: 7,
  failedPrecondition: 9,
  unimplemented: 12,
  internal: 13,
  unavailable: 14,
  unauthenticated: 16,
} as const;

const statusNames: Record<number, string> = {
  1: "cancelled",
  2: "unknown",
  3: "invalid argument",
  4: "deadline exceeded",
  5: "not found",
  6: "already exists",
  7: "permission denied",
  8: "resource exhausted",
  9: "failed precondition",
  10: "aborted",
  11: "out of range",
  12: "unimplemented",
  13: "internal",
  14: "unavailable",
  15: "data loss",
  16: "unauthenticated",
};

export function statusName(code: number): string {
  return statusNames[code] ?? "error";
}

export class GatewayError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "GatewayError";
  }

  /** An error whose message is "<status>: <sentence>". */
  static of(code: number, sentence: string): GatewayError {
    return new GatewayError(code, `${statusName(code)}: ${sentence}`);
  }
}

export const invalidArgument = (sentence: string) => GatewayError.of(Code.invalidArgument, sentence);
export const notFound = (sentence: string) => GatewayError.of(Code.notFound, sentence);
export const failedPrecondition = (sentence: string) => GatewayError.of(Code.failedPrecondition, sentence);

/** Dollars and cents glued to a "$" sign, e.g. "$3.20". */
export function dollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** A duration glued into one word, e.g. "23h05m". */
export function hoursMinutes(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return `${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, "0")}m`;
}
