/*
 * Resolves or builds the project's real Vite configuration under controlled settings and checks
 * when it is refused and what the error names. Before each test a fresh scratch folder receives
 * the committed env files and the three release settings are taken out of the process environment;
 * afterwards both are undone. Tests then add settings through `process.env` or a `.local` file
 * before calling `resolve`, since Vite reads both at that moment.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, resolveConfig } from "vite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

/*
 * The release settings check of vite.config.ts, run through Vite itself: the real config
 * file, resolved or built with the project's own .env files copied into a scratch folder
 * (so a developer's .env.local cannot change the outcome).
 */

const root = fileURLToPath(new URL("..", import.meta.url));
const configFile = join(root, "vite.config.ts");
/**
 * Undefined when the file has no such line. The `m` flag lets the pattern match at the start of
 * any line, and the group takes the rest of it.
 */
const developmentKey = /^VITE_HMAC_KEY=(.*)$/m.exec(
  readFileSync(join(root, ".env.development"), "utf8"),
)?.[1];

let envDir = "";
const releaseNames = ["VITE_HMAC_KEY", "VITE_GATEWAY_URL", "VITE_EARNING_HOST"] as const;
/**
 * Undefined records that a setting was absent, which the restore step must tell apart from an
 * empty one.
 */
const saved = new Map<string, string | undefined>();
const gateway = "wss://gateway.test.invalid/gateway";
const earning = "https://earn.test.invalid";

beforeEach(() => {
  envDir = mkdtempSync(join(tmpdir(), "release-env-"));
  for (const name of [".env", ".env.production", ".env.development"]) {
    if (existsSync(join(root, name))) copyFileSync(join(root, name), join(envDir, name));
  }
  for (const name of releaseNames) {
    saved.set(name, process.env[name]);
    // Vite prefers variables of the process over those in env files, so a value left from the
    // developer's shell would hide what the files give.
    delete process.env[name];
  }
});

