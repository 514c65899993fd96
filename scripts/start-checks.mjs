// What `npm start` checks before it starts anything: free ports for the simulator and
// the app, and no dev server of this checkout already running (Vite allows one per
// project). A check that fails stops this start only; a running one is left alone.
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

/** Whether `port` can be listened on at `host` right now. */
export function isPortFree(port, host) {
  return new Promise((done) => {
    const server = createServer();
    server.once("error", () => done(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => done(true)));
  });
}

/** How many ports after the preferred one are tried when the preferred one is taken. */
export const PORT_SEARCH_SPAN = 50;

export class StartError extends Error {}

/**
 * The port to use for `name`: the preferred one when free; when it was chosen by the
 * user (`explicit`) and is taken, an error naming it; else the next free one after it.
 * `taken` lists ports already handed out to the other server.
 */
export async function choosePort({ name, preferred, explicit, host, taken = [] }) {
  if (!taken.includes(preferred) && (await isPortFree(preferred, host))) return preferred;
  if (explicit) {
    throw new StartError(
      `Port ${preferred} (${name}) is in use on ${host}. Is Quillora already running? ` +
        `Stop it, or choose another port: ${name}=<port> npm start`,
    );
  }
  for (let port = preferred + 1; port <= preferred + PORT_SEARCH_SPAN; port++) {
    if (!taken.includes(port) && (await isPortFree(port, host))) return port;
  }
  throw new StartError(
    `No free port for ${name} from ${preferred} to ${preferred + PORT_SEARCH_SPAN} on ${host}.`,
  );
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error?.code === "EPERM";
  }
}

/**
 * A Vite dev server of the project at `root` that is still running, from the lock files
 * Vite keeps in its cache folder: `{ pid, url }`, or null when there is none.
 */
export function runningDevServer(root, cacheDir = join(root, "node_modules/.vite")) {
  let files;
  try {
    files = readdirSync(join(cacheDir, "lock"));
  } catch {
    return null;
  }
  for (const file of files) {
    if (!file.endsWith(".json")) continue;
    let record;
    try {
      record = JSON.parse(readFileSync(join(cacheDir, "lock", file), "utf8"));
    } catch {
      continue;
    }
    if (record?.command !== "dev" || typeof record.pid !== "number") continue;
    if (typeof record.root !== "string" || resolve(record.root) !== resolve(root)) continue;
    if (record.pid === process.pid || !isAlive(record.pid)) continue;
    const url = record.urls?.local?.[0] ?? record.urls?.network?.[0] ?? null;
    return { pid: record.pid, url };
  }
  return null;
}

/**
 * Resolves once every address in `urls` answers an HTTP request (with any status), asking
 * those that have not answered again every `intervalMs`. Rejects with a StartError that
 * names the silent ones after `attempts` rounds. `fetch` and `sleep` are what it asks
 * and waits with.
 */
export async function waitUntilAnswering(
  urls,
  {
    attempts = 300,
    intervalMs = 200,
    fetch = globalThis.fetch,
    sleep = (ms) => new Promise((done) => setTimeout(done, ms)),
  } = {},
) {
  let silent = [...urls];
  for (let round = 1; ; round++) {
    const answered = await Promise.all(
      silent.map((url) =>
        fetch(url, { redirect: "manual" }).then(
          (response) => {
            void response.body?.cancel();
            return true;
          },
          () => false,
        ),
      ),
    );
    silent = silent.filter((_url, index) => !answered[index]);
    if (silent.length === 0) return;
    if (round >= attempts) {
      throw new StartError(
        `No answer after ${Math.round((attempts * intervalMs) / 1000)} s from ${silent.join(" and ")}.`,
      );
    }
    await sleep(intervalMs);
  }
}
