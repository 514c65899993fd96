/**
 * Checks that the Android project is wired to the plugins the app uses (run after
 * `npm run build:android`, which writes capacitor.plugins.json):
 * - every plugin package imported by src/platform/native is listed in
 *   android/app/src/main/assets/capacitor.plugins.json;
 * - every `registerPlugin("X")` of those packages has a `@CapacitorPlugin(name = "X")`
 *   class in the package's Android sources.
 * `tsx scripts/plugin-wiring.ts` prints each problem and exits non-zero on any.
 */
import { existsSync, readdirSync, readFileSync, realpathSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export interface WiringInput {
  /** The project root (where node_modules/ and android/ are). */
  readonly root: string;
  /** Folder whose TypeScript imports name the plugin packages. */
  readonly adapters: string;
  /** The capacitor.plugins.json the sync wrote. */
  readonly pluginsJson: string;
}

/** Packages that are Capacitor itself, not plugins. */
const NOT_PLUGINS = new Set(["@capacitor/core"]);

function filesUnder(dir: string, keep: (name: string) => boolean, skip = new Set<string>()): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skip.has(entry.name)) found.push(...filesUnder(path, keep, skip));
    } else if (keep(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

const packageOf = (specifier: string): string =>
  specifier.startsWith("@")
    ? specifier.split("/").slice(0, 2).join("/")
    : (specifier.split("/")[0] ?? specifier);

/** The packages imported (not as types only) by the adapters' non-test sources. */
export function importedPackages(adapters: string): string[] {
  const packages = new Set<string>();
  const importLine = /^import\s+(?!type\s)[^;]*?from\s+"([^".][^"]*)"/gm;
  for (const file of filesUnder(adapters, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))) {
    for (const match of readFileSync(file, "utf8").matchAll(importLine)) {
      const specifier = match[1] ?? "";
      if (!specifier.startsWith("#/")) packages.add(packageOf(specifier));
    }
  }
  return [...packages].filter((name) => !NOT_PLUGINS.has(name)).sort();
}

/** The plugin names a package registers with `registerPlugin`. */
export function registeredNames(packageDir: string): string[] {
  const names = new Set<string>();
  const call = /registerPlugin\s*(?:<[^>()]*>)?\s*\(\s*["'`]([A-Za-z0-9_]+)["'`]/g;
  const sources = filesUnder(
    packageDir,
    (name) => /\.(m?js|ts)$/.test(name) && !name.endsWith(".d.ts") && !/\.test\.ts$/.test(name),
    new Set(["node_modules", "android", "ios"]),
  );
  for (const file of sources)
    for (const match of readFileSync(file, "utf8").matchAll(call)) names.add(match[1] ?? "");
  return [...names].sort();
}

/** The names of the `@CapacitorPlugin` classes in a package's Android sources. */
export function nativeClassNames(packageDir: string): string[] {
  const pkg = JSON.parse(readFileSync(join(packageDir, "package.json"), "utf8")) as {
    capacitor?: { android?: { src?: string } };
  };
  const androidDir = join(packageDir, pkg.capacitor?.android?.src ?? "android");
  const names = new Set<string>();
  const annotation = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/g;
  for (const file of filesUnder(androidDir, (name) => /\.(java|kt)$/.test(name), new Set(["build"]))) {
    for (const match of readFileSync(file, "utf8").matchAll(annotation)) names.add(match[1] ?? "");
  }
  return [...names].sort();
}

/** Every wiring problem found; none means the Android project matches the adapters. */
export function wiringProblems(input: WiringInput): string[] {
  const problems: string[] = [];
  const packages = importedPackages(input.adapters);
  if (!existsSync(input.pluginsJson)) {
    return [`${relative(input.root, input.pluginsJson)} is missing: run npm run build:android first`];
  }
  const listed = new Set(
    (JSON.parse(readFileSync(input.pluginsJson, "utf8")) as { pkg: string }[]).map((entry) => entry.pkg),
  );
  for (const name of packages) {
    const dir = join(input.root, "node_modules", name);
    if (!existsSync(join(dir, "package.json"))) {
      problems.push(`${name} is imported but not installed`);
      continue;
    }
    if (!listed.has(name)) problems.push(`${name} is imported but not wired in capacitor.plugins.json`);
    const real = realpathSync(dir);
    const classes = new Set(nativeClassNames(real));
    for (const registered of registeredNames(real)) {
      if (!classes.has(registered)) {
        problems.push(
          `${name} registers "${registered}", but no @CapacitorPlugin(name = "${registered}") class is in its Android sources`,
        );
      }
    }
  }
  return problems;
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const problems = wiringProblems({
    root,
    adapters: join(root, "src", "platform", "native"),
    pluginsJson: join(root, "android", "app", "src", "main", "assets", "capacitor.plugins.json"),
  });
  for (const problem of problems) console.error(`plugin wiring: ${problem}`);
  const count = importedPackages(join(root, "src", "platform", "native")).length;
  console.log(
    problems.length === 0
      ? `plugin wiring: ${count} plugin packages wired`
      : `plugin wiring: ${problems.length} problems`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
