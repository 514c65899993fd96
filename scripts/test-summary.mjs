// Sums the passed and failed test counts of the JSON reports in a folder: Vitest's
// (numPassedTests / numFailedTests) and Playwright's (stats.expected / unexpected / flaky).
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export function countsOf(report) {
  if (typeof report.numPassedTests === "number") {
    return { passed: report.numPassedTests, failed: report.numFailedTests ?? 0 };
  }
  if (report.stats && typeof report.stats.expected === "number") {
    // A flaky test passed on retry; it still counts as a pass, not a failure.
    return {
      passed: report.stats.expected + (report.stats.flaky ?? 0),
      failed: report.stats.unexpected ?? 0,
    };
  }
  throw new Error("not a Vitest or Playwright JSON report");
}

export function summarize(dir) {
  let passed = 0;
  let failed = 0;
  if (!existsSync(dir)) return { passed, failed };
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    try {
      const counts = countsOf(JSON.parse(readFileSync(join(dir, name), "utf8")));
      passed += counts.passed;
      failed += counts.failed;
    } catch (error) {
      // A report that cannot be read is a failed run, never a silent zero.
      console.error(`Unreadable test report ${name}: ${error.message}`);
      failed += 1;
    }
  }
  return { passed, failed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { passed, failed } = summarize(process.argv[2] ?? "reports");
  console.log(`${passed} passed, ${failed} failed`);
}
