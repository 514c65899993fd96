import { performance } from "node:perf_hooks";
import { ScriptedGateway } from "../src/core/testing/scripted-gateway";
import { main } from "../src/core/main";
import { nodeWebSocketFactory } from "../src/core/testing/scripted-gateway";
import { createTestPlatform } from "../src/core/testing/test-platform";
import { silentLogger } from "../src/gateway/logger";
import { resetRegistryForTests } from "../src/gateway/registry";
const gw = await ScriptedGateway.start(); const sim = { url: gw.url, httpUrl: "http://127.0.0.1:9", close: () => gw.stop() };
for (let round = 0; round < 25; round++) {
  resetRegistryForTests();
  const marks: Array<[string, number]> = [];
  const t0 = performance.now();
  const platform = createTestPlatform({
    webSocketFactory: (url) => {
      const s = nodeWebSocketFactory(url);
      const send = s.send.bind(s);
      s.send = (d: string) => { marks.push([JSON.parse(d).method, performance.now() - t0]); send(d); };
      const ws = s as unknown as import("ws").WebSocket;
      ws.on("open", () => marks.push(["open", performance.now() - t0]));
      ws.on("message", (m) => marks.push(["  <" + JSON.parse(m.toString()).method, performance.now() - t0]));
      return s;
    },
  });
  const wrap = (name: string, obj: any, m: string) => { const f = obj[m].bind(obj); obj[m] = async (...a: unknown[]) => { marks.push([" >" + name, performance.now() - t0]); const r = await f(...a); marks.push([" <" + name, performance.now() - t0]); return r; }; };
  (platform as any).hmac = { sha256Hex: async (k: string, d: string) => { const enc = new TextEncoder(); const a = performance.now(); const key = await crypto.subtle.importKey("raw", enc.encode(k), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]); const b = performance.now(); const mac = await crypto.subtle.sign("HMAC", key, enc.encode(d)); const c = performance.now(); marks.push([`import ${(b-a).toFixed(2)} sign ${(c-b).toFixed(2)}`, c - t0]); return Buffer.from(mac).toString("hex"); } };
  if (process.env.NODEHMAC) (platform as any).hmac = { sha256Hex: async (k: string, d: string) => (await import("node:crypto")).createHmac("sha256", k).update(d).digest("hex") };
  wrap("adid", platform.advertisingId, "getAdvertisingId"); wrap("pkg", platform.packageInfo, "getPackageInfo"); wrap("hmac", platform.hmac, "sha256Hex"); wrap("fp", platform.fingerprint, "getRequestId"); wrap("int", platform.integrity, "requestToken");
  const ctx = await main(platform, {
    config: { gatewayUrl: sim.url, earningHost: sim.httpUrl, hmacKey: "k".repeat(32), cloudProjectNumber: 1, ipqsKey: "k", pushwooshAppId: "A", pushwooshSenderId: "B" },
    launchInterface: async () => { marks.push(["LAUNCH", performance.now() - t0]); },
    logger: silentLogger, channelLogger: silentLogger,
  });
  ctx.pollTimer.cancel(); await ctx.channel.disconnect();
  if (round === 24) console.log(marks.map(([n, t]) => `${t.toFixed(2)} ${n}`).join("\n"));
}
await sim.close(); process.exit(0);
