import { createServer } from "node:net";
import { afterEach, beforeEach } from "vitest";
import { main, type LaunchContext, type MainOptions, type StartupConfig } from "#/core/main";
import type { Platform } from "#/core/platform-port";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { initAttribution, initPush } from "#/partners/startup";
import { startupCashout } from "./cashout";
import { ScriptedGateway } from "./scripted-gateway";

/** The login nonce's key of start-up tests. */
export const TEST_HMAC_KEY = "ffeeddccbbaa99887766554433221100";

/** A start-up configuration pointed at `gatewayUrl`, with made-up keys. */
export function testStartupConfig(gatewayUrl: string): StartupConfig {
  return {
    gatewayUrl,
    earningHost: "http://127.0.0.1:9",
    hmacKey: TEST_HMAC_KEY,
    cloudProjectNumber: 123456789012,
    ipqsKey: "ipqs-key",
    pushwooshAppId: "ABCDE-12345",
    pushwooshSenderId: "123456789012",
  };
}

/** A loopback address where nothing listens: every connection to it is refused. */
/**
 * What a test start-up hands `main`: `config`, the real partner set-up and cashout, no
 * interface (unless `launch` is given) and quiet logs.
 */
export function quietMainOptions(
  config: StartupConfig,
  launch: MainOptions["launchInterface"] = () => Promise.resolve(),
): MainOptions {
  return {
    config,
    initPush,
    initAttribution,
    cashout: startupCashout,
    launchInterface: launch,
    logger: silentLogger,
    channelLogger: silentLogger,
  };
}

export async function refusedGatewayUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== "object" || address === null) throw new Error("no port");
  return `ws://127.0.0.1:${address.port}/gateway`;
}

/** Stops the poll and closes the connection of every start-up in `started`, emptying it. */
export async function stopStartups(started: LaunchContext[]): Promise<void> {
  for (const ctx of started.splice(0)) {
    ctx.pollTimer.cancel();
    await ctx.channel.disconnect();
  }
}

/**
 * For a describe block: a fresh registry and scripted gateway before each test, and after
 * it the start-ups the test ran stopped and the gateway closed. `startUp` runs start-up on
 * `platform` against `gatewayUrl` (the gateway's own unless given), launching nothing.
 */
export function scriptedStartups(): {
  readonly gateway: ScriptedGateway;
  startUp(platform: Platform, gatewayUrl?: string): Promise<LaunchContext>;
  /** Stops `ctx` with the rest after the test: a start-up the test ran itself. */
  track(ctx: LaunchContext): void;
  /** Stops the start-ups run so far. */
  stop(): Promise<void>;
} {
  let current: ScriptedGateway | null = null;
  const started: LaunchContext[] = [];
  beforeEach(async () => {
    resetRegistryForTests();
    current = await ScriptedGateway.start();
  });
  afterEach(async () => {
    await stopStartups(started);
    await current?.stop();
  });
  const gateway = (): ScriptedGateway => {
    if (current === null) throw new Error("the scripted gateway runs only inside a test");
    return current;
  };
  return {
    get gateway() {
      return gateway();
    },
    async startUp(platform, gatewayUrl = gateway().url) {
      const ctx = await main(platform, quietMainOptions(testStartupConfig(gatewayUrl)));
      started.push(ctx);
      return ctx;
    },
    track: (ctx) => started.push(ctx),
    stop: () => stopStartups(started),
  };
}
