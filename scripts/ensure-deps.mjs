// Installs the locked dependencies when node_modules is missing or older than the
// lock file, so that `npm start` and `npm test` work on a fresh clone.
//
// `node scripts/ensure-deps.mjs <folder>` does the same for a folder with a package.json
// and lock of its own, outside the project's install (bench/lighthouse/: Lighthouse,
// which one benchmark alone uses), into <folder>/node_modules.
import { existsSync, readFileSync, statSync } from "node:fs";
import { execSync } from "node:child_process";
import { join } from "node:path";

const folder = process.argv[2];
const dir = folder ?? ".";
const marker = join(dir, "node_modules", ".package-lock.json");
const stale =
  !existsSync(marker) || statSync(marker).mtimeMs < statSync(join(dir, "package-lock.json")).mtimeMs;
if (stale && folder === undefined) {
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
} else if (stale) {
  const { dependencies } = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
  const packages = Object.entries(dependencies ?? {}).map(([name, version]) => `${name}@${version}`);
  console.log(
    `Installing ${packages.join(", ")} into ${join(dir, "node_modules")}/ (once; not part of the ` +
      `project's install): npm ci --prefix ${dir}`,
  );
  // Their packages need no install script, so none runs.
  execSync(`npm ci --prefix ${dir} --no-audit --no-fund --ignore-scripts`, { stdio: "inherit" });
}
