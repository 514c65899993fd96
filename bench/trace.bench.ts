/*
 * Where the main thread goes before home paints: cold loads of the production build (home,
 * a returning user) against the simulator, the page's CPU slowed 4× (a mid-range phone),
 * each traced by Chromium (timeline events and the V8 sampling profiler). The window runs
 * from navigation start to the end of the paint that put home's cash balance on screen, as
 * bench:paint times it. The build carries source maps beside it (not named in the code,
 * which stays as shipped), so that profiler samples are told apart by the source they run:
 * module evaluation per chunk, protobuf set-up, the UI runtime's render and commit, the
 * cash amount format; other time by trace event: style/layout, paint, parse/compile,
 * garbage collection, the handling of fetched files. Prints medians over the loads after
 * a warm-up (ms, and each row's share of the busy time), then the same busy time of the
 * bare page of bench/bare-page.ts, traced in turn with the app's loads in the same run:
 *
 *   main_thread_busy_ms: <median>
 *   bare_main_thread_busy_ms: <median>
 *   busy_vs_bare: <ratio>x
 *
 * With --detail, each row is followed (on stderr) by what ran in it, as the mean over the
 * loads: source files for script, trace events for the rest.
 *
 *   npx tsx bench/trace.bench.ts [--loads 7] [--cpu 4] [--detail]
 */
import { readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { dirname, join, relative, resolve } from "node:path";
import { TraceMap, originalPositionFor } from "@jridgewell/trace-mapping";
import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";
import { coldContext, homePainted, HOME_PAINTED_MARK } from "./home-load";
import { median } from "./median";
import { barePage, serveBare, STARTUP_FRAMES } from "./bare-page";
import { attribute, ROWS, type Attribution, type SourceOf, type TraceEvent } from "./trace-attribution";

const argument = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(name);
  return (index >= 0 ? Number(process.argv[index + 1]) : 0) || fallback;
};
const loads = Math.max(5, Math.floor(argument("--loads", 7)));
const cpuSlowdown = argument("--cpu", 4);
const detail = process.argv.includes("--detail");
const DETAIL_LINES = 6;
const DEVICE_ID = "bench-trace-device";
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "toplevel",
  "disabled-by-default-v8.cpu_profiler",
];

/** Resolves built positions to source paths through the source maps in `outDir`. */
function sourceResolver(
  outDir: string,
  appUrl: string,
): (url: string, line: number, column: number) => string | null {
  const maps = new Map<string, { map: TraceMap; folder: string } | null>();
  return (url, line, column) => {
    if (!url.startsWith(appUrl)) return null;
    let entry = maps.get(url);
    if (entry === undefined) {
      const file = join(outDir, new URL(url).pathname);
      try {
        entry = { map: new TraceMap(readFileSync(`${file}.map`, "utf8")), folder: dirname(file) };
      } catch {
        entry = null;
      }
      maps.set(url, entry);
    }
    if (entry === null) return null;
    const { source } = originalPositionFor(entry.map, { line: line + 1, column });
    // Sources are named relative to the map; the rows want them relative to the project.
    return source === null ? null : relative(process.cwd(), resolve(entry.folder, source));
  };
}

interface TracedLoad {
  readonly attribution: Attribution;
  readonly paintMs: number;
  /** The text frames the page sent on its gateway socket, and the socket's address. */
  readonly sent: readonly string[];
  readonly gatewayUrl: string;
}

/** One traced cold load of `url`: the app (seeded as the returning device) or the bare page. */
async function tracedLoad(
  browser: Browser,
  url: string,
  sourceOf: SourceOf,
  app: boolean,
): Promise<TracedLoad> {
  const context = await coldContext(browser, app ? DEVICE_ID : null);
  try {
    const page = await context.newPage();
    const sent: string[] = [];
    let gatewayUrl = "";
    page.on("websocket", (socket) => {
      if (gatewayUrl === "") gatewayUrl = socket.url();
      socket.on("framesent", ({ payload }) => {
        if (typeof payload === "string") sent.push(payload);
      });
    });
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await browser.startTracing(page, { categories: CATEGORIES });
    let trace: Buffer | null = null;
    try {
      await page.goto(url);
      const painted = await homePainted(page);
      // Let the frame after the mark finish before the trace ends.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      trace = await browser.stopTracing();
      const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
      const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
      const attribution = attribute(events, {
        appUrl: url,
        mark: HOME_PAINTED_MARK,
        sourceOf,
        paintedMs: painted.ms,
      });
      return { attribution, paintMs: painted.ms, sent, gatewayUrl };
    } finally {
      if (trace === null) await browser.stopTracing().catch(() => undefined);
    }
  } finally {
    await context.close();
  }
}

