/*
 * First paint with data against a bare page: cold loads of the production build (home, a
 * returning user) in headless Chromium against the simulator on loopback, alternated with
 * cold loads of a bare page of a few lines that opens the same socket, sends the same
 * start-up frames one after another (the login's token put into the later ones) and writes
 * the same cash balance. Each load has a browser context of its own with service workers
 * blocked, so nothing comes from a warm cache. A load's time is the first animation frame
 * in which the cash balance shows its amount with nothing over it (the splash gone); the
 * painted text must equal the balance the simulator answered on that load's socket.
 * Prints on stdout, medians over the pairs after a warm-up:
 *
 *   app_paint_ms: <median>
 *   bare_paint_ms: <median>
 *   paint_vs_bare: <ratio>x
 *
 *   npx tsx bench/paint.bench.ts [--pairs 11]
 */
import { createServer, type Server } from "node:http";
import { rmSync } from "node:fs";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";
import { coldContext, homePainted } from "./home-load";
import { median } from "./median";

const pairsArg = process.argv.indexOf("--pairs");
const pairs = Math.max(9, (pairsArg >= 0 ? Number(process.argv[pairsArg + 1]) : 0) || 11);
const STARTUP_FRAMES = 8;
const CASH_CURRENCY = 4;
const DEVICE_ID = "bench-paint-device";

/** The bare page: one socket, the frames in turn, the balance written into the page. */
function barePage(gatewayUrl: string, frames: readonly string[]): string {
  const script = `
    const frames = ${JSON.stringify(frames)};
    const socket = new WebSocket(${JSON.stringify(gatewayUrl)});
    let token = null;
    let cents = null;
    let next = 0;
    function send() {
      const frame = JSON.parse(frames[next]);
      if (token !== null && frame.request && frame.request.params && "accessToken" in frame.request.params)
        frame.request.params.accessToken = token;
      socket.send(JSON.stringify(frame));
    }
    socket.onopen = send;
    socket.onmessage = (event) => {
      const answer = JSON.parse(event.data);
      if (answer.id !== JSON.parse(frames[next]).id) return;
      const data = answer.response && answer.response.data;
      if (data && typeof data.accessToken === "string") token = data.accessToken;
      if (data && Array.isArray(data.balances)) {
        const cash = data.balances.find((row) => row.currency === ${CASH_CURRENCY});
        if (cash) cents = Number(cash.amount || 0);
      }
      next += 1;
      if (next < frames.length) return send();
      const text = "$" + new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, signDisplay: "negative" }).format(cents / 100);
      document.getElementById("balance").textContent = text;
    };
  `;
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><title>Bare</title></head>
<body><div data-route="/"><div id="balance" data-testid="cash-balance"></div></div>
<script>${script}</script></body></html>`;
}

function serveBare(html: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url !== "/") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    response.end(html);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") return reject(new Error("no port"));
      resolve({ url: `http://127.0.0.1:${address.port}/`, server });
    });
  });
}

interface Load {
  readonly ms: number;
  readonly text: string;
  /** The balance text of the simulator's first balance answer on the page's socket. */
  readonly answered: string | null;
  readonly sent: readonly string[];
  readonly gatewayUrl: string;
}

function cashText(cents: number): string {
  return `$${new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, signDisplay: "negative" }).format(cents / 100)}`;
}

/** The cash text of an answer frame carrying balances, else null. */
function answeredCash(payload: string): string | null {
  try {
    const frame = JSON.parse(payload) as { response?: { data?: { balances?: unknown } } };
    const balances = frame.response?.data?.balances;
    if (!Array.isArray(balances)) return null;
    const cash = (balances as { currency?: number; amount?: unknown }[]).find(
      (row) => row.currency === CASH_CURRENCY,
    );
    return cash === undefined ? null : cashText(Number(cash.amount ?? 0));
  } catch {
    return null;
  }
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