afterEach(() => {
  for (const name of releaseNames) {
    const value = saved.get(name);
    // Assigning undefined to a `process.env` entry would store the text "undefined", so an absent
    // setting has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  rmSync(envDir, { recursive: true, force: true });
});

function resolve(command: "build" | "serve", mode: string) {
  return resolveConfig({ configFile, root, envDir, mode, logLevel: "silent" }, command);
}

describe("the release settings check", () => {
  // Also guards the cases below that expect the development key: with an undefined key they would
  // compare undefined with undefined and pass.
  it("keeps the development key in .env.development", () => {
    expect(developmentKey).toMatch(/\S/);
  });

  it.each([
    { what: "nothing but the committed production files", processKey: undefined, localFile: undefined },
    { what: "a blank key in the environment", processKey: "   ", localFile: undefined },
    { what: "an empty key in .env.production.local", processKey: undefined, localFile: "VITE_HMAC_KEY=\n" },
  ])("stops a production build given $what", async ({ processKey, localFile }) => {
    if (processKey !== undefined) process.env.VITE_HMAC_KEY = processKey;
    if (localFile !== undefined) writeFileSync(join(envDir, ".env.production.local"), localFile);
    // Requires the key to be the first setting listed; the addresses are missing here too and may
    // follow it.
    await expect(resolve("build", "production")).rejects.toThrow(
      /A production build needs these settings, which are not set:\n {2}VITE_HMAC_KEY: /,
    );
  });

  it.each([
    {
      what: "the key from the environment",
      command: "build",
      mode: "production",
      processKey: "k-env",
      localFile: undefined,
      key: "k-env",
    },
    {
      what: "the key from .env.production.local",
      command: "build",
      mode: "production",
      processKey: undefined,
      localFile: "VITE_HMAC_KEY=k-file\n",
      key: "k-file",
    },
    {
      what: "the development key",
      command: "build",
      mode: "development",
      processKey: undefined,
      localFile: undefined,
      key: developmentKey,
    },
    {
      what: "the development key to the dev server",
      command: "serve",
      mode: "development",
      processKey: undefined,
      localFile: undefined,
      key: developmentKey,
    },
  ] as const)("gives a $mode $command $what", async ({ command, mode, processKey, localFile, key }) => {
    if (processKey !== undefined) process.env.VITE_HMAC_KEY = processKey;
    // A production build also needs both addresses, so they are supplied to let the key be the
    // only thing under test. Development cases run without them.
    if (mode === "production") {
      process.env.VITE_GATEWAY_URL = gateway;
      process.env.VITE_EARNING_HOST = earning;
    }
    if (localFile !== undefined) writeFileSync(join(envDir, `.env.${mode}.local`), localFile);
    const config = await resolve(command, mode);
    expect(config.env["VITE_HMAC_KEY"]).toBe(key);
  });

  it.each([
    { what: "no setting", env: {}, missing: ["VITE_HMAC_KEY", "VITE_GATEWAY_URL", "VITE_EARNING_HOST"] },
    {
      what: "the key alone",
      env: { VITE_HMAC_KEY: "k" },
      missing: ["VITE_GATEWAY_URL", "VITE_EARNING_HOST"],
    },
    {
      what: "the addresses alone",
      env: { VITE_GATEWAY_URL: gateway, VITE_EARNING_HOST: earning },
      missing: ["VITE_HMAC_KEY"],
    },
    {
      what: "a blank gateway",
      env: { VITE_HMAC_KEY: "k", VITE_GATEWAY_URL: " ", VITE_EARNING_HOST: earning },
      missing: ["VITE_GATEWAY_URL"],
    },
    {
      what: "no click-id host",
      env: { VITE_HMAC_KEY: "k", VITE_GATEWAY_URL: gateway },
      missing: ["VITE_EARNING_HOST"],
    },
  ])("names what a production build given $what lacks, and only that", async ({ env, missing }) => {
    Object.assign(process.env, env);
    // Turns a rejection into a value to inspect. Should the build be accepted, null becomes the
    // text "null", no names are found and the comparison with `missing` fails.
    const error: unknown = await resolve("build", "production").then(
      () => null,
      (failure: unknown) => failure,
    );
    // Captures the run of lines indented by two spaces after the heading. Each must end in a line
    // break, so the message needs further text after its list for the last setting to be caught.
    const named = /which are not set:\n((?: {2}\S+: .*\n)+)/.exec(String(error))?.[1] ?? "";
    // A line such as `  VITE_HMAC_KEY: text` is reduced to `VITE_HMAC_KEY`; the filter removes the
    // empty piece after the final line break. Extra names fail as well as lacking ones.
    expect(
      named
        .split("\n")
        .filter(Boolean)
        .map((line) => line.trim().split(":")[0]),
    ).toEqual(missing);
  });

  it("stops a production build that would reach a host in the clear, naming the setting", async () => {
    // All three settings are present, so the refusal can only come from the address check.
    Object.assign(process.env, {
      VITE_HMAC_KEY: "k",
      VITE_GATEWAY_URL: "ws://gateway.test.invalid/gateway",
      VITE_EARNING_HOST: earning,
    });
    await expect(resolve("build", "production")).rejects.toThrow(
      "VITE_GATEWAY_URL is ws: to gateway.test.invalid: a host other than loopback needs wss:",
    );
  });

  it("leaves serving a production build alone (preview needs no key)", async () => {
    // The mode is the same as in the refused cases; only the command differs.
    const config = await resolve("serve", "production");
    expect(config.env["VITE_HMAC_KEY"]).toBeUndefined();
  });

  it("fails `vite build` before it writes anything", async () => {
    // Inside the scratch folder, so the path cannot exist beforehand and any output is removed
    // with the folder.
    const outDir = join(envDir, "dist");
    await expect(
      build({ configFile, root, envDir, mode: "production", logLevel: "silent", build: { outDir } }),
    ).rejects.toThrow(/VITE_HMAC_KEY: the key of the login nonce/);
    expect(existsSync(outDir)).toBe(false);
  });
});
