// Runs the product on one machine: the gateway simulator and the app's dev server.
// Both stop together (Ctrl+C, or when either exits).
import { spawn } from "node:child_process";

const simPort = process.env.SIM_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const host = "127.0.0.1";
const bin = (name) => `node_modules/.bin/${name}`;

const env = {
  ...process.env,
  VITE_GATEWAY_URL: process.env.VITE_GATEWAY_URL ?? `ws://${host}:${simPort}/gateway`,
  VITE_EARNING_HOST: process.env.VITE_EARNING_HOST ?? `http://${host}:${simPort}`,
  VITE_CONTROL_URL: process.env.VITE_CONTROL_URL ?? `http://${host}:${simPort}/control`,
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

setTimeout(() => {
  console.log(`\n  Quillora is running. Open http://${host}:${appPort}/ in Chromium (a phone-sized window looks best).\n`);
}, 1500);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
