/*
 * Runs `wiringProblems` on a temporary project that is rebuilt before each test and deleted after
 * it. The set-up starts from a correctly wired state, and the failing cases each break one part of
 * it. Comparing the whole returned list also catches extra problems.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { wiringProblems } from "./plugin-wiring";

/*
 * The wiring check over a scratch project: the app's own plugin package copied into its
 * node_modules, one adapter importing it, and a capacitor.plugins.json as the sync writes it.
 */

const partnerSdks = fileURLToPath(new URL("../plugins/partner-sdks", import.meta.url));
const classes = "node_modules/@quillora/partner-sdks/android/src/main/java/com/quillora/partnersdks";
let root = "";

/**
 * A function, not a constant, because `root` changes with each test and the paths must follow it.
 */
function input() {
  return { root, adapters: join(root, "adapters"), pluginsJson: join(root, "capacitor.plugins.json") };
}

function listPlugins(...pkgs: string[]): void {
  writeFileSync(input().pluginsJson, JSON.stringify(pkgs.map((pkg) => ({ pkg, classpath: "x.Y" }))));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "plugin-wiring-"));
  // A real copy, so a test can delete a class without touching the repository's own plugin
  // sources.
  cpSync(partnerSdks, join(root, "node_modules/@quillora/partner-sdks"), { recursive: true });
  mkdirSync(join(root, "adapters"));
  // Only the second import counts: the type-only one and the relative path are both skipped,
  // leaving one package to check.
  writeFileSync(
    join(root, "adapters/offerwalls.ts"),
    'import type { TapjoyPlugin } from "@quillora/partner-sdks";\nimport { Tapjoy } from "@quillora/partner-sdks";\nimport { PlatformError } from "../ports";\n',
  );
  listPlugins("@quillora/partner-sdks");
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the plugin wiring check", () => {
  it("passes when every registered plugin has its class and the package is wired", () => {
    expect(wiringProblems(input())).toEqual([]);
  });

  it("fails when a registered plugin's class is missing", () => {
    // Without `force`, `rmSync` throws if the class file has moved, so a stale path shows up here.
    rmSync(join(root, classes, "TapjoyPlugin.kt"));
    expect(wiringProblems(input())).toEqual([
      '@quillora/partner-sdks registers "QuilloraTapjoy", but no @CapacitorPlugin(name = "QuilloraTapjoy") class is in its Android sources',
    ]);
  });

  it("fails when an imported package is not in capacitor.plugins.json", () => {
    listPlugins("@capacitor/app");
    expect(wiringProblems(input())).toEqual([
      "@quillora/partner-sdks is imported but not wired in capacitor.plugins.json",
    ]);
  });

  it("fails when an imported package is not installed, and when the sync has not run", () => {
    writeFileSync(join(root, "adapters/app.ts"), 'import { App } from "@capacitor/app";\n');
    // The new package is also unlisted, but a package that is not installed skips the later
    // checks, so one problem is reported.
    expect(wiringProblems(input())).toEqual(["@capacitor/app is imported but not installed"]);
    // A missing list returns at once, hiding the uninstalled package.
    rmSync(input().pluginsJson);
    expect(wiringProblems(input())).toEqual([
      "capacitor.plugins.json is missing: run npm run build:android first",
    ]);
  });
});
