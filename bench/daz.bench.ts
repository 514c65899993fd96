/*
 * Catalogue figures, against a production build and the simulator on loopback:
 *
 *   daz_chunk_gzip_bytes     the "/daz" page's own JS chunk, gzipped (and its CSS)
 *   tap_to_first_card_ms     home's play button tapped → the first Discover card painted
 *   tap_to_home_ms           the catalogue's back arrow tapped → home painted again
 *
 * Medians over the rounds; each round is a fresh browser context (cold page chunk) of a
 * returning user on a DAZ stage.
 *
 *   npx tsx bench/daz.bench.ts [--rounds 5]
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { phoneContext } from "./home-load";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack, type Stack } from "../e2e/stack";
import { median } from "./median";

const rounds = Number(process.argv[process.argv.indexOf("--rounds") + 1]) || 5;

interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * In the page: taps `tap`, then resolves with the ms until `target` is on screen and a
 * frame has been drawn with it. Text, so that the bundler's helpers stay out of the page.
 */
const tapUntilPainted = `async ([tap, targets]) => {
  const button = document.querySelector(tap);
  if (!button) throw new Error("nothing to tap: " + tap);
  const start = performance.now();
  button.click();
  const times = targets.map(() => null);
  return new Promise((resolve) => {
    function check() {
      targets.forEach((target, i) => {
        const element = document.querySelector(target);
        if (times[i] === null && element && element.getClientRects().length > 0) times[i] = -1;
      });
      const seen = times.map((t) => t === -1);
      requestAnimationFrame(() => {
        seen.forEach((now, i) => { if (now) times[i] = performance.now() - start; });
        if (times.every((t) => t !== null && t >= 0)) resolve(times);
        else check();
      });
    }
    check();
  });
}`;

async function round(
  browser: Browser,
  stack: Stack,
  index: number,
): Promise<[number, number, number, number]> {
  await fetch(`${stack.simUrl}/control/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ scenario: "returning" }),
  });
  const deviceId = `bench-daz-${index}-${Date.now().toString(36)}`;
  const context = await phoneContext(browser, deviceId);
  const page = await context.newPage();
  try {
    await page.goto(stack.appUrl);
    await page.locator('[data-route="/"] button[data-offerwall="DAZ"]').first().waitFor({ timeout: 20_000 });
    // Home settled (its first data and counters) before the tap.
    await page.waitForTimeout(1500);
    const measure = (tap: string, targets: string[]) =>
      page.evaluate(`(${tapUntilPainted})(${JSON.stringify([tap, targets])})`) as Promise<number[]>;
    const [toFrame = 0, toList = 0, toCard = 0] = await measure(
      '[data-route="/"] button[data-offerwall="DAZ"]',
      [
        '[data-route="/daz"]',
        '[data-route="/daz"] [data-testid="daz-game-list"]',
        '[data-route="/daz"] [data-testid="game-item"]',
      ],
    );
    await page.waitForTimeout(500);
    const [toHome = 0] = await measure('[data-route="/daz"] button[aria-label="Back"]', [
      '[data-route="/"]:last-of-type [data-testid="mc-progress-bar"]',
    ]);
    return [toCard, toHome, toFrame, toList];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "quillora-daz-bench-"));
  const stack = await startStack({ outDir, manifest: true, scenario: "returning" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
      string,
      ManifestChunk
    >;
    const chunk = manifest["src/screens/daz/DazGameList.tsx"];
    if (!chunk) throw new Error("no chunk for the catalogue page in the build manifest");
    const css = (chunk.css ?? []).reduce((sum, file) => sum + gzipSize(join(outDir, file)), 0);
    console.log(`daz_chunk: ${chunk.file}`);
    console.log(`daz_chunk_gzip_bytes: ${gzipSize(join(outDir, chunk.file))}`);
    console.log(`daz_chunk_css_gzip_bytes: ${css}`);
    const cards: number[] = [];
    const homes: number[] = [];
    const frames: number[] = [];
    const lists: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const [card, home, frame, list] = await round(browser, stack, i);
      cards.push(card);
      homes.push(home);
      frames.push(frame);
      lists.push(list);
    }
    console.log(`tap_to_page_frame_ms: ${median(frames).toFixed(1)}`);
    console.log(`tap_to_catalogue_drawn_ms: ${median(lists).toFixed(1)}`);
    console.log(
      `tap_to_first_card_ms: ${median(cards).toFixed(1)}  (${cards.map((v) => v.toFixed(0)).join(", ")})`,
    );
    console.log(
      `tap_to_home_ms: ${median(homes).toFixed(1)}  (${homes.map((v) => v.toFixed(0)).join(", ")})`,
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
