/*
 * How fast home answers taps: cold loads of the production build (home, a returning user)
 * against the simulator on loopback, the page's CPU slowed 4× (a mid-range phone). Once home
 * has painted with data (bench/home-load.ts), a fixed list of taps opens and closes what home
 * offers without leaving the app: the drawer, the balance's popup, the stage tasks, my games,
 * the tips, two offer walls, and three pages and back. Each tap waits for its result before
 * the next, and throws if it never shows. The page's Event Timing entries (threshold 16 ms,
 * durations rounded to 8 ms) give each interaction its latency: the longest entry of its
 * interaction id. A tap with no entry answered within 16 ms and counts as 16.
 * Prints over all taps of all loads:
 *
 *   interaction_count: <n>
 *   interaction_p50_ms: <ms>
 *   interaction_p98_ms: <ms>
 *   interaction_max_ms: <ms>  (<tap>)
 *
 *   npx tsx bench/interaction.bench.ts [--loads 6] [--cpu 4]
 */
import { rmSync } from "node:fs";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";
import { coldContext, homePainted } from "./home-load";

const argument = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(name);
  return (index >= 0 ? Number(process.argv[index + 1]) : 0) || fallback;
};
const loads = Math.max(1, Math.floor(argument("--loads", 6)));
const cpuSlowdown = argument("--cpu", 4);
const DEVICE_ID = "bench-interaction-device";
const THRESHOLD_MS = 16;
/** How long a tap's result may take to show at the slowed CPU before the run fails. */
const RESULT_TIMEOUT_MS = 20_000;

