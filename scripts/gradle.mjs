// Runs the Android project's Gradle wrapper (`npm run gradle -- assembleRelease`) once the
// JDK it needs is there: the Android Gradle Plugin runs on JDK 21 or newer, and without it
// Gradle would download itself first and then stop with a long trace. The JDK is the one
// JAVA_HOME names, else `java` on the PATH, as the wrapper picks it.
import { spawnSync } from "node:child_process";
import { realpathSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const MIN_JDK = 21;

/** The major version of `java -version`'s text ("openjdk version \"21.0.2\"" → 21; "1.8.0" → 8), or null. */
export function jdkMajor(text) {
  const version = /version "([^"]+)"/.exec(text)?.[1];
  if (version === undefined) return null;
  const [first, second] = version.split(/[.+_-]/).map((part) => Number.parseInt(part, 10));
  const major = first === 1 ? second : first;
  return Number.isInteger(major) ? major : null;
}

/** What is wrong with the JDK for Gradle, as one line; null when it will do. */
export function jdkProblem(env = process.env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, "bin", "java") : "java";
  const where = env.JAVA_HOME ? `JAVA_HOME=${env.JAVA_HOME}` : "the PATH";
  const ran = spawnSync(java, ["-version"], { encoding: "utf8", env });
  if (ran.error !== undefined || ran.status !== 0)
    return `Gradle needs JDK ${MIN_JDK} or newer, and there is no java in ${where}: install JDK ${MIN_JDK} and set JAVA_HOME to it.`;
  const major = jdkMajor(`${ran.stderr}${ran.stdout}`);
  if (major === null || major < MIN_JDK)
    return `Gradle needs JDK ${MIN_JDK} or newer, and ${where} has JDK ${major ?? "of an unknown version"}: install JDK ${MIN_JDK} and set JAVA_HOME to it.`;
  return null;
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = jdkProblem();
  if (problem !== null) {
    console.error(`\n  ${problem}\n`);
    process.exit(1);
  }
  const android = fileURLToPath(new URL("../android", import.meta.url));
  const run = spawnSync(join(android, "gradlew"), process.argv.slice(2), { stdio: "inherit", cwd: android });
  process.exit(run.status ?? 1);
}
