/*
 * Start-up figure: the time from calling `main()` to the interface-launch hook, against
 * the gateway simulator on loopback (the scripted gateway when the simulator cannot be
 * started), next to the floor: opening one raw WebSocket to the same server and replaying
 * on it the same eight request frames start-up sends, as bare sequential round trips (start-up
 * opens its socket too, so the floor counts the opening). Prints on stdout:
 *
 *   startup_ms: <median>
 *   floor_ms: <median>
 *   startup_vs_floor: <ratio>x
 *
 * Each round runs one start-up (a fresh device, so a fresh user at the backend) and one
 * floor replay; the figures are medians over the rounds after a warm-up. Details go to stderr.
 */
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import { main, type StartupConfig } from "../src/core/main";
import { initAttribution, initPush } from "../src/partners/startup";
import { nodeWebSocketFactory, ScriptedGateway } from "../src/core/testing/scripted-gateway";
import { createTestPlatform } from "../src/core/testing/test-platform";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { median } from "./median";
import { startupCashout } from "../src/core/testing/cashout";

const WARMUP_ROUNDS = 20;
const ROUNDS = 80;
const STARTUP_FRAMES = 8;
const BENCH_HMAC_KEY = "bench-key-0123456789abcdef012345";

interface Server {
  readonly kind: string;
  readonly url: string;
  readonly httpUrl: string;
  close(): Promise<void>;
}

async function startServer(): Promise<Server> {
  try {
    // Not a static import: the bench still runs (on the scripted gateway) without the simulator.
    if (process.env["STARTUP_BENCH_SERVER"] === "scripted") throw new Error("asked for the scripted gateway");
    const sim = await import("../sim/server");
    const running = await sim.startSimulator({ port: 0 });
    return { kind: "simulator", url: running.url, httpUrl: running.httpUrl, close: () => running.close() };
  } catch (error) {
    console.error("simulator unavailable, using the scripted gateway:", error);
    const gateway = await ScriptedGateway.start();
    return {
      kind: "scripted gateway",
      url: gateway.url,
      httpUrl: "http://127.0.0.1:9",
      close: () => gateway.stop(),
    };
  }
}

/** One start-up; resolves with its duration and the first frames it wrote. */
async function startupOnce(server: Server): Promise<{ ms: number; frames: string[] }> {
  resetRegistryForTests();
  const frames: string[] = [];
  const platform = createTestPlatform({
    webSocketFactory: (url) => {
      const socket = nodeWebSocketFactory(url);
      const send = socket.send.bind(socket);
      socket.send = (data: string) => {
        frames.push(data);
        send(data);
      };
      return socket;
    },
  });
  const config: StartupConfig = {
    gatewayUrl: server.url,
    earningHost: server.httpUrl,
    hmacKey: BENCH_HMAC_KEY,
    cloudProjectNumber: 1,
    ipqsKey: "bench",
    pushwooshAppId: "BENCH-00000",
    pushwooshSenderId: "000000000000",
  };
  let launchedAt = 0;
  const t0 = performance.now();
  const ctx = await main(platform, {
    config,
    initPush,
    initAttribution,
    logger: silentLogger,
    channelLogger: silentLogger,
    cashout: startupCashout,
    launchInterface: () => {
      launchedAt = performance.now();
      return Promise.resolve();
    },
  });
  ctx.pollTimer.cancel();
  await ctx.channel.disconnect();
  return { ms: launchedAt - t0, frames: frames.slice(0, STARTUP_FRAMES) };
}

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Sends the frames one after another on `socket`, each after the previous answer; the login's token goes into the later ones. */
async function replay(socket: WebSocket, frames: readonly string[]): Promise<number> {
  let token: string | null = null;
  const t0 = performance.now();
  for (const text of frames) {
    const frame = JSON.parse(text) as { id: string; request: { params: Record<string, unknown> } };
    if (token !== null && "accessToken" in frame.request.params) frame.request.params["accessToken"] = token;
    const answer = await new Promise<Record<string, unknown>>((resolve) => {
      const onMessage = (data: Buffer): void => {
        const parsed = JSON.parse(data.toString()) as Record<string, unknown>;
        if (parsed["id"] !== frame.id) return;
        socket.off("message", onMessage);
        resolve(parsed);
      };
      socket.on("message", onMessage);
      socket.send(JSON.stringify(frame));
    });
    const data = (answer["response"] as { data?: { accessToken?: unknown } } | undefined)?.data;
    if (typeof data?.accessToken === "string") token = data.accessToken;
  }
  return performance.now() - t0;
}

async function run(): Promise<void> {
  const server = await startServer();
  console.error(`server: ${server.kind} at ${server.url}`);
  const startups: number[] = [];
  const floors: number[] = [];
  const connects: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const { ms, frames } = await startupOnce(server);
    if (frames.length < STARTUP_FRAMES) throw new Error(`start-up wrote only ${frames.length} frames`);
    const connectStart = performance.now();
    const socket = await openSocket(server.url);
    const connect = performance.now() - connectStart;
    const floor = await replay(socket, frames);
    socket.terminate();
    if (round >= WARMUP_ROUNDS) {
      startups.push(ms);
      floors.push(connect + floor);
      connects.push(connect);
    }
  }
  await server.close();
  const startupMs = median(startups);
  const floorMs = median(floors);
  console.error(
    `rounds: ${ROUNDS}; startup min/median/max ${Math.min(...startups).toFixed(2)}/${startupMs.toFixed(2)}/${Math.max(...startups).toFixed(2)} ms; ` +
      `floor min/median/max ${Math.min(...floors).toFixed(2)}/${floorMs.toFixed(2)}/${Math.max(...floors).toFixed(2)} ms`,
  );
  const connectMs = median(connects);
  console.error(
    `of the floor, opening the socket: median ${connectMs.toFixed(2)} ms; ` +
      `start-up against the round trips alone: ${(startupMs / median(floors.map((f, i) => f - (connects[i] ?? 0)))).toFixed(2)}x`,
  );
  console.log(`startup_ms: ${startupMs.toFixed(2)}`);
  console.log(`floor_ms: ${floorMs.toFixed(2)}`);
  console.log(`startup_vs_floor: ${(startupMs / floorMs).toFixed(2)}x`);
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
