/*
 * Lighthouse performance audit of the home page: the production build served against the
 * simulator, a returning user's device (welcome pages and home tour done), audited with
 * Lighthouse's default config (mobile, simulated throttling), performance category only, in
 * headless Chromium. Before each audit Lighthouse clears the origin's service workers and
 * cache storage and the browser's HTTP cache, so every audit is a cold load; local storage
 * is not on that list, so the seeded device survives. Each audit checks, through an
 * artefact taken in the audited page once it has loaded, that the page is home with the
 * cash balance showing and that nothing came from a cache or a service worker; a run that
 * is not fails the bench.
 *
 * Prints each run's score and metrics, the main diagnostics of the median run (on stderr),
 * then the medians over the runs:
 *
 *   lighthouse_fcp_ms: <median>
 *   lighthouse_lcp_ms: <median>
 *   lighthouse_tbt_ms: <median>
 *   lighthouse_cls: <median>
 *   lighthouse_si_ms: <median>
 *   lighthouse_performance: <median score 0-100>
 *
 *   npm run bench:lighthouse [-- --runs 3]
 *
 * Lighthouse is not among the project's dependencies: this folder pins it with a lock of
 * its own, and the npm script installs it into bench/lighthouse/node_modules first when it
 * is missing or older than that lock (scripts/ensure-deps.mjs). Everything else (tsx,
 * playwright-core, the stack) comes from the project's install.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { Audit, Gatherer, type Config, type Result } from "lighthouse";
import type * as LH from "lighthouse/types/lh.js";
import { chromium } from "playwright-core";
import { returningDeviceStorage } from "../../e2e/app-harness";
import { chromiumArgs, chromiumPath } from "../../e2e/chromium";
import { startStack, type Stack } from "../../e2e/stack";
import { median } from "../median";

const runsArg = process.argv.indexOf("--runs");
const runs = Math.max(1, Math.floor((runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 0) || 3));
const DEVICE_ID = "bench-lighthouse-device";
/** How long the audited page may take, after Lighthouse's load wait, to show home. */
const HOME_WAIT_MS = 15_000;
/** Lighthouse's own list (its default): local storage and IndexedDB stay. */
const CLEARED_STORAGE = ["file_systems", "shader_cache", "service_workers", "cache_storage"];

const METRICS = [
  { id: "first-contentful-paint", key: "fcp_ms", label: "FCP", unit: " ms" },
  { id: "largest-contentful-paint", key: "lcp_ms", label: "LCP", unit: " ms" },
  { id: "total-blocking-time", key: "tbt_ms", label: "TBT", unit: " ms" },
  { id: "cumulative-layout-shift", key: "cls", label: "CLS", unit: "" },
  { id: "speed-index", key: "si_ms", label: "SI", unit: " ms" },
] as const;

/** What the audited page showed once loaded. */
interface HomeState {
  readonly url: string;
  /** The routes of the navigator pages not hidden (the top page). */
  readonly topRoutes: readonly (string | null)[];
  readonly splash: boolean;
  /** The home page's cash balance text, when home is on top. */
  readonly balanceText: string | null;
  readonly navigationTransferSize: number;
  readonly navigationByWorker: boolean;
  readonly scripts: number;
  /** Scripts served from the HTTP cache or by a service worker. */
  readonly scriptsNotFromNetwork: readonly string[];
}

/**
 * Waits in the page until home is on top with its cash balance shown (or the wait is
 * over) and answers the page's state. Text, so that the bundler's helpers stay out of it.
 */
const readHomeState = `
  new Promise((resolve) => {
    const started = performance.now();
    function state() {
      const tops = Array.from(document.querySelectorAll('[data-testid="navigator-page"]:not([hidden])'))
        .map((page) => page.getAttribute("data-route"));
      const balance = document.querySelector(
        '[data-testid="navigator-page"][data-route="/"]:not([hidden]) [data-testid="cash-balance"]');
      const navigation = performance.getEntriesByType("navigation")[0];
      const scripts = performance.getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"));
      return {
        url: location.href,
        topRoutes: tops,
        splash: document.getElementById("splash") !== null,
        balanceText: balance === null ? null : balance.textContent,
        navigationTransferSize: navigation ? navigation.transferSize : -1,
        navigationByWorker: navigation ? navigation.workerStart > 0 : false,
        scripts: scripts.length,
        scriptsNotFromNetwork: scripts
          .filter((entry) => entry.transferSize === 0 || entry.workerStart > 0)
          .map((entry) => entry.name),
      };
    }
    function check() {
      const now = state();
      const home = !now.splash && now.topRoutes.length === 1 && now.topRoutes[0] === "/"
        && /\\$\\d/.test(now.balanceText || "");
      if (home || performance.now() - started > ${HOME_WAIT_MS}) return resolve(now);
      setTimeout(check, 100);
    }
    check();
  })
`;

