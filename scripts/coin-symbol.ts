/**
 * Writes the coin picture into each page of the build once, as an inline SVG symbol that
 * the splash screen and the app's coin icons draw with `<use>`. An `<img>` of the SVG file
 * costs the page a separate SVG document (built, styled and laid out on the main thread
 * while the page starts, before the splash can paint) and one more request; a symbol of
 * the page itself costs neither and draws the same vector picture.
 */
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { COIN_SYMBOL_ID } from "../src/ui/components/coin-symbol.ts";

/** Where a page asks for the symbol. */
export const COIN_SYMBOL_SLOT = "<!-- coin symbol -->";

/** The symbol markup of `svg` (a standalone SVG file's text): its view box and its content, comments left out. */
export function coinSymbolMarkup(svg: string): string {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf("</svg>");
  const viewBox = open === null ? null : /\bviewBox="([^"]+)"/.exec(open[0]);
  if (open === null || close < 0 || viewBox === null)
    throw new Error("the coin picture is no SVG with a viewBox");
  const content = svg
    .slice(open.index + open[0].length, close)
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .trim();
  return (
    `<svg class="coin-symbol" width="0" height="0" aria-hidden="true" focusable="false">` +
    `<symbol id="${COIN_SYMBOL_ID}" viewBox="${viewBox[1]}">${content}</symbol></svg>`
  );
}

export function coinSymbolPlugin(file = "public/assets/zubbits.svg"): Plugin {
  return {
    name: "quillora:coin-symbol",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(COIN_SYMBOL_SLOT)) return html;
        return html.replace(COIN_SYMBOL_SLOT, coinSymbolMarkup(readFileSync(file, "utf8")));
      },
    },
  };
}
