import { describe, expect, it } from "vitest";
import {
  firstRoutePrecache,
  isFont,
  isPictureOf,
  isRouteChunk,
  navigateFallbackDenylist,
  type Bundle,
  type BundleChunk,
} from "./pwa";

/**
 * Never read from disk: it only prefixes module ids, so that `relative(root, id)` gives back paths
 * such as `src/screens/home/MCHomeScreen.tsx`.
 */
const root = "/project";
/**
 * Passed on as source text, not run. The import path `#/screens/home/MCHomeScreen` has to lead to
 * the chunk whose module is `src/screens/home/MCHomeScreen.tsx`.
 */
const routes = `export const routes = [
  { path: "/", bottomBand: 50, load: () => import("#/screens/home/MCHomeScreen") },
  { path: "/history", bottomBand: 30, load: () => import("#/screens/history/HistoryScreen") },
];`;

/**
 * A null `module` makes a shared chunk without a module of its own, which `manifestOf` keys by its
 * file name with a leading underscore. `moduleIds` stays unset here; the merged-chunk test adds
 * it.
 */
function chunk(
  fileName: string,
  module: string | null,
  imports: string[],
  code: string,
  css: string[] = [],
  isEntry = false,
): BundleChunk {
  return {
    type: "chunk",
    fileName,
    facadeModuleId: module === null ? null : `${root}/${module}`,
    isEntry,
    imports,
    code,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/**
 * The chunk texts name pictures in double, single and backtick quotes, with and without a leading
 * slash, because the picture pattern accepts them all; `assets/small` has no picture extension and
 * must be passed over. One style sheet is a string and another is encoded bytes, so both ways of
 * reading an asset's source are used. The history files are reachable only through the second
 * route, so nothing they name may appear in a result.
 */
const bundle: Bundle = {
  "assets/index-aaaaaaaa.js": chunk(
    "assets/index-aaaaaaaa.js",
    "index.html",
    ["assets/shared-bbbbbbbb.js"],
    'const coin = "assets/zubbits.svg"; import("./MCHomeScreen-cccccccc.js");',
    ["assets/index-aaaaaaaa.css"],
    true,
  ),
  "assets/shared-bbbbbbbb.js": chunk("assets/shared-bbbbbbbb.js", null, [], 'icon("assets/popups/oops.png")'),
  "assets/MCHomeScreen-cccccccc.js": chunk(
    "assets/MCHomeScreen-cccccccc.js",
    "src/screens/home/MCHomeScreen.tsx",
    ["assets/shared-bbbbbbbb.js", "assets/parts-dddddddd.js"],
    "hero = `assets/mc/new_mc/man_with_phone.webp`; size = 'assets/small'",
    ["assets/MCHomeScreen-cccccccc.css"],
  ),
  "assets/parts-dddddddd.js": chunk(
    "assets/parts-dddddddd.js",
    null,
    [],
    "src='/assets/mc/gamepad.png'; install = 'assets/icons/icon-192.png'",
  ),
  "assets/HistoryScreen-eeeeeeee.js": chunk(
    "assets/HistoryScreen-eeeeeeee.js",
    "src/screens/history/HistoryScreen.tsx",
    ["assets/shared-bbbbbbbb.js"],
    '"assets/history/only-here.png"',
    ["assets/HistoryScreen-eeeeeeee.css"],
  ),
  "assets/index-aaaaaaaa.css": {
    type: "asset",
    fileName: "assets/index-aaaaaaaa.css",
    source:
      "@font-face{src:url(/assets/poppins-latin-400-normal-ffffffff.woff2) format('woff2'),url(/assets/poppins-latin-400-normal-gggggggg.woff) format('woff')}",
  },
  "assets/MCHomeScreen-cccccccc.css": {
    type: "asset",
    fileName: "assets/MCHomeScreen-cccccccc.css",
    source: new TextEncoder().encode('@font-face{src:url("/assets/ultra-latin-400-normal-hhhhhhhh.woff2")}'),
  },
  "assets/HistoryScreen-eeeeeeee.css": {
    type: "asset",
    fileName: "assets/HistoryScreen-eeeeeeee.css",
    source: "@font-face{src:url(/assets/lato-latin-900-normal-iiiiiiii.woff2)}",
  },
};

describe("the service worker's precache", () => {
  // `assets/mc/gamepad.png` comes out as `assets/mc/gamepad.webp`, while
  // `assets/icons/icon-192.png` keeps its extension because the twin rule skips the icons folder.
  // The `.woff` address is dropped since the font pattern needs `.woff2` right before the closing
  // bracket.
  it("takes the first route's chunks and CSS, the woff2 fonts of that CSS and the pictures its code names, each once as the page draws it", () => {
    // The empty last argument replaces the default start modules, so the result rests on this
    // bundle alone. Sorting removes the set's insertion order; capitals sort before small letters,
    // which puts `MCHomeScreen` ahead of `icons`.
    expect([...firstRoutePrecache(bundle, root, routes, [])].sort()).toEqual([
      "assets/MCHomeScreen-cccccccc.css",
      "assets/MCHomeScreen-cccccccc.js",
      "assets/icons/icon-192.png",
      "assets/index-aaaaaaaa.css",
      "assets/index-aaaaaaaa.js",
      "assets/mc/gamepad.webp",
      "assets/mc/new_mc/man_with_phone.webp",
      "assets/parts-dddddddd.js",
      "assets/poppins-latin-400-normal-ffffffff.woff2",
      "assets/popups/oops.webp",
      "assets/shared-bbbbbbbb.js",
      "assets/ultra-latin-400-normal-hhhhhhhh.woff2",
      "assets/zubbits.svg",
    ]);
  });

  it("finds the home page and a start module inside a chunk of merged modules, which has no module of its own", () => {
    // Replaces only the home chunk. Its key in the manifest can now come only from `moduleIds`,
    // where the id starting with a null character is skipped as a virtual module.
    const merged: Bundle = {
      ...bundle,
      "assets/MCHomeScreen-cccccccc.js": {
        ...chunk(
          "assets/MCHomeScreen-cccccccc.js",
          null,
          ["assets/shared-bbbbbbbb.js"],
          "hero = `assets/mc/new_mc/man_with_phone.webp`",
          ["assets/MCHomeScreen-cccccccc.css"],
        ),
        moduleIds: [
          `${root}/src/app/start.ts`,
          `${root}/src/screens/home/MCHomeScreen.tsx`,
          "\0rolldown/runtime.js",
        ],
      },
    };
    // The replaced chunk no longer imports the parts chunk, so that file and the two pictures it
    // names, the gamepad and the 192 icon, are gone from the list.
    expect([...firstRoutePrecache(merged, root, routes, ["src/app/start"])].sort()).toEqual([
      "assets/MCHomeScreen-cccccccc.css",
      "assets/MCHomeScreen-cccccccc.js",
      "assets/index-aaaaaaaa.css",
      "assets/index-aaaaaaaa.js",
      "assets/mc/new_mc/man_with_phone.webp",
      "assets/poppins-latin-400-normal-ffffffff.woff2",
      "assets/popups/oops.webp",
      "assets/shared-bbbbbbbb.js",
      "assets/ultra-latin-400-normal-hhhhhhhh.woff2",
      "assets/zubbits.svg",
    ]);
  });

  it("fails the build when the home route's chunk is missing from the bundle", () => {
    // Drops both the home chunk and its style sheet, while the routes source still names the
    // screen; the error has to mention it so that a failed build points to the cause.
    const withoutHome = Object.fromEntries(
      Object.entries(bundle).filter(([name]) => !name.includes("MCHomeScreen")),
    );
    expect(() => firstRoutePrecache(withoutHome, root, routes, [])).toThrow(/MCHomeScreen/);
  });
});

// The robots pattern needs a question mark or the end after `.txt`: `/robots.txt?v=2` is therefore
// denied, but `/robots.txt.bak` still gets the shell.
describe("the service worker's navigation fallback", () => {
  // Workbox matches the denylist against the address's path and query.
  it.each<[string, boolean]>([
    ["/", true],
    ["/history", true],
    ["/category/earn?from=home", true],
    ["/robots.txt", false],
    ["/robots.txt?v=2", false],
    ["/robots.txt.bak", true],
    ["/gallery.html", false],
  ])("%s opens the app's shell: %s", (address, shell) => {
    // One matching pattern is enough to deny the shell, hence the negated expectation.
    expect(navigateFallbackDenylist.some((pattern) => pattern.test(address))).toBe(!shell);
  });
});

describe("the service worker's runtime caches", () => {
  // The two origins differ only in their port, which is enough to make the gateway a foreign
  // origin.
  const app = "http://127.0.0.1:4173";
  const gateway = "http://127.0.0.1:8787";
  // Each row holds a label, an address, the request's destination and the expected cache, or null
  // for none. An empty destination is what a plain `fetch` has, as for the click-id and control
  // calls.
  const cases: [string, string, RequestDestination, string | null][] = [
    ["another route's chunk", `${app}/assets/HistoryScreen-eeeeeeee.js`, "script", "chunks"],
    ["another route's style sheet", `${app}/assets/HistoryScreen-eeeeeeee.css`, "style", "chunks"],
    ["a font", `${app}/assets/lato-latin-900-normal-iiiiiiii.woff2`, "font", "fonts"],
    ["a picture of the app", `${app}/assets/history/only-here.png`, "image", "pictures"],
    ["a game's picture from the simulator", `${gateway}/pictures/games/star-farm.svg`, "image", "pictures"],
    ["a picture of any other host", "https://cdn.elsewhere.example/star-farm.png", "image", null],
    ["the click-id endpoint", `${gateway}/daz/click?bundleId=x`, "", null],
    ["the control API", `${gateway}/control/credit`, "", null],
    ["a script of another origin", `${gateway}/demo/game/x.js`, "script", null],
  ];
  it.each(cases)("%s (%s, destination %j) goes to the cache %s", (_what, url, destination, cache) => {
    // The matchers read only `destination` from the request, so a bare object with a cast is
    // enough.
    const request = { url, destination } as Request;
    const options = { request, url: new URL(url), sameOrigin: new URL(url).origin === app };
    // All three matchers see the same options, so a request claimed by two caches would fail as
    // well as one claimed by none. The picture matcher is built with the gateway as its only extra
    // origin.
    const matched = [
      ["chunks", isRouteChunk(options)],
      ["fonts", isFont(options)],
      ["pictures", isPictureOf([gateway])(options)],
    ].filter(([, match]) => match);
    expect(matched.map(([name]) => name)).toEqual(cache === null ? [] : [cache]);
  });
});