/** Collects the page's Event Timing entries; text, so that the bundler's helpers stay out of the page. */
const watchEvents = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId > 0) window.__events.push([entry.interactionId, entry.duration]);
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: true });
`;

interface Tap {
  readonly name: string;
  readonly target: (page: Page) => Locator;
  /** Resolves once the tap's result shows. */
  readonly shown: (page: Page) => Promise<unknown>;
}

const home = (page: Page) => page.locator('[data-route="/"]');
const dialog = (name: string) => (page: Page) => page.getByRole("dialog", { name }).waitFor();
/** Only `route` shows, and no dialog over it. Text, as above. */
const onlyRoute = (route: string) => (page: Page) =>
  page.waitForFunction(
    `(() => {
      const shown = (node) => node.closest("[hidden]") === null && node.getClientRects().length > 0;
      const routes = [...document.querySelectorAll("[data-route]")].filter(shown);
      const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(shown);
      return routes.length === 1 && routes[0].getAttribute("data-route") === ${JSON.stringify(route)} && dialogs.length === 0;
    })()`,
    undefined,
    { timeout: RESULT_TIMEOUT_MS },
  );
const inDialog = (dialogName: string, button: string) => (page: Page) =>
  page.getByRole("dialog", { name: dialogName }).getByRole("button", { name: button, exact: true });
const homeButton = (name: string) => (page: Page) => home(page).getByRole("button", { name, exact: true });
const homeRow = (text: string) => (page: Page) =>
  home(page).getByTestId("main-list-item").filter({ hasText: text });
const backFrom = (route: string) => (page: Page) =>
  page.locator(`[data-route="${route}"]`).getByRole("button", { name: "Back", exact: true });

const TAPS: readonly Tap[] = [
  { name: "menu", target: homeButton("Menu"), shown: dialog("Menu") },
  { name: "menu: close", target: inDialog("Menu", "Close menu"), shown: onlyRoute("/") },
  {
    name: "balance",
    target: (page) => home(page).getByRole("button", { name: /Balance/ }),
    shown: dialog("Cash Balance"),
  },
  { name: "balance: close", target: inDialog("Cash Balance", "Close"), shown: onlyRoute("/") },
  { name: "stage tasks", target: homeButton("Stage tasks"), shown: dialog("Stage tasks") },
  { name: "stage tasks: close", target: inDialog("Stage tasks", "Close"), shown: onlyRoute("/") },
  { name: "my games", target: homeButton("My Games"), shown: dialog("My games") },
  { name: "my games: close", target: inDialog("My games", "Close"), shown: onlyRoute("/") },
  { name: "tips", target: homeButton("Tips"), shown: dialog("Tips") },
  {
    name: "tips: close",
    target: (page) => page.getByRole("dialog", { name: "Tips" }).getByRole("button"),
    shown: onlyRoute("/"),
  },
  { name: "diamond offers", target: homeRow("Diamond Offers"), shown: dialog("Tapjoy offers") },
  { name: "diamond offers: close", target: inDialog("Tapjoy offers", "Close Tapjoy"), shown: onlyRoute("/") },
  { name: "play games", target: homeRow("Play Games"), shown: dialog("adjoe offers") },
  { name: "play games: close", target: inDialog("adjoe offers", "Close adjoe"), shown: onlyRoute("/") },
  { name: "tournament", target: homeRow("Tournament"), shown: onlyRoute("/category/tournaments") },
  { name: "tournament: back", target: backFrom("/category/tournaments"), shown: onlyRoute("/") },
  { name: "earn extra cash", target: homeRow("Earn Extra Cash"), shown: onlyRoute("/category/earn") },
  { name: "earn extra cash: back", target: backFrom("/category/earn"), shown: onlyRoute("/") },
  { name: "cashout", target: homeButton("Cashout"), shown: onlyRoute("/cashout") },
  { name: "cashout: back", target: backFrom("/cashout"), shown: onlyRoute("/") },
];

interface Interaction {
  readonly tap: string;
  readonly ms: number;
}

/** The event entries the page has reported since the last call, after the frames now due. */
function takeEvents(page: Page): Promise<[number, number][]> {
  return page.evaluate(
    () =>
      new Promise<[number, number][]>((done) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const w = window as unknown as { __events: [number, number][] };
              done(w.__events.splice(0));
            }, 50),
          ),
        );
      }),
  );
}

/** One cold load: home painted with data, then every tap in turn. */
async function load(browser: Browser, url: string): Promise<Interaction[]> {
  const context = await coldContext(browser, DEVICE_ID);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(url);
    await homePainted(page);
    await page.evaluate(watchEvents);
    await onlyRoute("/")(page);
    await takeEvents(page);
    const interactions: Interaction[] = [];
    for (const tap of TAPS) {
      try {
        await tap.target(page).tap({ timeout: RESULT_TIMEOUT_MS });
        await tap.shown(page);
      } catch (error) {
        throw new Error(`tap "${tap.name}": its result never showed`, { cause: error });
      }
      const longest = new Map<number, number>();
      for (const [id, ms] of await takeEvents(page)) longest.set(id, Math.max(longest.get(id) ?? 0, ms));
      if (longest.size === 0) interactions.push({ tap: tap.name, ms: THRESHOLD_MS });
      for (const ms of longest.values()) interactions.push({ tap: tap.name, ms });
    }
    return interactions;
  } finally {
    await context.close();
  }
}

/** The nearest-rank percentile `p` (0–1) of sorted `values`. */
const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? 0;

async function main(): Promise<void> {
  const outDir = `node_modules/.cache/quillora-interaction-${process.pid}`;
  const stack = await startStack({ outDir, scenario: "returning" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const all: Interaction[] = [];
    for (let index = 0; index < loads; index++) {
      const interactions = await load(browser, stack.appUrl);
      all.push(...interactions);
      const worst = interactions.reduce((a, b) => (b.ms > a.ms ? b : a));
      console.error(
        `load ${index + 1}: ${interactions.length} interactions, worst ${worst.ms} ms (${worst.tap})`,
      );
    }
    const sorted = all.map(({ ms }) => ms).sort((a, b) => a - b);
    const worst = all.reduce((a, b) => (b.ms > a.ms ? b : a));
    const under = all.filter(({ ms }) => ms <= THRESHOLD_MS).length;
    console.log(
      `taps on home, CPU ${cpuSlowdown}x slower, ${loads} cold loads; ${under} answered within ${THRESHOLD_MS} ms`,
    );
    console.log(`interaction_count: ${all.length}`);
    console.log(`interaction_p50_ms: ${percentile(sorted, 0.5)}`);
    console.log(`interaction_p98_ms: ${percentile(sorted, 0.98)}`);
    console.log(`interaction_max_ms: ${worst.ms}  (${worst.tap})`);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
