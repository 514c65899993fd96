// Runs every test suite of the project and writes their JSON reports to reports/:
// the Vitest unit and contract tests, then the Playwright browser tests (when there
// are any). Prints one summary line at the end and exits non-zero on any failure.
// Both runners print a dot per test; what a test logs is shown only when it fails, and a
// failure is printed in full.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { summarize } from "./test-summary.mjs";

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
const passThrough = process.argv.slice(2);
let failedRun = false;

const vitest = spawnSync(
  bin("vitest"),
  [
    "run",
    "--silent=passed-only",
    "--reporter=dot",
    "--reporter=json",
    "--outputFile.json=reports/vitest.json",
    ...passThrough,
  ],
  { stdio: "inherit" },
);
if (vitest.status !== 0) failedRun = true;

const hasBrowserTests = existsSync("e2e") && readdirSync("e2e").some((f) => f.endsWith(".test.ts"));
if (hasBrowserTests && passThrough.length === 0) {
  const pw = spawnSync(bin("playwright"), ["test", "--reporter=dot,json"], {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: "reports/playwright.json" },
  });
  if (pw.status !== 0) failedRun = true;
}

const { passed, failed } = summarize("reports");
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedRun || failed > 0 ? 1 : 0);
