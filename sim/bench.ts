import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { RawClient } from "./client";

/*
 * Load benchmark of the simulator: N clients on loopback, each logging in and then
 * polling the stage events every 3 s and reading its balance every 10 s, as the app does
 * in the foreground. Clients connect and log in spread over the first second (--ramp-ms).
 * Prints the throughput of all requests, the latency percentiles of the polls (p50_ms,
 * p99_ms) and of the start-up calls (login and profile), and the number of errors
 * (non-zero codes, unanswered requests, connection failures).
 *
 *   tsx sim/bench.ts [--clients 200] [--seconds 20] [--ramp-ms 1000] [--url ws://127.0.0.1:8787/gateway]
 *
 * Without --url it starts a simulator of its own in a separate process on a free port.
 */

const { values } = parseArgs({
  options: {
    clients: { type: "string", default: "200" },
    seconds: { type: "string", default: "20" },
    "ramp-ms": { type: "string", default: "1000" },
    url: { type: "string" },
  },
  strict: true,
});

const clientCount = Number(values.clients);
const seconds = Number(values.seconds);
const rampMs = Number(values["ramp-ms"]);
if (!Number.isInteger(clientCount) || clientCount < 1 || !(seconds > 0) || !(rampMs >= 0)) {
  console.error(
    "bench: --clients must be a positive whole number, --seconds positive and --ramp-ms not negative",
  );
  process.exit(2);
}

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  const tsx = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
  const child = spawn(tsx, [main, "--port", "0", "--quiet"], { stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (ws:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve({ url: match[1], child });
    });
    child.once("exit", (code) => reject(new Error(`the simulator exited with code ${code}`)));
  });
}

const pollLatencies: number[] = [];
const startupLatencies: number[] = [];
let errors = 0;
let pending = 0;

async function timed(
  latencies: number[],
  call: () => Promise<{ response: { code: number } }>,
): Promise<void> {
  pending += 1;
  const started = performance.now();
  try {
    const frame = await call();
    latencies.push(performance.now() - started);
    if (frame.response.code !== 0) errors += 1;
  } catch {
    errors += 1;
  } finally {
    pending -= 1;
  }
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function runClient(
  url: string,
  index: number,
  until: number,
  timers: NodeJS.Timeout[],
): Promise<RawClient | null> {
  await new Promise((resolve) => setTimeout(resolve, (index / clientCount) * rampMs));
  let client: RawClient;
  try {
    client = await RawClient.connect(url);
  } catch {
    errors += 1;
    return null;
  }
  client.socket.on("error", () => {});
  await timed(startupLatencies, () => client.login(`bench-device-${index}`));
  let userId = 0;
  await timed(startupLatencies, async () => {
    const frame = await client.authed("auth/AuthService/profileV2");
    userId = (frame.response.data?.["user"] as { id?: number } | undefined)?.id ?? 0;
    return frame;
  });
  const every = (periodMs: number, call: () => void) => {
    // Clients start at random moments, as real devices do.
    const first = setTimeout(() => {
      if (Date.now() >= until) return;
      call();
      const timer = setInterval(() => {
        if (Date.now() < until) call();
      }, periodMs);
      timers.push(timer);
    }, Math.random() * periodMs);
    timers.push(first);
  };
  every(
    3000,
    () => void timed(pollLatencies, () => client.authed("reward/MCEarningEventService/getMCEvent")),
  );
  every(
    10_000,
    () =>
      void timed(pollLatencies, () => client.authed("balance/BalanceService/getForShortPolling", { userId })),
  );
  return client;
}

const server = values.url === undefined ? await startServer() : { url: values.url, child: null };
const timers: NodeJS.Timeout[] = [];
const started = Date.now();
const until = started + seconds * 1000;
const clients = await Promise.all(
  Array.from({ length: clientCount }, (_, i) => runClient(server.url, i, until, timers)),
);
await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - Date.now())));
for (const timer of timers) clearTimeout(timer);
// Give the last answers a moment; whatever is still unanswered then counts as an error.
const graceEnd = Date.now() + 2000;
while (pending > 0 && Date.now() < graceEnd) await new Promise((resolve) => setTimeout(resolve, 20));
errors += pending;
const elapsed = (Date.now() - started) / 1000;
await Promise.all(clients.map((client) => client?.close()));
server.child?.kill();

const polls = [...pollLatencies].sort((a, b) => a - b);
const startup = [...startupLatencies].sort((a, b) => a - b);
const answered = polls.length + startup.length;
console.log(`clients: ${clientCount}`);
console.log(`requests: ${answered}`);
console.log(`requests_per_s: ${(answered / elapsed).toFixed(1)}`);
console.log(`p50_ms: ${percentile(polls, 50).toFixed(2)}`);
console.log(`p99_ms: ${percentile(polls, 99).toFixed(2)}`);
console.log(`startup_p50_ms: ${percentile(startup, 50).toFixed(2)}`);
console.log(`startup_p99_ms: ${percentile(startup, 99).toFixed(2)}`);
console.log(`errors: ${errors}`);
process.exit(0);
