import type { Logger } from "./logger";

/**
 * Starts `promise` and leaves it to run: a rejection is logged as an error with `text`,
 * never left unhandled.
 */
export function startLogged(promise: PromiseLike<unknown>, log: Pick<Logger, "error">, text: string): void {
  Promise.resolve(promise).catch((error: unknown) => log.error(text, error));
}

/**
 * Runs `action` and leaves what it starts to run: a throw, or a rejection of the thenable
 * it returns, is logged as an error with `text`, never raised. For work started from a
 * tap, a timer or a list of adapters, where one failure must not stop the caller.
 */
export function runLogged(action: () => unknown, log: Pick<Logger, "error">, text: string): void {
  try {
    const outcome = action();
    if (isThenable(outcome)) startLogged(outcome, log, text);
  } catch (error) {
    log.error(text, error);
  }
}

/** Whether `value` has a `then` method (a promise or another thenable). */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
