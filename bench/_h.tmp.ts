import { performance } from "node:perf_hooks";
import { webHmac } from "../src/platform/web/hmac";
import { startSimulator } from "../sim/server";
const out: string[] = [];
for (let i = 0; i < 10; i++) {
  const t = performance.now();
  await webHmac.sha256Hex("k".repeat(32), "device-" + i);
  out.push((performance.now() - t).toFixed(3));
  await new Promise((r) => setTimeout(r, 20));
}
console.log("idle-spaced", out.join(" "));
const sim = await startSimulator({ port: 0 });
const out2: string[] = [];
for (let i = 0; i < 10; i++) {
  const t = performance.now();
  await webHmac.sha256Hex("k".repeat(32), "device-" + i);
  out2.push((performance.now() - t).toFixed(3));
}
console.log("with sim", out2.join(" "));
await sim.close();
process.exit(0);
