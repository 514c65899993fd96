/*
 * Tests the start checks directly, then runs the start script itself as a child process. Port
 * tests use real sockets on the loopback address, while the waiting tests pass in their own
 * `fetch` and `sleep`, so they take no real time. The tests share `checkout`, a new temporary
 * folder for each that stands in for a project root, and `held`, the servers still to be closed;
 * both are reset around each test, so these tests can't run concurrently.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { choosePort, isPortFree, runningDevServer, StartError, waitUntilAnswering } from "./start-checks.mjs";

const host = "127.0.0.1";
const startScript = join(import.meta.dirname, "start.mjs");

/** Holds a free port until closed. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { port: address.port, server };
}

/**
 * A server pushed here is closed after the test, even one that failed, so its port doesn't stay
 * taken for the next.
 */
const held: Server[] = [];
let checkout: string;

beforeEach(() => {
  checkout = mkdtempSync(join(tmpdir(), "quillora-start-"));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed a second time.
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
  rmSync(checkout, { recursive: true, force: true });
});

/**
 * Returns a port that stays occupied until `held` is emptied.
 */
async function taken(): Promise<number> {
  const { port, server } = await holdPort();
  held.push(server);
  return port;
}

describe("choosePort", () => {
  it("keeps a free preferred port", async () => {
    const { port, server } = await holdPort();
    await new Promise((resolve) => server.close(resolve));
    expect(await choosePort({ name: "APP_PORT", preferred: port, explicit: false, host })).toBe(port);
  });

  it("moves past a taken default, and past the port the other server got", async () => {
    const port = await taken();
    const chosen = await choosePort({ name: "APP_PORT", preferred: port, explicit: false, host });
    expect(chosen).toBeGreaterThan(port);
    // `chosen` is not being listened on, so only its entry in `taken` can push the search further.
    const other = await choosePort({
      name: "APP_PORT",
      preferred: chosen,
      explicit: false,
      host,
      taken: [chosen],
    });
    expect(other).toBeGreaterThan(chosen);
  });

  it("refuses a taken port the user asked for, naming it and its setting", async () => {
    const port = await taken();
    const choice = choosePort({ name: "SIM_PORT", preferred: port, explicit: true, host });
    // Both assertions look at the same rejected promise, so the port is probed once.
    await expect(choice).rejects.toBeInstanceOf(StartError);
    await expect(choice).rejects.toThrow(`Port ${port} (SIM_PORT) is in use`);
  });
});

describe("runningDevServer", () => {
  function lock(record: Record<string, unknown>): void {
    const dir = join(checkout, "node_modules/.vite/lock");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "a1b2.json"), JSON.stringify(record));
  }
  // The test runner's parent is alive and is not this process.
  const alive = process.ppid;
  const dead = () => {
    // `spawnSync` returns after the child has exited, so its pid names a process that has ended.
    const child = spawnSync(process.execPath, ["-e", "0"]);
    return child.pid ?? 999_999;
  };

  // The records are functions because this table is built before `beforeEach` has set `checkout`.
  it.each([
    ["a dev server of this checkout that runs", () => ({ command: "dev", root: checkout, pid: alive }), true],
    ["a dev server that has ended", () => ({ command: "dev", root: checkout, pid: dead() }), false],
    ["a dev server of another checkout", () => ({ command: "dev", root: "/elsewhere", pid: alive }), false],
    ["a build", () => ({ command: "build", root: checkout, pid: alive }), false],
  ])("%s", (_name, record, found) => {
    lock({ ...record(), urls: { local: ["http://127.0.0.1:5173/"], network: [] } });
    expect(runningDevServer(checkout)).toEqual(found ? { pid: alive, url: "http://127.0.0.1:5173/" } : null);
  });

  it("is none without a lock folder or with unreadable files", () => {
    expect(runningDevServer(checkout)).toBeNull();
    mkdirSync(join(checkout, "node_modules/.vite/lock"), { recursive: true });
    writeFileSync(join(checkout, "node_modules/.vite/lock/x.json"), "{not json");
    expect(runningDevServer(checkout)).toBeNull();
  });
});