/** What ran in `row`, the mean ms over the loads, largest first. */
function printDetail(loaded: readonly Attribution[], row: string): void {
  const totals = new Map<string, number>();
  for (const attribution of loaded)
    for (const [where, ms] of attribution.details.get(row) ?? [])
      totals.set(where, (totals.get(where) ?? 0) + ms);
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, DETAIL_LINES);
  for (const [where, ms] of top)
    console.error(`      ${(ms / loaded.length).toFixed(1).padStart(6)}  ${where}`);
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/quillora-trace-${process.pid}`;
  const stack = await startStack({ outDir, scenario: "returning", hiddenSourceMaps: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const appSources = sourceResolver(outDir, stack.appUrl);
  let bare: { url: string; server: Server } | null = null;
  try {
    // The warm-up: the first run creates the returning user in the simulator and shows the
    // frames start-up sends, which the bare page replays.
    const first = await tracedLoad(browser, stack.appUrl, appSources, true);
    if (first.sent.length < STARTUP_FRAMES) throw new Error(`start-up sent only ${first.sent.length} frames`);
    bare = await serveBare(barePage(first.gatewayUrl, first.sent.slice(0, STARTUP_FRAMES)));
    const noSources: SourceOf = () => null;
    await tracedLoad(browser, bare.url, noSources, false);
    const results: TracedLoad[] = [];
    const bareResults: TracedLoad[] = [];
    for (let index = 0; index < loads; index++) {
      const result = await tracedLoad(browser, stack.appUrl, appSources, true);
      results.push(result);
      const plain = await tracedLoad(browser, bare.url, noSources, false);
      bareResults.push(plain);
      const { busyMs, idleMs } = result.attribution;
      console.error(
        `load ${index + 1}: painted at ${result.paintMs.toFixed(0)} ms, busy ${busyMs.toFixed(0)} ms, idle ${idleMs.toFixed(0)} ms; ` +
          `bare page painted at ${plain.paintMs.toFixed(0)} ms, busy ${plain.attribution.busyMs.toFixed(0)} ms`,
      );
    }
    const named = new Set<string>(Object.values(ROWS));
    const rows = [...new Set(results.flatMap(({ attribution }) => [...attribution.rows.keys()]))];
    const ordered = [
      ...rows.filter((row) => !named.has(row)).sort(),
      ...Object.values(ROWS).filter((row) => rows.includes(row)),
    ];
    const busy = median(results.map(({ attribution }) => attribution.busyMs));
    const responses = median(results.map(({ attribution }) => attribution.responses));
    const width = Math.max(...ordered.map((row) => row.length), 28);
    console.log(
      `main thread before home paints, CPU ${cpuSlowdown}x slower, median of ${loads} cold loads (ms)`,
    );
    for (const row of ordered) {
      const ms = median(results.map(({ attribution }) => attribution.rows.get(row) ?? 0));
      const note =
        row === ROWS.resources && responses > 0
          ? `  (${responses} responses, ${(ms / responses).toFixed(1)} ms each)`
          : "";
      console.log(
        `  ${row.padEnd(width)} ${ms.toFixed(1).padStart(7)}  ${((ms / busy) * 100).toFixed(0).padStart(3)} %${note}`,
      );
      if (detail)
        printDetail(
          results.map(({ attribution }) => attribution),
          row,
        );
    }
    console.log(
      `  ${"idle".padEnd(width)} ${median(results.map(({ attribution }) => attribution.idleMs))
        .toFixed(1)
        .padStart(7)}`,
    );
    console.log(
      `  ${"window (navigation → paint)".padEnd(width)} ${median(
        results.map(({ attribution }) => attribution.windowMs),
      )
        .toFixed(1)
        .padStart(7)}`,
    );
    const bareBusy = median(bareResults.map(({ attribution }) => attribution.busyMs));
    console.log(`main_thread_busy_ms: ${busy.toFixed(0)}`);
    console.log(`bare_main_thread_busy_ms: ${bareBusy.toFixed(0)}`);
    console.log(`busy_vs_bare: ${(busy / bareBusy).toFixed(2)}x`);
  } finally {
    await browser.close();
    if (bare !== null) bare.server.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
