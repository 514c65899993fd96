/*
 * First paint with data against a bare page: cold loads of the production build (home, a
 * returning user) in headless Chromium against the simulator on loopback, alternated with
 * cold loads of a bare page of a few lines that opens the same socket, sends the same
 * start-up frames one after another (the login's token put into the later ones) and draws
 * the same cash balance (bench/bare-page.ts). Each load has a browser context of its own
 * with service workers blocked, so nothing comes from a warm cache. A load's time is when
 * the paint of the first frame that shows the cash balance's amount with nothing over it
 * (the splash gone) has been done (bench/home-load.ts); the painted text must equal the
 * balance the simulator answered on that load's socket.
 * Prints on stdout, medians over the pairs after a warm-up:
 *
 *   app_paint_ms: <median>
 *   bare_paint_ms: <median>
 *   paint_vs_bare: <ratio>x
 *
 *   npx tsx bench/paint.bench.ts [--pairs 11]
 */
import type { Server } from "node:http";
import { rmSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";
import { answeredCash, barePage, serveBare, STARTUP_FRAMES } from "./bare-page";
import { coldContext, homePainted } from "./home-load";
import { median } from "./median";

const pairsArg = process.argv.indexOf("--pairs");
const pairs = Math.max(9, (pairsArg >= 0 ? Number(process.argv[pairsArg + 1]) : 0) || 11);
const DEVICE_ID = "bench-paint-device";

interface Load {
  readonly ms: number;
  readonly text: string;
  /** The balance text of the simulator's first balance answer on the page's socket. */
  readonly answered: string | null;
  readonly sent: readonly string[];
  readonly gatewayUrl: string;
}

/** One cold load of `url` in a context of its own. */
async function load(browser: Browser, url: string, seedApp: boolean): Promise<Load> {
  const context = await coldContext(browser, seedApp ? DEVICE_ID : null);
  try {
    const page: Page = await context.newPage();
    const sent: string[] = [];
    let answered: string | null = null;
    let gatewayUrl = "";
    page.on("websocket", (socket) => {
      if (gatewayUrl === "") gatewayUrl = socket.url();
      socket.on("framesent", ({ payload }) => {
        if (typeof payload === "string") sent.push(payload);
      });
      socket.on("framereceived", ({ payload }) => {
        if (answered === null && typeof payload === "string") answered = answeredCash(payload);
      });
    });
    await page.goto(url);
    const painted = await homePainted(page);
    return { ...painted, answered, sent, gatewayUrl };
  } finally {
    await context.close();
  }
}

function checked(kind: string, result: Load): number {
  if (result.answered === null) throw new Error(`${kind}: no balance answer on the socket`);
  if (result.text !== result.answered)
    throw new Error(
      `${kind} painted ${JSON.stringify(result.text)}, the simulator answered ${result.answered}`,
    );
  return result.ms;
}

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/quillora-paint-${process.pid}`;
  const stack = await startStack({ outDir, scenario: "returning" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let bare: { url: string; server: Server } | null = null;
  try {
    // The warm-up: the app's first run creates the user and shows the frames start-up sends.
    const first = await load(browser, stack.appUrl, true);
    checked("app (warm-up)", first);
    if (first.sent.length < STARTUP_FRAMES) throw new Error(`start-up sent only ${first.sent.length} frames`);
    bare = await serveBare(barePage(first.gatewayUrl, first.sent.slice(0, STARTUP_FRAMES)));
    checked("bare page (warm-up)", await load(browser, bare.url, false));

    const app: number[] = [];
    const plain: number[] = [];
    for (let pair = 0; pair < pairs; pair++) {
      app.push(checked("app", await load(browser, stack.appUrl, true)));
      plain.push(checked("bare page", await load(browser, bare.url, false)));
      console.error(
        `pair ${pair + 1}: app ${app.at(-1)?.toFixed(0)} ms, bare ${plain.at(-1)?.toFixed(0)} ms`,
      );
    }
    const appMs = median(app);
    const bareMs = median(plain);
    console.log(`app_paint_ms: ${appMs.toFixed(0)}`);
    console.log(`bare_paint_ms: ${bareMs.toFixed(0)}`);
    console.log(`paint_vs_bare: ${(appMs / bareMs).toFixed(2)}x`);
  } finally {
    await browser.close();
    if (bare !== null) bare.server.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
