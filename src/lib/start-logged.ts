import type { Logger } from "./logger";

/**
 * Starts `promise` and leaves it to run: a rejection is logged as an error with `text`,
 * never left unhandled.
 */
export function startLogged(promise: PromiseLike<unknown>, log: Pick<Logger, "error">, text: string): void {
  Promise.resolve(promise).catch((error: unknown) => log.error(text, error));
}

/** Whether `value` has a `then` method (a promise or another thenable). */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