/** Why the page is not home with the cash balance shown, if it is not. */
function homeProblems(state: HomeState): string[] {
  const problems: string[] = [];
  if (state.splash) problems.push("the splash is still up");
  if (state.topRoutes.length !== 1 || state.topRoutes[0] !== "/")
    problems.push(`the top page is ${JSON.stringify(state.topRoutes)}, not ["/"]`);
  if (!/\$\d/.test(state.balanceText ?? ""))
    problems.push(`the cash balance shows ${JSON.stringify(state.balanceText)}`);
  return problems;
}

/** Why the load was not cold, if it was not. */
function coldProblems(state: HomeState): string[] {
  const problems: string[] = [];
  if (state.navigationTransferSize <= 0) problems.push("the document came from a cache");
  if (state.navigationByWorker) problems.push("a service worker served the document");
  if (state.scripts === 0) problems.push("no scripts loaded");
  if (state.scriptsNotFromNetwork.length > 0)
    problems.push(`scripts from a cache or service worker: ${state.scriptsNotFromNetwork.join(", ")}`);
  return problems;
}

/**
 * Takes the page's state when Lighthouse stops observing it: after its load wait and the
 * end of the trace, before the artefacts that navigate away and back (the back/forward
 * cache check), so the state is the audited load's.
 */
class HomeStateGatherer extends Gatherer {
  override meta: LH.Gatherer.GathererMeta = { supportedModes: ["navigation"] };
  private state: HomeState | null = null;

  override async stopInstrumentation(context: LH.Gatherer.Context): Promise<void> {
    const answer = await context.driver.defaultSession.sendCommand("Runtime.evaluate", {
      expression: readHomeState,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails !== undefined) throw new Error(`home state: ${answer.exceptionDetails.text}`);
    this.state = answer.result.value as HomeState;
  }

  override getArtifact(): LH.Gatherer.PhaseResult {
    if (this.state === null) throw new Error("home state was not read");
    return this.state as unknown as LH.Gatherer.PhaseResult;
  }
}

/** Carries the home state into the result (an artefact no audit asks for is not gathered). */
class HomeStateAudit extends Audit {
  static override get meta(): LH.Audit.Meta {
    return {
      id: "quillora-home-state",
      title: "The audited page is home with the cash balance",
      failureTitle: "The audited page is not home",
      description: "The page shows the home screen of a returning user, loaded cold.",
      requiredArtifacts: ["HomeState"] as unknown as LH.Audit.Meta["requiredArtifacts"],
    };
  }

  static override audit(artifacts: LH.Artifacts): LH.Audit.Product {
    const state = (artifacts as unknown as Record<string, unknown>)["HomeState"] as HomeState;
    const problems = [...homeProblems(state), ...coldProblems(state)];
    return {
      score: problems.length === 0 ? 1 : 0,
      ...(problems.length > 0 ? { explanation: problems.join("; ") } : {}),
    };
  }
}

function auditConfig(): Config {
  return {
    extends: "lighthouse:default",
    settings: {
      onlyCategories: ["performance"],
      onlyAudits: ["quillora-home-state"],
      clearStorageTypes: CLEARED_STORAGE,
    },
    artifacts: [{ id: "HomeState", gatherer: { instance: new HomeStateGatherer() } }],
    audits: [{ implementation: HomeStateAudit as unknown as typeof Audit }],
  } as unknown as Config;
}

interface BrowserProcess {
  readonly port: number;
  close(): Promise<void>;
}

/** Starts headless Chromium with a DevTools port and a profile of its own. */
async function launchChromium(): Promise<BrowserProcess> {
  const profile = mkdtempSync(join(tmpdir(), "quillora-lighthouse-"));
  const args = [
    ...chromiumArgs,
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--no-default-browser-check",
    "--disable-default-apps",
    "--disable-extensions",
    "--mute-audio",
    "--password-store=basic",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    // Chromium's sandbox cannot start as root (containers, CI).
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ["ignore", "ignore", "pipe"] });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const close = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = "";
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port:\n${output}`)), 30_000);
      child.stderr?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (match !== null) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium exited (${code}):\n${output}`));
      });
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Seeds the device in the browser's own profile (the one Lighthouse's tabs use) and loads
 * home once: the simulator creates the returning user on its first login.
 */
