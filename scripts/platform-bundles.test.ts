import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { earlyStartFrames } from "#/core/early-frames";
import { hashSource, inlineBlocks } from "./csp";

/*
 * The platform is chosen at build time: the browser build must carry no Capacitor code,
 * the Android build must. Both are built with the real config and the committed .env files
 * (copied into a scratch folder, so a developer's .env.local cannot change the outcome).
 */

const root = fileURLToPath(new URL("..", import.meta.url));
const androidSettings: Record<string, string> = {
  VITE_GATEWAY_URL: "wss://gateway.test.invalid/gateway",
  VITE_EARNING_HOST: "https://earn.test.invalid",
  VITE_HMAC_KEY: "test-key",
  VITE_CLOUD_PROJECT_NUMBER: "1",
  VITE_IPQS_KEY: "test",
  VITE_PUSHWOOSH_APP_ID: "test",
  VITE_PUSHWOOSH_SENDER_ID: "1",
  VITE_APPSFLYER: "test",
};
let scratch = "";
const saved = Object.fromEntries(Object.keys(androidSettings).map((name) => [name, process.env[name]]));

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "platform-bundles-"));
  for (const name of [".env.production", ".env.android"]) copyFileSync(join(root, name), join(scratch, name));
  Object.assign(process.env, androidSettings);
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

/** The text of every script the build of `mode` writes. */
async function scripts(mode: string): Promise<string> {
  return (await built(mode)).scripts;
}

const builds = new Map<string, Promise<{ outDir: string; scripts: string }>>();

/** Builds `mode` once: its folder and the text of every script it writes. */
function built(mode: string): Promise<{ outDir: string; scripts: string }> {
  let build = builds.get(mode);
  if (build === undefined) builds.set(mode, (build = buildOnce(mode)));
  return build;
}

async function buildOnce(mode: string): Promise<{ outDir: string; scripts: string }> {
  const outDir = join(scratch, mode);
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    envDir: scratch,
    mode,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
  const assets = join(outDir, "assets");
  return {
    outDir,
    scripts: readdirSync(assets)
      .filter((name) => name.endsWith(".js"))
      .map((name) => readFileSync(join(assets, name), "utf8"))
      .join("\n"),
  };
}

describe("the platform of each build", () => {
  it("leaves Capacitor out of the browser build and puts it in the Android build", async () => {
    const { outDir, scripts: browser } = await built("production");
    // The page's entry is a few lines that open the socket; the page preloads start-up and
    // the interface with the home page, so they download beside it.
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const entry = /<script type="module" crossorigin src="\/(assets\/index-[\w-]+\.js)">/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(outDir, entry ?? ""), "utf8").length).toBeLessThan(12_000);
    const preloads = [
      ...html.matchAll(/<link rel="modulepreload" crossorigin href="\/(assets\/[\w.-]+)">/g),
    ].map((match) => match[1] ?? "");
    for (const chunk of [/^assets\/main-/, /^assets\/interface-/])
      expect(preloads.some((file) => chunk.test(file))).toBe(true);
    // The header's background too, the first page's largest picture.
    const picture =
      /<link rel="preload" as="image" fetchpriority="high" href="\/(assets\/[\w/.-]+\.webp)">/.exec(
        html,
      )?.[1];
    expect(picture).toBeDefined();
    preloads.push(picture ?? "");
    for (const file of preloads) expect(readFileSync(join(outDir, file)).length).toBeGreaterThan(0);
    const android = await scripts("android");
    expect(android).toContain("registerPlugin");
    expect(android).toContain("QuilloraTapjoy");
    expect(browser).not.toContain("registerPlugin");
    expect(browser).not.toContain("QuilloraTapjoy");
  }, 120_000);
});

/** Strings React DOM's client carries (its fiber and root keys, its error pages), Preact none. */
const reactDomMarkers = ["__reactFiber$", "__reactContainer$", "__reactProps$", "react.dev/errors/"];

function reactDomMarkersIn(text: string): string[] {
  return reactDomMarkers.filter((marker) => text.includes(marker));
}

describe("the UI runtime of each build", () => {
  it("is found by the markers in React DOM's own client build", () => {
    const reactDom = readFileSync(
      join(root, "node_modules/react-dom/cjs/react-dom-client.production.js"),
      "utf8",
    );
    expect(reactDomMarkersIn(reactDom)).toEqual(reactDomMarkers);
  });

  it.each(["production", "android"])(
    "the %s build carries Preact and no React DOM",
    async (mode) => {
      const { scripts: text } = await built(mode);
      expect(reactDomMarkersIn(text)).toEqual([]);
      // Preact's compatibility layer marks its elements as React's, by this symbol name.
      expect(text).toContain("react.element");
    },
    120_000,
  );
});

describe("the browser build's start-up", () => {
  it("carries neither the schema runtime nor the schemas' descriptors; the screens that need descriptors load them", async () => {
    const { outDir, scripts: all } = await built("production");
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // What the page loads before its first paint: its entry and what it preloads.
    const startFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[\w.-]+\.js)"/g)].map(
      (match) => match[1] ?? "",
    );
    expect(startFiles.length).toBeGreaterThan(2);
    // An error name of the schema runtime, and the serialized descriptor of a .proto file.
    const runtime = /FieldValueInvalidError/;
    const descriptor = /["'`]Cg[A-Za-z0-9+/]{60,}/;
    for (const file of startFiles) {
      const text = readFileSync(join(outDir, file), "utf8");
      expect({ file, runtime: runtime.test(text), descriptor: descriptor.test(text) }).toEqual({
        file,
        runtime: false,
        descriptor: false,
      });
    }
    // Each marker is one the checks above would find: the runtime's in the runtime itself
    // (no page reads a message through it any more: the generated codecs do), the
    // descriptors' in the pages that make messages from their schemas.
    const runtimeSource = join(root, "node_modules/@bufbuild/protobuf/dist/esm/reflect/error.js");
    expect(readFileSync(runtimeSource, "utf8")).toMatch(runtime);
    expect(all).toMatch(descriptor);
  }, 120_000);
});

describe("the page's inline start-up script", () => {
  it("is in the browser page before everything it loads, allowed by its hash alone; the Android page has none", async () => {
    const { outDir } = await built("production");
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const { scripts: inline } = inlineBlocks(html);
    expect(inline).toHaveLength(1);
    const script = inline[0] ?? "";
    expect(script).toContain(JSON.stringify(earlyStartFrames()).slice(1, -1));
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(policy.split("; ").find((directive) => directive.startsWith("script-src "))).toBe(
      `script-src 'self' ${hashSource(script)}`,
    );
    // After the policy, which governs only what follows it, and ahead of every file.
    const at = html.indexOf(`<script>${script}</script>`);
    expect(at).toBeGreaterThan(html.indexOf("Content-Security-Policy"));
    expect(at).toBeLessThan(html.search(/<link\b|<script\b[^>]*\ssrc=/));

    const android = readFileSync(join((await built("android")).outDir, "index.html"), "utf8");
    expect(inlineBlocks(android).scripts).toEqual([]);
  }, 120_000);
});
