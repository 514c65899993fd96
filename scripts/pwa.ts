/**
 * The installable app: the web app manifest and the service worker of a production build
 * (vite-plugin-pwa, Workbox's generateSW).
 *
 * The service worker precaches the app shell (index.html), the first route's files (the
 * entry, the start-up and interface chunks it loads at once and the home page's chunk,
 * each with its static imports, and their CSS),
 * the fonts those style sheets use and the pictures that code names; it caches the other
 * routes' chunks, fonts and the pictures of this origin and of the configured hosts on
 * first use. It takes no control of its own: a new version waits until the page asks it to
 * take over (src/app/service-worker.ts decides when). Only requests of this origin and
 * those pictures go through it; the gateway's WebSocket, the control API and the click-id
 * endpoint never match a route, so they always go to the network.
 */
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import type { Plugin } from "vite";
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
import { loadConfig } from "../src/core/config.ts";
import { appGradient, black } from "../src/ui/theme/theme.ts";
import { simulatorOrigins } from "./csp.ts";
import { firstRouteFiles, START_MODULES, type Manifest } from "./first-route.ts";

const routesFile = "src/app/routes.ts";

export const appName = "Quillora";

/** The web app manifest. */
export const webManifest: Partial<ManifestOptions> = {
  id: "/",
  name: appName,
  short_name: appName,
  description: "Play games, finish offers and turn them into cash rewards.",
  lang: "en-US",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  // The launch style's black status bar, which the page's theme colour also starts with;
  // the splash screen's green behind the icon while the app starts.
  theme_color: black,
  background_color: appGradient.colors[0] ?? black,
  icons: [
    { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/assets/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

/** The parts of a bundle's chunks and assets that the selection reads. */
export interface BundleChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  /** The modules the chunk holds (absolute ids). */
  readonly moduleIds?: readonly string[];
  readonly code: string;
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> } | undefined;
}
export interface BundleAsset {
  readonly type: "asset";
  readonly fileName: string;
  readonly source: string | Uint8Array;
}
export type Bundle = Readonly<Record<string, BundleChunk | BundleAsset>>;

/** The bundle as Vite's manifest describes it: chunks by module path, with their static imports and CSS. */
export function manifestOf(bundle: Bundle, root: string): Manifest {
  const keyOf = new Map<string, string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk") continue;
    keyOf.set(
      item.fileName,
      item.facadeModuleId !== null ? relative(root, item.facadeModuleId) : `_${item.fileName}`,
    );
  }
  const manifest: Manifest = {};
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk") continue;
    const chunk = {
      file: item.fileName,
      ...(item.isEntry ? { isEntry: true } : {}),
      imports: item.imports.map((file) => keyOf.get(file) ?? `_${file}`),
      css: [...(item.viteMetadata?.importedCss ?? [])],
    };
    manifest[keyOf.get(item.fileName) as string] = chunk;
    // A chunk of merged modules has no module of its own: each of its modules names it.
    if (item.facadeModuleId === null)
      for (const id of item.moduleIds ?? []) if (!id.startsWith("\0")) manifest[relative(root, id)] ??= chunk;
  }
  return manifest;
}

/** The tab icon index.html links; offline, the precached copy answers it. */
const tabIcon = "assets/icons/tab-icon.png";