async function seedAndWarmUp(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error("the browser has no default context");
    const page = await context.newPage();
    const entries = returningDeviceStorage(DEVICE_ID);
    await page.addInitScript((seed: string[][]) => {
      if (window !== window.top) return;
      for (const [key, value] of seed) localStorage.setItem(key ?? "", value ?? "");
    }, entries);
    await page.goto(appUrl);
    const state = (await page.evaluate(readHomeState)) as HomeState;
    const problems = homeProblems(state);
    if (problems.length > 0) throw new Error(`warm-up did not reach home: ${problems.join("; ")}`);
    await page.close();
  } finally {
    // Only the connection ends: the browser and its profile stay for the audits.
    await browser.close();
  }
}

interface Run {
  readonly score: number;
  readonly metrics: Readonly<Record<(typeof METRICS)[number]["key"], number>>;
  readonly lhr: Result;
}

async function audit(port: number, appUrl: string): Promise<Run> {
  const result = await lighthouse(appUrl, { port, hostname: "127.0.0.1", logLevel: "error" }, auditConfig());
  if (result === undefined) throw new Error("Lighthouse returned no result");
  const { lhr } = result;
  if (lhr.runtimeError !== undefined)
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (lhr.configSettings.formFactor !== "mobile" || lhr.configSettings.throttlingMethod !== "simulate")
    throw new Error(
      `not the mobile, simulated audit: ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod}`,
    );
  const state = (result.artifacts as unknown as Record<string, unknown>)["HomeState"];
  if (state === undefined || state instanceof Error || typeof state !== "object" || state === null)
    throw new Error(`the home state was not gathered: ${String(state)}`);
  const problems = [...homeProblems(state as HomeState), ...coldProblems(state as HomeState)];
  if (problems.length > 0)
    throw new Error(`the audited page was not a cold load of home: ${problems.join("; ")}`);
  for (const warning of lhr.runWarnings) console.error(`  warning: ${warning}`);
  const score = lhr.categories["performance"]?.score;
  if (typeof score !== "number") throw new Error("no performance score");
  const metrics = Object.fromEntries(
    METRICS.map(({ id, key }) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== "number") throw new Error(`no value for ${id}`);
      return [key, value];
    }),
  ) as Run["metrics"];
  return { score: Math.round(score * 100), metrics, lhr };
}

function formatMetric(value: number, unit: string): string {
  return unit === "" ? value.toFixed(3) : `${value.toFixed(0)}${unit}`;
}

type Item = Record<string, unknown>;

/** One line for a table row: what it is about and what it costs. */
function describeItem(item: Item, origin: string): string {
  const node = item["node"] as { snippet?: string; selector?: string } | undefined;
  const url = typeof item["url"] === "string" ? item["url"].replace(origin, "") : undefined;
  const what =
    url ??
    node?.selector ??
    node?.snippet ??
    (item["groupLabel"] as string | undefined) ??
    (item["label"] as string | undefined) ??
    "";
  const costs: string[] = [];
  if (typeof item["wastedMs"] === "number") costs.push(`${item["wastedMs"].toFixed(0)} ms`);
  if (typeof item["wastedBytes"] === "number")
    costs.push(`${(item["wastedBytes"] / 1024).toFixed(1)} KiB wasted`);
  if (typeof item["totalBytes"] === "number") costs.push(`${(item["totalBytes"] / 1024).toFixed(1)} KiB`);
  if (typeof item["duration"] === "number") costs.push(`${item["duration"].toFixed(0)} ms`);
  if (typeof item["total"] === "number") costs.push(`${item["total"].toFixed(0)} ms`);
  return costs.length > 0 ? `${what} (${costs.join(", ")})` : what;
}

function tableItems(details: unknown): Item[] {
  const table = details as { type?: string; items?: unknown[] } | undefined;
  if (table?.type !== "table" && table?.type !== "opportunity") return [];
  return (table.items ?? []) as Item[];
}

