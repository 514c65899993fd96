/*
 * Repeat-visit figure: the first paint with data (home drawn, splash gone, the cash
 * balance showing) on a first visit, and on the next visit with the service worker warm
 * (installed, its caches filled), against a production build and the simulator on
 * loopback. A round opens the app in a fresh browser context, waits until its service
 * worker is active, closes the page and opens the app again in a new one; the rounds run
 * on loopback and on an emulated phone network (150 ms latency, 1.6 Mbit/s down,
 * 750 kbit/s up), after a warm-up round. A last set of rounds restarts the browser
 * between the visits, on a profile kept on disk, as the next launch of a phone's browser
 * would. Prints on stdout, as medians over the rounds:
 *
 *   first_visit_ms, repeat_visit_ms                     (loopback)
 *   first_visit_slow_ms, repeat_visit_slow_ms           (phone network)
 *   first_visit_relaunch_ms, repeat_visit_relaunch_ms   (loopback, browser restarted)
 *   installability_errors: <Chromium's Page.getInstallabilityErrors, as JSON>
 *
 *   npx tsx bench/repeat-visit.bench.ts [--rounds 5]
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { boxStorageKey } from "../e2e/app-harness";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack, type Stack } from "../e2e/stack";
import { median } from "./median";

const rounds = Number(process.argv[process.argv.indexOf("--rounds") + 1]) || 5;

interface Network {
  readonly name: string;
  readonly conditions: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  } | null;
}

const networks: readonly Network[] = [
  { name: "", conditions: null },
  {
    name: "_slow",
    conditions: {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    },
  },
];

/**
 * Sets, in the page, a promise of the time since navigation at which home first shows the
 * cash balance. Text, so that the bundler's helpers stay out of the page.
 */
const watchFirstPaintWithData = `
  window.__paintWithData = new Promise((resolve) => {
    function check() {
      const balance = document.querySelector('[data-route="/"]:not([hidden]) [data-testid="cash-balance"]');
      const shown =
        document.getElementById("splash") === null &&
        balance !== null &&
        balance.getClientRects().length > 0 &&
        /\\$\\d/.test(balance.textContent || "");
      if (shown) resolve(performance.now());
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });
`;

async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Opens the app in a new page of `context` and returns its first paint with data, in ms;
 * with `untilWorkerActive`, keeps the page open until the service worker is active.
 */
async function visit(
  context: BrowserContext,
  stack: Stack,
  network: Network,
  untilWorkerActive = false,
): Promise<number> {
  const page = await context.newPage();
  if (network.conditions !== null) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network.conditions);
  }
  await page.goto(stack.appUrl);
  const ms = await page.evaluate(
    () => (window as unknown as { __paintWithData: Promise<number> }).__paintWithData,
  );
  if (untilWorkerActive) await page.evaluate(workerActive);
  await page.close();
  return ms;
}

async function seed(context: BrowserContext, deviceId: string): Promise<void> {
  const boxes: Record<string, Record<string, unknown>> = {
    sandbox: { advertisingId: deviceId, hardwareId: `hw-${deviceId}` },
    tutorial: { showTutorial: false },
    tutorial_mc: { showTutorial: false },
  };
  const entries = Object.entries(boxes).flatMap(([box, values]) =>
    Object.entries(values).map(([key, value]) => [boxStorageKey(box, key), JSON.stringify(value)]),
  );
  await context.addInitScript((seedEntries: string[][]) => {
    if (window !== window.top) return;
    for (const [key, value] of seedEntries)
      if (localStorage.getItem(key ?? "") === null) localStorage.setItem(key ?? "", value ?? "");
  }, entries);
  await context.addInitScript({ content: watchFirstPaintWithData });
}

/** Resolves, in the page, once the service worker is activated. */
async function workerActive(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (worker !== null && worker.state !== "activated") {
    await new Promise<void>((resolve) =>
      worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
    );
  }
}

async function control(stack: Stack, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${stack.simUrl}/control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

async function installabilityErrors(stack: Stack): Promise<unknown> {
  const profile = mkdtempSync(join(tmpdir(), "quillora-bench-"));
  const context = await launch(profile);
  try {
    await seed(context, "bench-install");
    await visit(context, stack, networks[0] as Network, true);
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    const cdp = await context.newCDPSession(page);
    return await cdp.send("Page.getInstallabilityErrors");
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** One round in a running browser: a first visit in a fresh context, then a new tab of it. */
async function roundInBrowser(browser: Browser, stack: Stack, network: Network, device: string) {
  const context = await browser.newContext(phone);
  try {
    await seed(context, device);
    const first = await visit(context, stack, network, true);
    return { first, repeat: await visit(context, stack, network) };
  } finally {
    await context.close();
  }
}

/** One round across a browser restart: a fresh profile, then a new browser on the same profile. */
async function roundRelaunched(stack: Stack, network: Network, device: string) {
  const profile = mkdtempSync(join(tmpdir(), "quillora-bench-"));
  try {
    let context = await launch(profile);
    await seed(context, device);
    const first = await visit(context, stack, network, true);
    await context.close();
    context = await launch(profile);
    await seed(context, device);
    const repeat = await visit(context, stack, network);
    await context.close();
    return { first, repeat };
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

async function measure(
  label: string,
  round: (device: string) => Promise<{ first: number; repeat: number }>,
  stack: Stack,
): Promise<void> {
  const first: number[] = [];
  const repeat: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await control(stack, "reset", { scenario: "returning" });
    const result = await round(`bench-${process.pid}${label}-${i}`);
    first.push(result.first);
    repeat.push(result.repeat);
    console.error(
      `round ${i + 1}${label}: first ${result.first.toFixed(0)} ms, repeat ${result.repeat.toFixed(0)} ms`,
    );
  }
  console.log(`first_visit${label}_ms: ${median(first).toFixed(0)}`);
  console.log(`repeat_visit${label}_ms: ${median(repeat).toFixed(0)}`);
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/quillora-bench-${process.pid}`;
  const stack = await startStack({ outDir, scenario: "returning" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // A warm-up round: the browser's first navigation pays for starting its own machinery.
    await roundInBrowser(browser, stack, networks[0] as Network, `bench-${process.pid}-warm-up`);
    for (const network of networks) {
      await measure(network.name, (device) => roundInBrowser(browser, stack, network, device), stack);
    }
    // The next launch of the browser itself: its process, and the service worker, start cold.
    await measure("_relaunch", (device) => roundRelaunched(stack, networks[0] as Network, device), stack);
    console.log(`installability_errors: ${JSON.stringify(await installabilityErrors(stack))}`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