const pictureNamePattern = /["'`]\/?(assets\/[\w\-/.]+\.(?:png|svg|webp|jpe?g|gif))["'`]/g;
const fontUrlPattern = /url\(\s*["']?\/?([^"')]+\.woff2)["']?\s*\)/g;
/** A rendered bitmap with a WebP twin beside it: every PNG of the asset script but the installed app's icons. */
const picturePngPattern = /^assets\/(?!icons\/)[\w\-/.]+\.png$/;

/**
 * The built files a first visit of "/" needs: the first route's JS and CSS, the fonts
 * (woff2; the woff fallbacks are for old browsers) its style sheets use, and the pictures
 * (paths under assets/) its code names, each once in the format the page draws: a PNG
 * that has a WebP twin as that twin (a twin the build lacks matches no file and is left
 * out). Paths are relative to the build folder.
 */
export function firstRoutePrecache(
  bundle: Bundle,
  root: string,
  routesSource: string,
  startModules: readonly string[] = START_MODULES,
): Set<string> {
  const files = firstRouteFiles(manifestOf(bundle, root), routesSource, routesFile, startModules);
  const selected = new Set(files);
  const byName = new Map(Object.values(bundle).map((item) => [item.fileName, item]));
  for (const file of files) {
    const item = byName.get(file);
    if (item === undefined) continue;
    const text =
      item.type === "chunk"
        ? item.code
        : typeof item.source === "string"
          ? item.source
          : new TextDecoder().decode(item.source);
    const pattern = file.endsWith(".css") ? fontUrlPattern : pictureNamePattern;
    for (const match of text.matchAll(pattern)) {
      const picture = match[1];
      if (picture === undefined) continue;
      // The app draws a bitmap named as PNG (a stage offerwall's icon) as its WebP twin.
      selected.add(picturePngPattern.test(picture) ? picture.replace(/\.png$/, ".webp") : picture);
    }
  }
  return selected;
}

/**
 * Collects the first route's files when the bundle is generated, for the service worker's
 * precache list, which Workbox builds after the bundle is written.
 */
export function firstRouteCollector(): { plugin: Plugin; files: () => ReadonlySet<string> } {
  let root = process.cwd();
  let collected: Set<string> | null = null;
  return {
    plugin: {
      name: "quillora:first-route-precache",
      apply: "build",
      configResolved(config) {
        root = config.root;
      },
      generateBundle(_options, bundle) {
        collected = firstRoutePrecache(bundle as unknown as Bundle, root, readFileSync(routesFile, "utf8"));
      },
    },
    files: () => {
      if (collected === null)
        throw new Error("The first route's files were not collected: no bundle was generated");
      return collected;
    },
  };
}

// Route matchers of the runtime caches. Workbox writes them into the service worker as
// text, so each stands alone: no names from this module.

/** Scripts and style sheets of this origin not precached: the other routes' chunks (hashed, never changing). */
export const isRouteChunk = ({ request, sameOrigin }: { request: Request; sameOrigin: boolean }): boolean =>
  sameOrigin && (request.destination === "script" || request.destination === "style");

/** Fonts of this origin not precached. */
export const isFont = ({ request, sameOrigin }: { request: Request; sameOrigin: boolean }): boolean =>
  sameOrigin && request.destination === "font";

type RouteMatch = (options: { request: Request; url: URL; sameOrigin: boolean }) => boolean;

/**
 * Pictures of this origin and of `origins` (the hosts of the build's settings that serve
 * pictures: the simulator in a sandbox build); pictures of any other host go to the
 * network uncached. The matcher is written out with the origins in its text.
 */
export function isPictureOf(origins: readonly string[]): RouteMatch {
  const source = `({ request, url, sameOrigin }) => request.destination === "image" && (sameOrigin || ${JSON.stringify(origins)}.includes(url.origin))`;
  // Build-time code from the build's own settings, made a function so that Workbox can
  // write its text into the worker.
  return new Function(`return ${source}`)() as RouteMatch;
}

/**
 * Addresses (path and query) that the service worker never answers with the app's shell:
 * pages of this origin that are files, the gallery page of the screenshots and
 * robots.txt, which crawlers must get as it is.
 */
export const navigateFallbackDenylist: readonly RegExp[] = [/\.html$/, /^\/robots\.txt(?:\?|$)/];

/**
 * The configured picture hosts of `env`; none while an address is not one, which the
 * release check (vite.config.ts) stops the build for with its own message.
 */
function pictureOrigins(env: Record<string, string | boolean | undefined>): string[] {
  try {
    return simulatorOrigins(loadConfig(env));
  } catch {
    return [];
  }
}

/** The manifest plugin, the service worker plugin and the collector that feeds its precache list. */
export function pwaPlugins(): Plugin[] {
  const collector = firstRouteCollector();
  const days = 24 * 60 * 60;
  const pictures = {
    urlPattern: isPictureOf([]),
    handler: "StaleWhileRevalidate" as const,
    options: {
      cacheName: "quillora-pictures",
      // Only real answers: an opaque one (another origin's, without CORS) could be an
      // error page, and the browser counts it at several megabytes of the quota.
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: 200, maxAgeSeconds: 30 * days, purgeOnQuotaError: true },
    },
  };
  return [
    collector.plugin,
    ...VitePWA({
      integration: {
        // The picture hosts come from the build's settings, known once the configuration is.
        configureOptions(viteConfig) {
          pictures.urlPattern = isPictureOf(pictureOrigins(viteConfig.env));
        },
      },
      strategies: "generateSW",
      // Registered by the app itself, in production builds only (src/app/service-worker.ts).
      injectRegister: false,
      registerType: "prompt",
      manifest: webManifest,
      // The browser fetches the icons when the app is installed; a first visit need not.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png,svg,webp,jpg}"],
        manifestTransforms: [
          (entries) => {
            const keep = collector.files();
            return {
              manifest: entries.filter(
                (entry) => entry.url === "index.html" || entry.url === tabIcon || keep.has(entry.url),
              ),
              warnings: [],
            };
          },
        ],
        // Hashed file names change with their content: no revision needed.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
        // A new version waits for the next launch.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Offline, every address of the app opens the cached shell, which starts the app.
        navigateFallback: "index.html",
        navigateFallbackDenylist: [...navigateFallbackDenylist],
        runtimeCaching: [
          {
            urlPattern: isRouteChunk,
            handler: "CacheFirst",
            options: {
              cacheName: "quillora-chunks",
              expiration: { maxEntries: 150, maxAgeSeconds: 60 * days },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: isFont,
            handler: "CacheFirst",
            options: {
              cacheName: "quillora-fonts",
              expiration: { maxEntries: 30, maxAgeSeconds: 365 * days },
              cacheableResponse: { statuses: [200] },
            },
          },
          pictures,
        ],
      },
    }),
  ];
}