describe("waitUntilAnswering", () => {
  const sim = "http://127.0.0.1:8787/";
  const app = "http://127.0.0.1:5173/";

  /** A fetch whose address `url` first answers on its `from[url]`-th request (never when absent). */
  function servers(from: Record<string, number>) {
    const asked: string[] = [];
    const fetch = (url: string) => {
      asked.push(url);
      // The current request is already in `asked`, so the count includes it: with `from[url]` at
      // 2, the first request counts 1 and is refused, the second counts 2 and is answered.
      const count = asked.filter((u) => u === url).length;
      const first = from[url];
      // The simulator answers 404 to show that any status counts as an answer.
      return first !== undefined && count >= first
        ? Promise.resolve(new Response("ok", { status: url === sim ? 404 : 200 }))
        : Promise.reject(new TypeError("fetch failed: ECONNREFUSED"));
    };
    return { asked, fetch };
  }

  // In the second row, rounds 1 and 2 ask both addresses and the simulator answers in round 2;
  // rounds 3 and 4 ask the app alone. Four rounds have three waits between them.
  it.each([
    ["both answer at once", { [sim]: 1, [app]: 1 }, 0, [sim, app]],
    [
      "the app answers on its fourth request, the simulator on its second",
      { [sim]: 2, [app]: 4 },
      3,
      [sim, app, sim, app, app, app],
    ],
  ])(
    "%s: resolves after the last first answer, asking only the silent ones again",
    async (_name, from, waits, asked) => {
      const server = servers(from);
      let slept = 0;
      await waitUntilAnswering([sim, app], {
        fetch: server.fetch,
        sleep: () => {
          slept++;
          return Promise.resolve();
        },
      });
      expect(slept).toBe(waits);
      expect(server.asked).toEqual(asked);
    },
  );

  // The simulator answers in round 1 and drops out, so the message names the app alone. Its 5 s is
  // worked out as 5 attempts times 1000 ms, not measured.
  it("gives up after its attempts, naming the address that never answered", async () => {
    const server = servers({ [sim]: 1 });
    const wait = waitUntilAnswering([sim, app], {
      attempts: 5,
      intervalMs: 1000,
      fetch: server.fetch,
      sleep: () => Promise.resolve(),
    });
    await expect(wait).rejects.toBeInstanceOf(StartError);
    await expect(wait).rejects.toThrow(`No answer after 5 s from ${app}.`);
    expect(server.asked.filter((url) => url === app)).toHaveLength(5);
  });
});

/** Runs `npm start`'s script in `cwd`; resolves with its exit code and output. */
function runStart(
  cwd: string,
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // `env` is spread last so that a test's settings win over those inherited from the test
    // runner.
    const child = spawn(process.execPath, [startScript], { cwd, env: { ...process.env, ...env } });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => resolve({ code, output }));
  });
}

describe("npm start", () => {
  it("stops with a message when this checkout already runs, and leaves that run alone", async () => {
    const { port, server } = await holdPort();
    held.push(server);
    const dir = join(checkout, "node_modules/.vite/lock");
    mkdirSync(dir, { recursive: true });
    // `runningDevServer` skips a record with its caller's own pid. The script runs in a child
    // process, so this test's pid is to it another process, and one that is alive.
    writeFileSync(
      join(dir, "lock.json"),
      JSON.stringify({
        command: "dev",
        root: checkout,
        pid: process.pid,
        urls: { local: [`http://${host}:${port}/`] },
      }),
    );
    const { code, output } = await runStart(checkout, {});
    expect(code).toBe(1);
    expect(output).toContain(
      `Quillora is already running from this checkout: the app's dev server at http://${host}:${port}/`,
    );
    // The held server plays the run already going, and must still be listening afterwards.
    expect(server.listening).toBe(true);
  });

  it("stops with a message when the port asked for is taken, before starting anything", async () => {
    const port = await taken();
    const { code, output } = await runStart(checkout, { SIM_PORT: String(port) });
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} (SIM_PORT) is in use`);
    expect(output).not.toContain("Quillora is running");
  });

  it("says it runs once both servers answer, with the address and how to stop, and Ctrl+C stops both", async () => {
    // Both ports are held at once so that they differ, then released before the script starts and
    // needs them.
    const ports = [await taken(), await taken()];
    for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
    const [simPort, appPort] = ports.map(String);
    // This checkout's dev server with a cache and lock of its own: an `npm start` already
    // running here is another run, left alone.
    const child = spawn(process.execPath, [startScript], {
      cwd: join(import.meta.dirname, ".."),
      env: {
        ...process.env,
        SIM_PORT: simPort ?? "",
        APP_PORT: appPort ?? "",
        QUILLORA_VITE_CACHE: join(checkout, "vite-cache"),
      },
    });
    let output = "";
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        // Output is gathered before it is searched, because the message may arrive split over two
        // chunks.
        output += chunk.toString();
        if (output.includes("Ctrl+C stops both.")) resolve();
      });
      // An early end fails the test at once with the output so far. After the message this
      // rejection has no effect, as the promise is already settled, so the exit caused by SIGINT
      // below is fine.
      void exited.then(() => reject(new Error(`npm start ended:\n${output}`)));
    });
    // Asked the moment the message is out, both answer.
    const answers = await Promise.all(
      [`http://${host}:${simPort}/`, `http://${host}:${appPort}/`].map((url) => fetch(url)),
    );
    // One request to each address without a retry, so the message must not come before both
    // servers answer.
    expect(answers.map((answer) => answer.ok)).toEqual([true, true]);
    expect(output).toContain(`Quillora is running. Open http://${host}:${appPort}/`);

    child.kill("SIGINT");
    // The code is 0 only if the script handles the signal and exits itself; a process killed by a
    // signal reports null.
    expect(await exited).toBe(0);
    for (const port of ports) {
      // Polled, since a port may become free a little after the script has exited.
      await expect.poll(() => isPortFree(port, host), { timeout: 10_000 }).toBe(true);
    }
  });
});
