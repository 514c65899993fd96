/**
 * `npm run gallery [-- [--zoom] name-filter]`: renders the app against the simulator, in the
 * states a user meets, to PNG files in gallery/, and checks each state's accessibility.
 * With `--zoom` it renders them as a phone zoomed to 200 % shows them (206 CSS pixels
 * across, at four device pixels each), into gallery/zoom-200/, and also names every text
 * on screen that is cut, clipped or out of view.
 *
 * Each shot is one entry of `shots` (scripts/gallery-shots.ts): a name and a `setup` that brings a fresh page into
 * the state to photograph (returning a locator photographs only that element). States the
 * running app cannot reach yet are drawn by the gallery page (gallery.html), which is
 * built only here.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { AppHarness } from "../e2e/app-harness";
import { chromiumArgs, chromiumPath } from "../e2e/chromium";
import { cutTexts } from "../e2e/cut-text";
import { startStack } from "../e2e/stack";
import { shotContext, shots } from "./gallery-shots";

const galleryDir = "gallery";

/** The phone as drawn: at default settings, or zoomed to 200 %. */
const looks = {
  default: { outDir: galleryDir, viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 },
  zoom: { outDir: join(galleryDir, "zoom-200"), viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 },
} as const;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const zoomed = args.includes("--zoom");
  const filter = args.find((arg) => arg !== "--zoom") ?? "";
  const look = zoomed ? looks.zoom : looks.default;
  const outDir = look.outDir;
  const selected = shots.filter((shot) => shot.name.includes(filter));
  if (selected.length === 0) throw new Error(`No shot matches "${filter}"`);
  mkdirSync(outDir, { recursive: true });
  const stack = await startStack({
    outDir: join(galleryDir, `.site-${process.pid}`),
    extraInputs: { gallery: "gallery.html" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const problems: string[] = [];
  try {
    for (const shot of selected) {
      const context = await browser.newContext({
        viewport: look.viewport,
        deviceScaleFactor: look.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      // tsx keeps function names with a helper of its own, `__name`, which functions
      // handed to the page then call: the page gets one that does nothing.
      await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
      const page = await context.newPage();
      const app = new AppHarness(
        page,
        stack.appUrl,
        stack.simUrl,
        `gallery-${shot.name}-${Date.now().toString(36)}`,
      );
      try {
        await app.reset();
        const target = await shot.setup(shotContext(app));
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const path = join(outDir, `${shot.name}.png`);
        if (target) await target.screenshot({ path });
        else await page.screenshot({ path });
        if (zoomed) {
          const cut = await cutTexts(page);
          if (cut.length > 0) problems.push(`${shot.name}: texts cut at 200 %: ${cut.join("; ")}`);
        }
        await app.expectAccessible(shot.name, shot.within !== undefined ? { within: shot.within } : {});
        const errors = app.unexpectedConsoleErrors();
        if (errors.length > 0) problems.push(`${shot.name}: console errors: ${errors.join(" | ")}`);
        console.log(`  ${path}`);
      } catch (error) {
        problems.push(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`);
        console.log(`  ${shot.name}: FAILED`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(`${selected.length - problems.length} of ${selected.length} shots in ${outDir}/`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exitCode = 1;
  }
}

await main();
