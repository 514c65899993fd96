import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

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

/** Builds `mode`: its folder and the text of every script it writes. */
async function built(mode: string): Promise<{ outDir: string; scripts: string }> {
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
    // The page's entry is a few lines that open the socket; the page preloads start-up,
    // the interface and the home page, so they download beside it.
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const entry = /<script type="module" crossorigin src="\/(assets\/index-[\w-]+\.js)">/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(readFileSync(join(outDir, entry ?? ""), "utf8").length).toBeLessThan(12_000);
    const preloads = [
      ...html.matchAll(/<link rel="modulepreload" crossorigin href="\/(assets\/[\w.-]+)">/g),
    ].map((match) => match[1] ?? "");
    for (const chunk of [/^assets\/main-/, /^assets\/interface-/, /^assets\/MCHomeScreen-/])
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
