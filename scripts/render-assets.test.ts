/*
 * Holds the committed picture files against the SVG sources they are rendered from. The list of
 * paths the app loads is compared with the disk and with the renders that `allSources` and
 * `rendersOf` derive; each render is then made again in memory and matched to its PNG byte for
 * byte, and WebP twins are decoded and matched to the PNG's pixels. The renders are collected
 * while the suite is being defined, because `it.each` needs its rows then, so an unreadable source
 * fails the whole file. Nothing is written here: after an artwork change the render script has to
 * run first.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readdirSync } from "node:fs";
import sharp from "sharp";
import { allSources, outputDir, renderSvg, rendersOf, webpPathOf } from "./render-assets";

// Every picture and icon the app loads, by its asset path: the home page's bitmaps as WebP.
const appAssets = `
appicon.png zubbits.svg
icons/apple-touch-icon.png icons/icon-192.png icons/icon-512.png icons/icon-maskable-512.png icons/tab-icon.png
cashout/cashout_moneypile.png cashout/cashout_pig.png cashout/cashout_time.svg cashout/cashout_wallet.png
cashout/donate/red_cross.png cashout/donate/world_vision.png cashout/donate_ukraine.png cashout/help_ukraine.png
cashout/paypal_logo.png
common/default_avatar.png common/fireworks.png common/gamepad.svg common/rays.svg common/surveys.png
extra/Diamond.svg extra/Platinum.svg
mc/cash_green.png mc/earn/diamond.png mc/earn/refer.png mc/earn/surveys.png mc/earn/watch.png mc/gamepad.png
mc/new_mc/background.webp mc/new_mc/cash_stack.webp mc/new_mc/colorful_gamepad.png mc/new_mc/colorful_gamepad.webp
mc/new_mc/confetti.png mc/new_mc/congrats.png mc/new_mc/congrats_bottom_cash.png mc/new_mc/cup.png
mc/new_mc/cup.webp mc/new_mc/diamond.png mc/new_mc/diamond.webp mc/new_mc/discovery_banner.png
mc/new_mc/dollar_icon.png mc/new_mc/dollar_icon.webp mc/new_mc/game_image.png mc/new_mc/game_image.webp
mc/new_mc/man_with_phone.webp mc/new_mc/money_and_coins.png mc/new_mc/money_and_coins.webp mc/new_mc/money_bg.webp
mc/new_mc/money_cashout.png mc/new_mc/money_with_wings.png mc/new_mc/rays.png mc/new_mc/top_offers.png
mc/new_mc/top_offers.webp mc/new_mc/welcome.png mc/new_mc/women_with_phone.webp
popups/coins.png popups/coming_soon.png popups/oops.png popups/oops.webp popups/referral.png popups/tips_money.webp
popups/unlocked.webp
refer_friends/refer_code.png refer_friends/refer_friends.png
rewards/bonus.png rewards/buy.png rewards/clock.png rewards/days.png rewards/medal.png
simple_drawer/badge.svg simple_drawer/help.svg simple_drawer/live_help.svg simple_drawer/notes.svg
tournaments/daily.png tournaments/team.png
tournaments/stars/default_star.svg tournaments/stars/first_place.svg tournaments/stars/second_place.svg
tournaments/stars/third_place.svg
welcome/arrow_forward_long.svg welcome/page1.png
`
  .split(/\s+/)
  .filter(Boolean);

/** Every `.webp` file under `dir`, as paths relative to it. */
function webpFiles(dir: string): string[] {
  // A recursive listing uses the platform's separator, so backslashes become "/" to match the
  // twins' paths. The order has to be that of a plain `sort()` too, since the two lists are
  // compared item by item.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".webp"))
    .map((path) => path.split("\\").join("/"))
    .sort();
}

/** A picture's RGBA pixels with the colour of fully transparent ones cleared, which nothing shows. */
async function shownPixels(bytes: Uint8Array): Promise<{ width: number; height: number; pixels: Buffer }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // `ensureAlpha` guarantees four bytes a pixel, which the step of 4 relies on. The third pixel
  // starts at byte 8: when its alpha, byte 11, is 0, bytes 8 to 10 are zeroed.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 0) data.fill(0, i, i + 3);
  return { width: info.width, height: info.height, pixels: data };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Uint8Array can be a window into a larger buffer, so without its offset the reads below could
  // start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16 and the height at 20, both big-endian as `getUint32` reads by default.
  return [view.getUint32(16), view.getUint32(20)];
}

