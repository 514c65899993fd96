/**
 * Renders the artwork sources in `assets-src/` to the PNG files the app loads.
 *
 *   npx tsx scripts/render-assets.ts
 *
 * `assets-src/<dir>/<name>.svg` becomes `public/assets/<dir>/<name>.png`. Each source
 * states the size the picture is displayed at (its `width` attribute, in CSS pixels);
 * it is rendered at twice that width so it stays sharp on high-density phone screens.
 * A few sources are rendered at fixed pixel widths instead, some to several files (see
 * `fixedRenders`): the app icon, and the installed app's icons at the sizes phones ask for.
 *
 * Assets whose path ends in ".svg" are served as vectors and live in `public/assets/`
 * directly; they have no source here.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const sourceDir = join(root, "assets-src");
export const outputDir = join(root, "public", "assets");

/** Sources rendered at fixed pixel widths: source → output path (relative to `public/assets`) → width. */
const fixedRenders: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "appicon.svg": { "appicon.png": 512 },
  // The web app manifest's icons; the maskable one keeps its artwork in the safe circle.
  "icons/app-icon.svg": { "icons/icon-192.png": 192, "icons/icon-512.png": 512 },
  // Full bleed too: iOS rounds the corners of its home-screen icons itself.
  "icons/app-icon-maskable.svg": { "icons/icon-maskable-512.png": 512, "icons/apple-touch-icon.png": 180 },
};

const scale = 2;

/** Every `.svg` file under `dir`, as paths relative to it with "/" separators. */
export function listSources(dir: string = sourceDir): string[] {
  const found: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(".svg")) found.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return found.sort();
}

/** The output path (relative to `public/assets`) of a source path. */
export function outputPathOf(source: string): string {
  return source.replace(/\.svg$/, ".png");
}

/** The displayed width declared by a source's root `width` attribute. */
export function declaredWidth(svg: string): number {
  const match = /<svg\b[^>]*?\swidth="([\d.]+)"/.exec(svg);
  if (!match?.[1]) throw new Error("source has no width attribute on its <svg> element");
  return Number(match[1]);
}

/** One file rendered from a source: its path relative to `public/assets` and its pixel width. */
export interface Render {
  readonly output: string;
  readonly width: number;
}

/** The files a source is rendered to: its fixed renders, else its PNG at twice its displayed width. */
export function rendersOf(source: string, svg: string): Render[] {
  const fixed = fixedRenders[source];
  if (fixed !== undefined) return Object.entries(fixed).map(([output, width]) => ({ output, width }));
  return [{ output: outputPathOf(source), width: declaredWidth(svg) * scale }];
}

/** Renders one SVG text to PNG bytes at `width` pixels (the height keeps the proportions). */
export function renderSvg(svg: string, width: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: Math.round(width) },
    // The artwork is shapes only; skipping system fonts keeps the output the same on every machine.
    font: { loadSystemFonts: false },
    background: "rgba(0,0,0,0)",
  });
  return resvg.render().asPng();
}

function main(): void {
  const sources = listSources();
  for (const source of sources) {
    const svg = readFileSync(join(sourceDir, source), "utf8");
    for (const { output, width } of rendersOf(source, svg)) {
      const target = join(outputDir, output);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, renderSvg(svg, width));
      console.log(`${output}  ${width}px`);
    }
  }
  console.log(`${sources.length} pictures rendered`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
