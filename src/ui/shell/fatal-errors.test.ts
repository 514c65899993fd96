/*
 * Exercises the fatal-error router with a fake crash reporter that notes each error and its fatal
 * flag. Errors reported before `attach` wait in the router and are replayed in order; later ones
 * go straight through. The cases also pin the limit on waiting errors and that a failing reporter
 * never throws back into the caller.
 */
import { describe, expect, it } from "vitest";
import { silentLogger } from "#/lib/logger";
import { createFatalErrorRouter } from "./fatal-errors";

function recorder() {
  const recorded: [unknown, boolean][] = [];
  return { recorded, recordError: (error: unknown, fatal: boolean) => void recorded.push([error, fatal]) };
}

describe("framework errors", () => {
  it("reach the crash reporter as fatal, those from before it started first and in order", () => {
    const router = createFatalErrorRouter(silentLogger);
    router.report("early 1");
    router.report("early 2");
    const reporter = recorder();
    router.attach(reporter);
    router.report("late");
    expect(reporter.recorded).toEqual([
      ["early 1", true],
      ["early 2", true],
      ["late", true],
    ]);
  });

  it("keep only the latest ones while the crash reporter is not there", () => {
    const router = createFatalErrorRouter(silentLogger);
    // Reports 0 to 24. From the 21st on, each new error pushes out the oldest, so 0 to 4 are lost
    // and 5 to 24 remain.
    for (let i = 0; i < 25; i++) router.report(i);
    const reporter = recorder();
    router.attach(reporter);
    expect(reporter.recorded.map(([error]) => error)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
  });

  it("survive a crash reporter that throws", () => {
    const errors: string[] = [];
    const router = createFatalErrorRouter({ error: (message: string) => void errors.push(message) });
    router.attach({
      recordError: () => {
        throw new Error("reporter down");
      },
    });
    expect(() => router.report("boom")).not.toThrow();
    expect(errors).toEqual(["Framework error", "Reporting a crash failed"]);
  });
});
