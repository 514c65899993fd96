/*
 * Checks `installOnce` on two paths: an install that cannot reach the registry, and one whose
 * `done` file is already there. The first points npm at a closed loopback port and an unused cache
 * folder through environment variables, then looks at the log, the error and the disk. Stubs,
 * mocks and temporary folders are undone after each test, so neither test sees the other's state.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstallError, installOnce } from "./cap.mjs";

const scratch: string[] = [];
const servers: Server[] = [];
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it returns it, so a folder is removed once and the next test
  // starts with none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const server of servers.splice(0)) await new Promise((done) => server.close(done));
});

/** A loopback registry address that refuses connections: a closed port. */
async function unreachableRegistry(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server before returning leaves nobody
  // listening there, so a connection is refused at once instead of waiting for a timeout.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${address.port}/`;
}

describe("a one-time tool install of the Android build", () => {
  it("without a registry fails in seconds with one line saying what to do, and leaves no folder", async () => {
    const base = mkdtempSync(join(tmpdir(), "quillora-tools-"));
    scratch.push(base);
    // An empty cache, so nothing can come from it.
    vi.stubEnv("npm_config_registry", await unreachableRegistry());
    vi.stubEnv("npm_config_cache", join(base, "cache"));
    // The test does not create this folder, so finding it at the end would mean the failed install
    // left it behind.
    const dir = join(base, "cli");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    let error: unknown;
    try {
      installOnce({
        what: "the test tool",
        dir,
        done: join(dir, "node_modules", "is-number", "index.js"),
        args: ["install", "--no-save", "--no-package-lock", "is-number@7.0.0"],
      });
    } catch (failure) {
      error = failure;
    }
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Installing the test tool into .*cli from the npm registry/),
    ]);
    expect(error).toBeInstanceOf(InstallError);
    expect((error as Error).message).toBe(
      "Could not reach the npm registry to install the test tool: connect to the network and run the Android build again.",
    );
    expect(existsSync(dir)).toBe(false);
  });

  it("does nothing when what it installs is there", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    installOnce({
      what: "x",
      dir: "/nonexistent",
      done: fileURLToPath(import.meta.url),
      args: ["ci"],
      npm: "false",
    });
    expect(log).not.toHaveBeenCalled();
  });
});
