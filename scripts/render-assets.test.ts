import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listSources, outputDir, renderSvg, rendersOf, sourceDir } from "./render-assets";

// Every picture and icon the app loads, by its asset path.
const appAssets = `
appicon.png zubbits.svg
icons/apple-touch-icon.png icons/icon-192.png icons/icon-512.png icons/icon-maskable-512.png
cashout/cashout_moneypile.png cashout/cashout_pig.png cashout/cashout_time.svg cashout/cashout_wallet.png
cashout/donate/red_cross.png cashout/donate/world_vision.png cashout/donate_ukraine.png cashout/help_ukraine.png
cashout/paypal_logo.png
common/default_avatar.png common/fireworks.png common/gamepad.svg common/rays.svg common/surveys.png
extra/Diamond.svg extra/Platinum.svg
mc/cash_green.png mc/earn/diamond.png mc/earn/refer.png mc/earn/surveys.png mc/earn/watch.png mc/gamepad.png
mc/new_mc/background.png mc/new_mc/cash_stack.png mc/new_mc/colorful_gamepad.png mc/new_mc/confetti.png
mc/new_mc/congrats.png mc/new_mc/congrats_bottom_cash.png mc/new_mc/cup.png mc/new_mc/diamond.png
mc/new_mc/discovery_banner.png mc/new_mc/dollar_icon.png mc/new_mc/game_image.png mc/new_mc/man_with_phone.png
mc/new_mc/money_and_coins.png mc/new_mc/money_bg.png mc/new_mc/money_cashout.png mc/new_mc/money_with_wings.png
mc/new_mc/rays.png mc/new_mc/top_offers.png mc/new_mc/welcome.png mc/new_mc/women_with_phone.png
popups/coins.png popups/coming_soon.png popups/oops.png popups/referral.png popups/tips_money.png popups/unlocked.png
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

function sourceText(source: string): string {
  return readFileSync(join(sourceDir, source), "utf8");
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  return [view.getUint32(16), view.getUint32(20)];
}

describe("app assets", () => {
  it("has a file for every asset the app loads", () => {
    const missing = appAssets.filter((path) => !existsSync(join(outputDir, path)));
    expect(missing).toEqual([]);
  });

  it("has a source for every bitmap the app loads, and a bitmap for every source", () => {
    const bitmaps = appAssets.filter((path) => path.endsWith(".png")).sort();
    const rendered = listSources().flatMap((source) => rendersOf(source, sourceText(source)));
    expect(rendered.map(({ output }) => output).sort()).toEqual(bitmaps);
  });

  const renders = listSources().flatMap((source) =>
    rendersOf(source, sourceText(source)).map(({ output, width }) => ({ source, output, width })),
  );
  it.each(renders)(
    "$output is rendered from $source, up to date, $width pixels wide",
    ({ source, output, width }) => {
      const svg = sourceText(source);
      const committed = new Uint8Array(readFileSync(join(outputDir, output)));
      const [w, h] = pngSize(committed);
      expect(w).toBe(width);
      expect(Buffer.from(renderSvg(svg, width)).equals(Buffer.from(committed))).toBe(true);
      expect(h).toBeGreaterThan(0);
    },
  );

  it.each(appAssets.filter((path) => path.endsWith(".svg")))(
    "%s is a standalone SVG without outside references",
    (path) => {
      const svg = readFileSync(join(outputDir, path), "utf8");
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="/);
      expect(svg).not.toMatch(/href="(?!#)/);
    },
  );
});
