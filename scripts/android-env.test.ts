/*
 * Tests the check of the settings an Android build needs, first as a plain function and then
 * through the project's real Vite config. Both parts start from one complete set of values: the
 * first changes one setting per case, the second removes them from the process environment and
 * puts them back. The second part changes process.env, so it saves the old values and restores
 * them after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { copyFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { resolveConfig } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { androidEnv, androidEnvProblems } from "./android-env";

/**
 * Its keys also decide which variables are saved, cleared and restored below, so a newly required
 * setting has to be added here.
 */
const complete: Record<string, string> = {
  VITE_PLATFORM: "native",
  VITE_GATEWAY_URL: "wss://gateway.example.com/gateway",
  VITE_EARNING_HOST: "https://earn.example.com",
  VITE_HMAC_KEY: "k",
  VITE_CLOUD_PROJECT_NUMBER: "123456789",
  VITE_IPQS_KEY: "i",
  VITE_PUSHWOOSH_APP_ID: "A-1",
  VITE_PUSHWOOSH_SENDER_ID: "42",
  VITE_APPSFLYER: "af",
};

describe("the Android settings check", () => {
  it("accepts complete settings with a wss: gateway", () => {
    expect(androidEnvProblems(complete)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "a plain ws: gateway",
      { VITE_GATEWAY_URL: "ws://gateway.example.com/gateway" },
      "VITE_GATEWAY_URL must be a wss: address",
    ],
    [
      "an https: address as the gateway",
      { VITE_GATEWAY_URL: "https://gateway.example.com" },
      "VITE_GATEWAY_URL must be a wss: address",
    ],
    [
      "a gateway that is no address",
      { VITE_GATEWAY_URL: "gateway" },
      "VITE_GATEWAY_URL must be a wss: address",
    ],
    [
      "an http: click-id host",
      { VITE_EARNING_HOST: "http://earn.example.com" },
      "VITE_EARNING_HOST must be an https: origin",
    ],
    ["a blank login key", { VITE_HMAC_KEY: "  " }, `VITE_HMAC_KEY is not set: ${androidEnv.VITE_HMAC_KEY}`],
    ["a missing SDK key", { VITE_IPQS_KEY: "" }, `VITE_IPQS_KEY is not set: ${androidEnv.VITE_IPQS_KEY}`],
    ["the sandbox platform", { VITE_PLATFORM: "sandbox" }, "VITE_PLATFORM must be native (see .env.android)"],
    [
      "a cloud project that is no number",
      { VITE_CLOUD_PROJECT_NUMBER: "12ab" },
      "VITE_CLOUD_PROJECT_NUMBER must be a positive whole number",
    ],
  ])("refuses %s", (_case, change, problem) => {
    // The list must hold this one problem and nothing else, so a single wrong value may not be
    // reported twice or set off another message.
    expect(androidEnvProblems({ ...complete, ...change })).toEqual([problem]);
  });
});

describe("an Android build through the real config", () => {
  const root = fileURLToPath(new URL("..", import.meta.url));
  let envDir = "";
  const saved = Object.fromEntries(Object.keys(complete).map((name) => [name, process.env[name]]));

  afterEach(() => {
    rmSync(envDir, { recursive: true, force: true });
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a name
      // that was not set before has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  it("stops with .env.android alone, and starts once the build environment has the settings", async () => {
    // A directory holding only this one file keeps other env files of the project, such as local
    // ones, out of the result.
    envDir = mkdtempSync(join(tmpdir(), "android-env-"));
    copyFileSync(join(root, ".env.android"), join(envDir, ".env.android"));
    // Vite lets variables already in the process environment win over env files, so values from
    // the developer's shell would hide the missing settings.
    for (const name of Object.keys(complete)) delete process.env[name];
    // A function, so that the second call resolves the config again with the variables set in
    // between.
    const resolve = () =>
      resolveConfig(
        { configFile: join(root, "vite.config.ts"), mode: "android", envDir, logLevel: "silent" },
        "build",
      );
    await expect(resolve()).rejects.toThrow("VITE_GATEWAY_URL is not set");
    for (const [name, value] of Object.entries(complete))
      if (name !== "VITE_PLATFORM") process.env[name] = value;
    await expect(resolve()).resolves.toMatchObject({ mode: "android" });
  });
});
