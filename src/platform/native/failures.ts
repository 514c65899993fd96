import { PlatformError, type ErrorLog } from "#/platform/ports";

/** Whether a plugin call failed because the plugin (or its SDK) is missing from the build. */
export function isUnimplemented(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The platform's failure of `what`, as the ports report it. */
export function platformFailure(what: string, error: unknown): PlatformError {
  const reason = isUnimplemented(error) ? "is not available in this build" : "failed";
  return new PlatformError(`${what} ${reason}: ${messageOf(error)}`, { cause: error });
}

/** Runs a plugin call, turning its failure into a `PlatformError`. */
export async function viaPlugin<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformFailure(what, error);
  }
}

/** Starts a plugin call nobody waits for; its failure is logged. */
export function fireAndLog(log: ErrorLog, what: string, call: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = call();
  } catch (error) {
    log.error(platformFailure(what, error).message, error);
    return;
  }
  started.catch((error: unknown) => log.error(platformFailure(what, error).message, error));
}
