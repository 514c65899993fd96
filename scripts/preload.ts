/**
 * Preloads from the page what every start needs but only scripts would ask for, and late:
 * the start-up and interface chunks the entry imports as it runs, the home page's chunk
 * with its static imports and style sheets, and the home header's background (the first
 * page's largest picture, set by script, so the browser would find it only once drawn). The browser fetches them while it
 * parses the page, beside the entry; nothing runs or applies before its import asks for
 * it, and the style sheets are fetched without holding back the splash screen's paint.
 */
import { readFileSync } from "node:fs";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { HEADER_BACKGROUND } from "../src/screens/home/header-picture.ts";
import { FIRST_FRAME_FONTS } from "../src/ui/theme/first-frame-fonts.ts";
import { preloadFiles } from "./first-route.ts";
import { manifestOf, type Bundle } from "./pwa.ts";

const routesFile = "src/app/routes.ts";

/** The head tags that preload `files` (paths relative to the build folder) under `base`. */
export function preloadTags(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files.map((file) => ({
    tag: "link",
    // Scripts and style sheets are fetched the way the import helper asks for them
    // (CORS, same origin), so the preloaded responses are the ones it uses.
    attrs: file.endsWith(".css")
      ? { rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` }
      : { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
    injectTo: "head",
  }));
}

/**
 * The built files of the first frame's fonts (the bundler names them "<face>-<hash>.woff2");
 * a face the bundle lacks is an error, so a renamed face cannot drop out of the preloads.
 */
function firstFrameFontFiles(bundle: Bundle): string[] {
  const fonts = Object.keys(bundle).filter((file) => file.endsWith(".woff2"));
  return FIRST_FRAME_FONTS.map((face) => {
    const file = fonts.find((name) => new RegExp(`(?:^|/)${face}-[\\w-]+\\.woff2$`).test(name));
    if (file === undefined) throw new Error(`the build has no font file for ${face}`);
    return file;
  });
}

export function firstRoutePreloadPlugin(): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "quillora:first-route-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return [];
        const manifest = manifestOf(ctx.bundle as unknown as Bundle, root);
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "image",
              fetchpriority: "high",
              href: `${base}${HEADER_BACKGROUND}`,
            },
            injectTo: "head",
          },
          // Fonts are fetched in CORS mode: the preload must be too, or it goes unused.
          ...firstFrameFontFiles(ctx.bundle as unknown as Bundle).map((file): HtmlTagDescriptor => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: "head",
          })),
          ...preloadTags(preloadFiles(manifest, readFileSync(routesFile, "utf8"), routesFile), base),
        ];
      },
    },
  };
}
