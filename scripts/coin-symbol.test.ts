// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { COIN_SYMBOL_ID } from "../src/ui/components/coin-symbol";
import { COIN_SYMBOL_SLOT, coinSymbolMarkup, coinSymbolPlugin } from "./coin-symbol";

/**
 * Relative to the working directory, like the page names below, so the tests have to run from the
 * project root.
 */
const coinFile = "public/assets/zubbits.svg";

/** The plugin's page transform, run on `html`. */
function transform(html: string): string {
  const hook = coinSymbolPlugin(coinFile).transformIndexHtml;
  // Vite allows this hook to be a plain function or an object with a `handler`; the check narrows
  // the type to the object form the plugin uses.
  if (typeof hook !== "object" || hook === null || !("handler" in hook)) throw new Error("no page transform");
  return (hook.handler as (html: string) => string)(html);
}

describe("the coin symbol", () => {
  it("carries the coin file's view box and every shape and gradient of it, without its comments", () => {
    const file = readFileSync(coinFile, "utf8");
    const markup = coinSymbolMarkup(file);
    // The markup is parsed as HTML, as a page would parse it, while the coin file itself is parsed
    // as XML below.
    const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, "text/html");
    const symbol = doc.getElementById(COIN_SYMBOL_ID);
    expect(symbol?.tagName.toLowerCase()).toBe("symbol");
    expect(symbol?.getAttribute("viewBox")).toBe(/viewBox="([^"]+)"/.exec(file)?.[1]);
    const source = new DOMParser().parseFromString(file, "image/svg+xml").documentElement;
    const shapes = (root: Element) =>
      [...root.querySelectorAll("circle, path, linearGradient, stop")].map((node) =>
        node.outerHTML.replace(/\s+/g, " "),
      );
    // Without this, two empty lists would pass the comparison of counts that follows.
    expect(shapes(symbol as Element).length).toBeGreaterThan(0);
    expect(shapes(symbol as Element).length).toBe(shapes(source).length);
    expect(markup).not.toContain("<!--");
  });

  it.each([
    ["no SVG", "<p>coin</p>"],
    [
      "an SVG without a view box",
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle r="1"/></svg>',
    ],
  ])("refuses %s", (_case, text) => {
    // Both cases end in the same error: the first has no opening svg tag, the second has one
    // without the attribute.
    expect(() => coinSymbolMarkup(text)).toThrow(/viewBox/);
  });

  it("puts the symbol where a page asks for it, and leaves a page that does not alone", () => {
    const page = `<body>${COIN_SYMBOL_SLOT}<div id="splash"></div></body>`;
    const out = transform(page);
    expect(out).not.toContain(COIN_SYMBOL_SLOT);
    expect(out.indexOf(`id="${COIN_SYMBOL_ID}"`)).toBeLessThan(out.indexOf('id="splash"'));
    // A page without the slot is returned before the coin file is read.
    expect(transform("<body></body>")).toBe("<body></body>");
  });

  it.each(["index.html", "gallery.html"])("is asked for by %s", (file) => {
    // The plugin looks for this exact text and skips a page that lacks it without an error, so a
    // reworded comment in a page would drop the coin unnoticed but for this test.
    expect(readFileSync(file, "utf8")).toContain(COIN_SYMBOL_SLOT);
  });
});
