import { createServer } from "node:net";
import type { LaunchContext, StartupConfig } from "#/core/main";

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
