// Runs the product on one machine: the gateway simulator and the app's dev server.
// Both stop together (Ctrl+C, or when either exits). SIM_PORT and APP_PORT choose the
// ports; without them the defaults are used, or the next free ports when those are taken.
// A second start in the same checkout stops with a message and leaves the first running.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { choosePort, runningDevServer, StartError, waitUntilAnswering } from "./start-checks.mjs";

const host = "127.0.0.1";
const bin = (name) => `node_modules/.bin/${name}`;

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === "") return { preferred: fallback, explicit: false };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartError(`${name} must be a port number from 1 to 65535, not "${text}".`);
  }
  return { preferred: port, explicit: true };
}

async function choosePorts() {
  const cacheDir = process.env.QUILLORA_VITE_CACHE;
  const running = runningDevServer(process.cwd(), cacheDir ? resolve(cacheDir) : undefined);
  if (running !== null) {
    throw new StartError(
      `Quillora is already running from this checkout: the app's dev server${
        running.url ? ` at ${running.url}` : ""
      } (PID ${running.pid}). Open that address, or stop that run (Ctrl+C) before starting another.`,
    );
  }
  const sim = await choosePort({ name: "SIM_PORT", host, ...portSetting("SIM_PORT", 8787) });
  const app = await choosePort({ name: "APP_PORT", host, taken: [sim], ...portSetting("APP_PORT", 5173) });
  return { sim, app };
}

let ports;
try {
  ports = await choosePorts();
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(`\n  npm start: ${error.message}\n`);
  process.exit(1);
}
const simPort = String(ports.sim);
const appPort = String(ports.app);

const env = {
  ...process.env,
  VITE_GATEWAY_URL: process.env.VITE_GATEWAY_URL ?? `ws://${host}:${simPort}/gateway`,
  VITE_EARNING_HOST: process.env.VITE_EARNING_HOST ?? `http://${host}:${simPort}`,
  VITE_CONTROL_URL: process.env.VITE_CONTROL_URL ?? `http://${host}:${simPort}/control`,
  VITE_PRIVACY_POLICY_URL: process.env.VITE_PRIVACY_POLICY_URL ?? `http://${host}:${simPort}/demo/privacy`,
  VITE_HELPCENTER_URL: process.env.VITE_HELPCENTER_URL ?? `http://${host}:${simPort}/demo/help`,
};

const children = [
  spawn(bin("tsx"), ["sim/main.ts", "--port", simPort, "--host", host, ...process.argv.slice(2)], {
    stdio: "inherit",
    env,
  }),
  spawn(bin("vite"), ["--host", host, "--port", appPort, "--strictPort", "--clearScreen", "false"], {
    stdio: ["ignore", "inherit", "inherit"],
    env,
  }),
];

const appUrl = `http://${host}:${appPort}/`;
const simUrl = `http://${host}:${simPort}/`;
waitUntilAnswering([simUrl, appUrl]).then(
  () =>
    console.log(
      `\n  Quillora is running. Open ${appUrl} in Chromium (a phone-sized window looks best).` +
        `\n  The simulator listens on ws://${host}:${simPort}/gateway; its control API is ${simUrl}control/.` +
        `\n  Ctrl+C stops both.\n`,
    ),
  (error) => {
    console.error(`\n  npm start: ${error instanceof Error ? error.message : String(error)} Stopping.\n`);
    stop(1);
  },
);

// Ends once both servers have: a next start finds their ports and the dev server's lock free.
let stopping = false;
const running = new Set(children);
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of running) child.kill("SIGTERM");
  if (running.size === 0) process.exit(code);
  // A server that does not end within seconds is ended outright.
  setTimeout(() => {
    for (const child of running) child.kill("SIGKILL");
  }, 5000).unref();
}
for (const child of children)
  child.on("exit", (code) => {
    running.delete(child);
    if (stopping && running.size === 0) process.exit(process.exitCode ?? 0);
    stop(code ?? 0);
  });
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
