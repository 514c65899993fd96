/*
 * Checks `loadConfig` from outside: which names it asks for, what it does with a secret given to
 * it, and what the development defaults lead to. The names are recorded by running it against a
 * recording environment, then compared with the README's table. The other checks feed it plain
 * objects, one of them parsed from `.env.development`, so the tests depend on both of those files
 * on disk.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { loadConfig } from "./config";

/** The names `loadConfig` asks its environment for. */
function namesRead(): Set<string> {
  const read = new Set<string>();
  const env = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name === "string") read.add(name);
        // With every name unset, `loadConfig` takes its fallbacks and runs to the end, so the set
        // holds the names of a full run.
        return undefined;
      },
      has: () => false,
    },
  );
  loadConfig(env);
  return read;
}

/** The variables of a README table: first-column names in backticks, from the section's heading on. */
function tableNames(readme: string, heading: string): Set<string> {
  const section = readme.slice(readme.indexOf(heading));
  const end = section.indexOf("\n## ", 1);
  const rows = (end < 0 ? section : section.slice(0, end))
    .split("\n")
    .filter((line) => line.startsWith("| `"));
  // A row starting "| `VITE_PLATFORM` |" yields VITE_PLATFORM.
  return new Set(rows.map((row) => /^\| `([A-Z0-9_]+)`/.exec(row)?.[1] ?? row));
}

describe("build-time configuration", () => {
  const read = namesRead();

  it("is documented whole: the README's configuration table lists every VITE_ name the app reads", () => {
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    const documented = tableNames(readme, "## Configuration");
    const vite = [...read].filter((name) => name.startsWith("VITE_")).sort();
    // Equality works both ways: a name read but not documented fails, and so does a documented one
    // that is no longer read.
    expect([...documented].filter((name) => name.startsWith("VITE_")).sort()).toEqual(vite);
  });

  it("holds no inBrain client secret: that reaches the app only from the frontend settings", () => {
    expect(read.has("VITE_INBRAIN_CLIENT_ID")).toBe(true);
    expect(read.has("VITE_INBRAIN_CLIENT_SECRET")).toBe(false);
    const built = loadConfig({ VITE_INBRAIN_CLIENT_SECRET: "from-the-build" });
    expect(Object.values(built.buildTimeValues)).not.toContain("from-the-build");
  });

  it("in development builds, the links that leave the app open the simulator's own pages", () => {
    const text = readFileSync(new URL("../../.env.development", import.meta.url), "utf8");
    // Each line is cut at its first "=", so a value may hold more of them: VITE_A=b=c gives "b=c"
    // for VITE_A.
    const env = Object.fromEntries(
      text
        .split("\n")
        .filter((line) => /^VITE_[A-Z0-9_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
    );
    const config = loadConfig(env);
    const simulator = new URL(config.earningHost).origin;
    const links = [config.privacyPolicyUrl, config.buildTimeValues["helpcenter_url"] ?? ""];
    expect(links.map((link) => new URL(link).origin)).toEqual([simulator, simulator]);
    expect(links.map((link) => new URL(link).pathname)).toEqual(["/demo/privacy", "/demo/help"]);
  });
});
