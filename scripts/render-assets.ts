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
 * Beside each PNG it writes a lossless WebP of the same pixels (`<name>.webp`), which the
 * web app draws: flat artwork compresses to well under half of the PNG's bytes without
 * losing an edge. The PNGs stay for what reads only PNG (the Android build's resources).
 * The installed app's icons (`icons/`) get none: the manifest and iOS read them as PNG.
 *
 * Assets whose path ends in ".svg" are served as vectors and live in `public/assets/`
 * directly; they have no source here (a few are also rendered to a bitmap: `vectorRenders`).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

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

/**
 * Vectors the app serves as they are (in `public/assets/`) that are also needed as a
 * bitmap: the tab icon, which the browser draws from a PNG without building an SVG
 * document in the page while it starts.
 */
const vectorRenders: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  "zubbits.svg": { "icons/tab-icon.png": 64 },
};

/** Every source with the file it is read from: the artwork sources, then the vectors above. */
export function allSources(): { source: string; file: string }[] {
  return [
    ...listSources().map((source) => ({ source, file: join(sourceDir, source) })),
    ...Object.keys(vectorRenders).map((source) => ({ source, file: join(outputDir, source) })),
  ];
}

const scale = 2;

/** Every `.svg` file under `dir`, as paths relative to it with "/" separators. */
function listSources(dir: string = sourceDir): string[] {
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

/** The WebP twin of a PNG output path ("mc/cup.png" → "mc/cup.webp"), or null for the installed app's icons. */
export function webpPathOf(output: string): string | null {
  if (output.startsWith("icons/") || !output.endsWith(".png")) return null;
  return output.replace(/\.png$/, ".webp");
}

/** The displayed width declared by a source's root `width` attribute. */
export function declaredWidth(svg: string): number {
  const match = /<svg\b[^>]*?\swidth="([\d.]+)"/.exec(svg);
  if (!match?.[1]) throw new Error("source has no width attribute on its <svg> element");
  return Number(match[1]);
}

/**
 * One picture rendered from a source: its PNG's path relative to `public/assets`, its
 * WebP twin's (null when it has none) and its pixel width.
 */
export interface Render {
  readonly output: string;
  readonly webp: string | null;
  readonly width: number;
}

/** The files a source is rendered to: its fixed renders, else its PNG at twice its displayed width. */
export function rendersOf(source: string, svg: string): Render[] {
  const fixed = fixedRenders[source] ?? vectorRenders[source];
  const render = (output: string, width: number): Render => ({ output, webp: webpPathOf(output), width });
  if (fixed !== undefined) return Object.entries(fixed).map(([output, width]) => render(output, width));
  return [render(outputPathOf(source), declaredWidth(svg) * scale)];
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

/**
 * The lossless WebP of a PNG: it decodes to the PNG's pixels exactly, except that the
 * encoder may change the colour of fully transparent ones, which nothing shows. Effort 6
 * of 6: slower to write, a little smaller, and written only when the artwork changes.
 */
async function toWebp(png: Uint8Array): Promise<Uint8Array> {
  const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  return new Uint8Array(webp);
}

async function main(): Promise<void> {
  const sources = allSources();
  for (const { source, file } of sources) {
    const svg = readFileSync(file, "utf8");
    for (const { output, webp, width } of rendersOf(source, svg)) {
      const target = join(outputDir, output);
      mkdirSync(dirname(target), { recursive: true });
      const png = renderSvg(svg, width);
      writeFileSync(target, png);
      if (webp === null) {
        console.log(`${output}  ${width}px  ${png.byteLength} B`);
        continue;
      }
      const twin = await toWebp(png);
      writeFileSync(join(outputDir, webp), twin);
      console.log(`${output}  ${width}px  ${png.byteLength} B, ${webp} ${twin.byteLength} B`);
    }
  }
  console.log(`${sources.length} pictures rendered`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
