/**
 * `npm run size`: builds the app and prints
 *
 *   first_route_gzip_kb: N   gzip size of the JS and CSS a cold load of "/" fetches before
 *                            its first paint: the entry chunk, its static imports and their
 *                            CSS, and the "/" route's page chunk (with its own static
 *                            imports and CSS), which "/" needs to draw;
 *   route_chunk_gzip_kb /path: N (beyond the first route M)   per route: the gzip size
 *                            of its page chunk, and of all it fetches that the first route
 *                            has not (its chunk, its static imports, their CSS);
 *   first_paint_ms: N        median of 5 cold loads in headless Chromium against the
 *                            simulator, from navigation start to the first frame that
 *                            shows the "/" page (the app's "quillora:first-route" mark).
 *
 * Exits non-zero when the first route is over its budget.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { boxStorageKey } from "../e2e/app-harness";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { startStack } from "../e2e/stack";
import { FIRST_ROUTE_MARK } from "../src/ui/shell/splash";
import { findManifestKey, firstRouteFiles, routeModules, staticClosure } from "./first-route";
import { manifestOf } from "./pwa";
import { median } from "../bench/median";

const outDir = "dist";
const budgetKb = 170;
const loads = 5;
const routesFile = "src/app/routes.ts";

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

async function main(): Promise<void> {
  const stack = await startStack({ outDir, scenario: "returning" });
  try {
    // The manifest the preload and precache plugins read, so the size counts what they name.
    const manifest = manifestOf(stack.bundle, process.cwd());
    let total = 0;
    for (const file of firstRouteFiles(manifest, readFileSync(routesFile, "utf8"), routesFile)) {
      const bytes = gzipBytes(file);
      total += bytes;
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
    }
    const totalKb = Math.round((total / 1024) * 10) / 10;
    const routesSource = readFileSync(routesFile, "utf8");
    const firstRoute = new Set(firstRouteFiles(manifest, routesSource, routesFile));
    console.log("  each route: its page chunk, then what it loads beyond the first route (JS and CSS, gzip)");
    for (const { path, module } of routeModules(routesSource, routesFile)) {
      const key = findManifestKey(manifest, module);
      if (key === undefined) continue;
      const own = gzipBytes((manifest[key] as { file: string }).file);
      let beyond = 0;
      for (const file of staticClosure(manifest, key))
        if (!firstRoute.has(file) && (file.endsWith(".js") || file.endsWith(".css")))
          beyond += gzipBytes(file);
      console.log(
        `route_chunk_gzip_kb ${path}: ${(own / 1024).toFixed(1)} (beyond the first route ${(beyond / 1024).toFixed(1)})`,
      );
    }

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const times: number[] = [];
    try {
      for (let i = 0; i < loads; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
        const page = await context.newPage();
        // A device past the welcome pages and the coach marks opens "/".
        await page.addInitScript(
          (keys: string[]) => {
            for (const key of keys) localStorage.setItem(key, "false");
          },
          [boxStorageKey("tutorial", "showTutorial"), boxStorageKey("tutorial_mc", "showTutorial")],
        );
        await page.goto(stack.appUrl);
        const handle = await page.waitForFunction(
          (mark) => performance.getEntriesByName(mark)[0]?.startTime,
          FIRST_ROUTE_MARK,
          { timeout: 30_000 },
        );
        times.push(Number(await handle.jsonValue()));
        const route = await page.locator("[data-route]:visible").getAttribute("data-route");
        if (route !== "/") throw new Error(`A cold load showed ${route ?? "no page"} instead of "/"`);
        await context.close();
      }
    } finally {
      await browser.close();
    }

    console.log(`first_route_gzip_kb: ${totalKb}`);
    console.log(`first_paint_ms: ${Math.round(median(times))}`);
    console.log(`  (budget ${budgetKb} KB; loads ${times.map((t) => Math.round(t)).join(", ")} ms)`);
    if (totalKb > budgetKb) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

await main();