function savings(entry: Result["audits"][string]): number {
  const metric = entry.metricSavings ?? {};
  const overall = (entry.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs ?? 0;
  return Math.max((metric.LCP ?? 0) + (metric.FCP ?? 0) + (metric.TBT ?? 0), overall);
}

/** The main things to fix, from the performance category's diagnostics. */
function printDiagnostics(lhr: Result): void {
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  const refs = lhr.categories["performance"]?.auditRefs ?? [];
  const failing = refs
    .filter((ref) => ref.group === "diagnostics" && ref.id !== "largest-contentful-paint-element")
    .map((ref) => lhr.audits[ref.id])
    .filter((entry): entry is Result["audits"][string] => entry !== undefined)
    .filter((entry) => entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== "informative")
    .sort((a, b) => savings(b) - savings(a) || (a.score ?? 0) - (b.score ?? 0))
    .slice(0, 8);
  console.error("\nTop diagnostics (median run):");
  for (const entry of failing) {
    console.error(`- ${entry.title}${entry.displayValue ? `: ${entry.displayValue}` : ""}`);
    for (const item of tableItems(entry.details).slice(0, 3))
      console.error(`    ${describeItem(item, origin)}`);
  }
  const lcpElement = lhr.audits["largest-contentful-paint-element"]?.details as
    { items?: unknown[] } | undefined;
  const [elementTable, phaseTable] = lcpElement?.items ?? [];
  for (const item of tableItems(elementTable)) {
    const node = item["node"] as { snippet?: string; selector?: string } | undefined;
    console.error(`- LCP element: ${node?.selector ?? "?"} ${node?.snippet ?? ""}`);
  }
  const phases = tableItems(phaseTable).map(
    (item) =>
      `${String(item["phase"])} ${typeof item["timing"] === "number" ? item["timing"].toFixed(0) : "?"} ms`,
  );
  if (phases.length > 0) console.error(`    ${phases.join(", ")}`);
  const discovery = lhr.audits["lcp-discovery-insight"]?.details as { items?: unknown[] } | undefined;
  const checklist = (discovery?.items?.[0] ?? {}) as {
    type?: string;
    items?: Record<string, { label: string; value: boolean }>;
  };
  const missed =
    checklist.type === "checklist"
      ? Object.values(checklist.items ?? {}).filter((check) => !check.value)
      : [];
  if (missed.length > 0)
    console.error(`    LCP discovery, not met: ${missed.map((check) => check.label).join("; ")}`);
  const shifts = lhr.audits["layout-shifts"];
  const [largestShift] = tableItems(shifts?.details);
  if (shifts?.displayValue && largestShift !== undefined) {
    const node = largestShift["node"] as { selector?: string; nodeLabel?: string } | undefined;
    const score = typeof largestShift["score"] === "number" ? largestShift["score"].toFixed(3) : "?";
    const label = (node?.nodeLabel ?? "").split("\n")[0];
    console.error(
      `- ${shifts.title}: ${shifts.displayValue}, largest ${score} at ${node?.selector ?? "?"} ("${label}")`,
    );
  }
  for (const id of [
    "mainthread-work-breakdown",
    "bootup-time",
    "total-byte-weight",
    "critical-request-chains",
  ]) {
    const entry = lhr.audits[id];
    if (entry !== undefined && failing.includes(entry)) continue;
    if (entry?.displayValue) console.error(`- ${entry.title}: ${entry.displayValue}`);
  }
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/quillora-lighthouse-${process.pid}`;
  let stack: Stack | null = null;
  let browser: BrowserProcess | null = null;
  try {
    stack = await startStack({ outDir, scenario: "returning" });
    browser = await launchChromium();
    await seedAndWarmUp(browser.port, stack.appUrl);
    const done: Run[] = [];
    for (let index = 0; index < runs; index++) {
      const run = await audit(browser.port, stack.appUrl);
      done.push(run);
      const figures = METRICS.map(
        ({ key, label, unit }) => `${label} ${formatMetric(run.metrics[key], unit)}`,
      );
      console.log(`run ${index + 1}: performance ${run.score}, ${figures.join(", ")}`);
    }
    const medianScore = median(done.map((run) => run.score));
    const closest = [...done].sort(
      (a, b) => Math.abs(a.score - medianScore) - Math.abs(b.score - medianScore),
    )[0];
    if (closest !== undefined) printDiagnostics(closest.lhr);
    for (const { key, unit } of METRICS)
      console.log(
        `lighthouse_${key}: ${formatMetric(median(done.map((run) => run.metrics[key])), unit)}`.replace(
          / ms$/,
          "",
        ),
      );
    console.log(`lighthouse_performance: ${medianScore}`);
  } finally {
    if (browser !== null) await browser.close();
    if (stack !== null) await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
