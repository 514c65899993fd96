/**
 * Routes the errors the UI framework reports (render failures, failing event handlers)
 * to the crash reporter as fatal errors. Errors that come before the crash reporter is
 * ready are kept (up to a bound) and sent once it is.
 */
import type { Logger } from "#/lib/logger";
import type { CrashReporter } from "#/platform/ports";

const maxKept = 20;

export interface FatalErrorRouter {
  report(error: unknown): void;
  /** Sends the kept errors and every later one to `reporter`. */
  attach(reporter: Pick<CrashReporter, "recordError">): void;
}

export function createFatalErrorRouter(logger: Pick<Logger, "error">): FatalErrorRouter {
  let reporter: Pick<CrashReporter, "recordError"> | null = null;
  const kept: unknown[] = [];
  const send = (error: unknown) => {
    try {
      reporter?.recordError(error, true);
    } catch (failure) {
      logger.error("Reporting a crash failed", failure);
    }
  };
  return {
    report(error) {
      logger.error("Framework error", error);
      if (reporter) send(error);
      else {
        if (kept.length >= maxKept) kept.shift();
        kept.push(error);
      }
    },
    attach(next) {
      reporter = next;
      for (const error of kept.splice(0)) send(error);
    },
  };
}
