/**
 * Renders the Android app's launcher icons and splash screens from our artwork:
 *
 *   npx tsx scripts/render-android-assets.ts
 *
 * `assets-src/icons/app-icon.svg` becomes the legacy launcher icons (square and round),
 * `assets-src/icons/app-icon-maskable.svg` the adaptive icon's foreground (its artwork
 * inside the safe zone), and the splash screens are the web splash's gradient with the app
 * icon in the middle, at the sizes of android/app/src/main/res.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = join(root, "android", "app", "src", "main", "res");
const icon = readFileSync(join(root, "assets-src", "icons", "app-icon.svg"), "utf8");
const maskable = readFileSync(join(root, "assets-src", "icons", "app-icon-maskable.svg"), "utf8");

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** `svg` as a nested element placed at (x, y) with the given size. */
function placed(svg: string, x: number, y: number, size: number): string {
  return svg.replace(
    /^<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
    `<svg$1 x="${x}" y="${y}" width="${size}" height="${size}"`,
  );
}

function render(svg: string, width: number, path: string): void {
  const png = new Resvg(svg, { fitTo: { mode: "width", value: width } }).render().asPng();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

function roundIcon(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
    `<g clip-path="url(#round)">${placed(maskable, 0, 0, size)}</g></svg>`
  );
}

function splash(width: number, height: number): string {
  const size = Math.round(Math.min(width, height) * 0.35);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="splash-bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#16BA0A"/><stop offset="1" stop-color="#CEF168"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#splash-bg)"/>` +
    placed(icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size) +
    `</svg>`
  );
}

for (const [density, factor] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  render(icon, 48 * factor, join(dir, "ic_launcher.png"));
  render(roundIcon(48 * factor), 48 * factor, join(dir, "ic_launcher_round.png"));
  render(maskable, 108 * factor, join(dir, "ic_launcher_foreground.png"));
}

/** The splash sizes of the project's template (portrait width × height). */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [density, [width, height]] of Object.entries(splashSizes)) {
  render(splash(width, height), width, join(res, `drawable-port-${density}`, "splash.png"));
  render(splash(height, width), height, join(res, `drawable-land-${density}`, "splash.png"));
}
render(splash(480, 320), 480, join(res, "drawable", "splash.png"));
console.log(`Android icons and splash screens written to ${res}`);
