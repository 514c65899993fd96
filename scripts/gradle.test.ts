/*
 * Checks how a JDK's version text is read and which verdict follows, with small shell scripts
 * standing in for java so that the installed JDK does not matter. Importing gradle.mjs starts
 * nothing, because its main block runs only when it is the entry script, so the last case launches
 * it as a child process.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { jdkMajor, jdkProblem } from "./gradle.mjs";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A JAVA_HOME whose java prints `version` as `java -version` does. */
function fakeJdk(version: string): string {
  const home = mkdtempSync(join(tmpdir(), "quillora-jdk-"));
  dirs.push(home);
  mkdirSync(join(home, "bin"));
  writeFileSync(
    join(home, "bin", "java"),
    `#!/bin/sh\necho 'openjdk version "${version}" 2026-01-20' >&2\necho 'OpenJDK Runtime Environment' >&2\n`,
  );
  // Without the execute bit the spawn fails, and `jdkProblem` would report a missing java instead
  // of the version.
  chmodSync(join(home, "bin", "java"), 0o755);
  return home;
}

describe("the JDK check before Gradle", () => {
  // "1.8.0_401" splits into 1, 8, 0 and 401; a leading 1 makes the second part count, giving 8.
  it.each([
    ['openjdk version "21.0.2" 2024-01-16', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_401"', 8],
    ['openjdk version "25" 2025-09-16', 25],
    ['openjdk version "22-ea" 2024-03-19', 22],
    ["no version here", null],
  ])("reads %j as JDK %s", (text, major) => {
    expect(jdkMajor(text)).toBe(major);
  });

  it.each([
    ["21.0.2", null],
    ["25.0.1", null],
    ["17.0.15", "has JDK 17"],
  ])("with JDK %s says %s", (version, problem) => {
    const found = jdkProblem({ ...process.env, JAVA_HOME: fakeJdk(version) });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it("names a JAVA_HOME without java", () => {
    const home = mkdtempSync(join(tmpdir(), "quillora-jdk-"));
    dirs.push(home);
    expect(jdkProblem({ ...process.env, JAVA_HOME: home })).toMatch(/no java in JAVA_HOME=.*install JDK 21/);
  });

  it("stops `npm run gradle` with that one line before Gradle starts", () => {
    const run = spawnSync(process.execPath, [join(import.meta.dirname, "gradle.mjs"), "assembleRelease"], {
      encoding: "utf8",
      env: { ...process.env, JAVA_HOME: fakeJdk("17.0.15") },
    });
    // 17 is below 21, so the script exits before it spawns the wrapper.
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(
      /^Gradle needs JDK 21 or newer, and JAVA_HOME=\S+ has JDK 17: install JDK 21/,
    );
    expect(run.stdout).toBe("");
  });
});