describe("app assets", () => {
  it("has a file for every asset the app loads", () => {
    const missing = appAssets.filter((path) => !existsSync(join(outputDir, path)));
    expect(missing).toEqual([]);
  });

  const renders = allSources().flatMap(({ source, file }) =>
    rendersOf(source, readFileSync(file, "utf8")).map((render) => ({ source, file, ...render })),
  );

  it("has a source for every bitmap the app loads, and loads every source's picture, as PNG or WebP", () => {
    const bitmaps = appAssets.filter((path) => /\.(?:png|webp)$/.test(path));
    const rendered = new Set(
      renders.flatMap(({ output, webp }) => (webp === null ? [output] : [output, webp])),
    );
    expect(bitmaps.filter((path) => !rendered.has(path))).toEqual([]);
    const loaded = new Set(bitmaps);
    // A picture counts as used when either form is loaded: "appicon.png" is listed without its
    // WebP, and "mc/new_mc/background.webp" without its PNG.
    const unused = renders.filter(
      ({ output, webp }) => !loaded.has(output) && (webp === null || !loaded.has(webp)),
    );
    expect(unused.map(({ output }) => output)).toEqual([]);
  });

  it.each<[string, string | null]>([
    ["mc/new_mc/cup.png", "mc/new_mc/cup.webp"],
    ["appicon.png", "appicon.webp"],
    // The installed app's icons are read as PNG only.
    ["icons/icon-192.png", null],
    ["icons/apple-touch-icon.png", null],
  ])("the WebP twin of %s is %s", (output, webp) => {
    expect(webpPathOf(output)).toBe(webp);
  });

  it("has a WebP beside every PNG that has a twin, and no other", () => {
    const twins = renders.flatMap(({ webp }) => (webp === null ? [] : [webp])).sort();
    // Exact equality also catches a WebP left behind after its source was removed or renamed.
    expect(webpFiles(outputDir)).toEqual(twins);
  });
  it.each(renders)(
    "$output is rendered from $source, up to date, $width pixels wide",
    ({ file, output, width }) => {
      const svg = readFileSync(file, "utf8");
      const committed = new Uint8Array(readFileSync(join(outputDir, output)));
      const [w, h] = pngSize(committed);
      // `renderSvg` rounds the width but this compares it unrounded, so a declared width must
      // double to a whole number: 20.5 gives 41 and passes, 20.3 gives 40.6 against a 41 pixel
      // file.
      expect(w).toBe(width);
      expect(Buffer.from(renderSvg(svg, width)).equals(Buffer.from(committed))).toBe(true);
      expect(h).toBeGreaterThan(0);
    },
  );

  it.each(renders.filter(({ webp }) => webp !== null))(
    "$webp is a lossless WebP of the pixels of $output",
    async ({ output, webp }) => {
      const bytes = new Uint8Array(readFileSync(join(outputDir, webp ?? "")));
      const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
      // Bytes 4 to 7 hold the file's size and are skipped. "VP8L" marks a lossless picture as the
      // first chunk; a lossy file has "VP8 " there.
      expect([text(0, 4), text(8, 12), text(12, 16)]).toEqual(["RIFF", "WEBP", "VP8L"]);
      const png = await shownPixels(new Uint8Array(readFileSync(join(outputDir, output))));
      const shown = await shownPixels(bytes);
      // Pixel bytes alone can't tell a 2 by 8 picture from a 4 by 4 one.
      expect([shown.width, shown.height]).toEqual([png.width, png.height]);
      expect(shown.pixels.equals(png.pixels)).toBe(true);
    },
  );

  it.each(appAssets.filter((path) => path.endsWith(".svg")))(
    "%s is a standalone SVG without outside references",
    (path) => {
      const svg = readFileSync(join(outputDir, path), "utf8");
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="/);
      // A reference within the file, such as `href="#a"`, passes.
      expect(svg).not.toMatch(/href="(?!#)/);
    },
  );
});
