/**
 * Which built files a cold load of "/" needs before it can draw: read from Vite's
 * manifest and the route table.
 */
import { dirname, relative, resolve } from "node:path";

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

// The start of a route's row, in a list (`{ path: "/x", …`) or in a table keyed by name (`"/x": { …`).
const rowOf = (path: string) => `(?:\\{\\s*path:\\s*"${path}",|"${path}":\\s*\\{)`;

/** The module the "/" route loads, as a path relative to the project (without extension). */
export function homeRouteModule(routesSource: string, routesPath: string): string {
  const entry = new RegExp(
    `${rowOf("\\/")}[^}]*?load:\\s*(?:\\(\\)\\s*=>\\s*import\\("([^"]+)"\\)|(\\w+))`,
    "s",
  ).exec(routesSource);
  if (!entry) throw new Error(`No "/" route in ${routesPath}`);
  let specifier = entry[1];
  if (specifier === undefined) {
    const name = entry[2] as string;
    const loader = new RegExp(`const ${name}\\s*=\\s*\\(\\)\\s*=>\\s*import\\("([^"]+)"\\)`).exec(
      routesSource,
    );
    if (!loader) throw new Error(`The "/" route's loader ${name} is not an import in ${routesPath}`);
    specifier = loader[1] as string;
  }
  return moduleOf(specifier, routesPath);
}

/** An import specifier of the route table as a path relative to the project (without extension). */
function moduleOf(specifier: string, routesPath: string): string {
  // "#/…" names a module by its path under src/.
  if (specifier.startsWith("#/")) return `src/${specifier.slice(2)}`;
  return relative(".", resolve(dirname(routesPath), specifier));
}

/** Each route that loads a module of its own: its path and the module, in table order. */
export function routeModules(routesSource: string, routesPath: string): { path: string; module: string }[] {
  const routes: { path: string; module: string }[] = [];
  for (const match of routesSource.matchAll(
    new RegExp(`${rowOf('([^"]+)')}[^}]*?load:\\s*\\(\\)\\s*=>\\s*import\\("([^"]+)"\\)`, "gs"),
  )) {
    const path = (match[1] ?? match[2]) as string;
    routes.push({ path, module: moduleOf(match[3] as string, routesPath) });
  }
  return routes;
}

/** The manifest key of a module given without its extension, if the build has it. */
export function findManifestKey(manifest: Manifest, module: string): string | undefined {
  return Object.keys(manifest).find((candidate) => candidate.replace(/\.[jt]sx?$/, "") === module);
}

/** The manifest key of a module given without its extension. */
function manifestKey(manifest: Manifest, module: string): string {
  const key = findManifestKey(manifest, module);
  if (key === undefined) throw new Error(`${module} is not in the build's manifest`);
  return key;
}

/** The files a chunk needs before it runs: itself, its static imports, and all their CSS. */
export function staticClosure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = manifest[name];
    if (!chunk) throw new Error(`${name} is not in the build's manifest`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

/** The manifest key of the page's entry (index.html). */
function pageEntryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find(
    (name) => manifest[name]?.isEntry === true && name.endsWith("index.html"),
  );
  if (key === undefined) throw new Error("The manifest has no index.html entry");
  return key;
}

/**
 * The modules the page's entry loads as soon as it runs, each in a chunk of its own
 * (start-up and the user interface): every start needs them, as much as the entry itself.
 */
export const START_MODULES: readonly string[] = ["src/app/main", "src/app/interface"];

/**
 * The JS and CSS files of the entry (index.html), its static imports and their CSS, the
 * same for each of `startModules` and for the "/" route's page chunk; sorted.
 */
export function firstRouteFiles(
  manifest: Manifest,
  routesSource: string,
  routesPath: string,
  startModules: readonly string[] = START_MODULES,
): string[] {
  const entryKey = pageEntryKey(manifest);
  const files = staticClosure(manifest, entryKey);
  for (const module of startModules) staticClosure(manifest, manifestKey(manifest, module), files);
  staticClosure(manifest, manifestKey(manifest, homeRouteModule(routesSource, routesPath)), files);
  return [...files].filter((file) => file.endsWith(".js") || file.endsWith(".css")).sort();
}

/**
 * The files the browser should fetch while it parses the page, beyond the ones the entry's
 * script tags already name: the start modules' JS, then the "/" page's, then their CSS,
 * in the order they are needed (the browser fetches only a few at a time).
 */
export function preloadFiles(
  manifest: Manifest,
  routesSource: string,
  routesPath: string,
  startModules: readonly string[] = START_MODULES,
): string[] {
  const named = staticClosure(manifest, pageEntryKey(manifest));
  const ordered = new Set<string>();
  for (const module of [...startModules, homeRouteModule(routesSource, routesPath)]) {
    for (const file of staticClosure(manifest, manifestKey(manifest, module))) ordered.add(file);
  }
  const files = [...ordered].filter((file) => !named.has(file));
  return [...files.filter((file) => file.endsWith(".js")), ...files.filter((file) => file.endsWith(".css"))];
}
