import { afterEach, describe, expect, it } from "vitest";
import { RawClient, eventually } from "./client";
import { MAX_PARAMS_DEPTH } from "./frames";
import { MAX_SEND_BUFFER_BYTES } from "./gateway";
import { startSimulator, type RunningSimulator } from "./server";
import { end, session, type Session } from "./test-support";

/** JSON text of an object `depth` levels deep: {"a":{"a":…{"a":1}…}}. */
function nested(depth: number): string {
  return '{"a":'.repeat(depth - 1) + '{"a":1}' + "}".repeat(depth - 1);
}

/** A request frame's text whose params hold `paramsText` under the key "deep". */
function frameText(id: string, route: string, paramsText: string, type = "request"): string {
  const [microserviceName, serviceName, method] = route.split("/");
  const frame = JSON.stringify({
    id,
    type,
    microserviceName,
    serviceName,
    method,
    metadata: {},
    request: { params: { deep: "PARAMS" } },
  });
  return frame.replace('"PARAMS"', paramsText);
}

let s: Session | null = null;
let sims: RunningSimulator[] = [];

afterEach(async () => {
  if (s !== null) await end(s);
  s = null;
  for (const sim of sims) await sim.close();
  sims = [];
});

describe("deeply nested params", () => {
  it.each([
    ["a known route", 3, "auth/AuthService/profileV2", "request"],
    ["an unknown route", 12, "auth/AuthService/deleteEverything", "request"],
    ["a frame of another type", 3, "auth/AuthService/profileV2", "notification"],
  ])("on %s are answered with code %i, without the echo", async (_name, code, route, type) => {
    s = await session();
    for (const depth of [5_000, 100_000]) {
      const id = `deep-${depth}`;
      const answer = await s.client.send(id, frameText(id, route, nested(depth), type));
      expect(answer.response.code).toBe(code);
      expect(answer.request).toEqual({});
      expect(answer).toMatchObject({ id, microserviceName: route.split("/")[0] });
    }
    // The connection keeps working.
    const after = await s.client.authed("reward/MCEarningEventService/getMCEvent");
    expect(after.response.code).toBe(0);
  });

  it("are refused with code 3 and a message naming the nesting", async () => {
    s = await session();
    const answer = await s.client.send(
      "d",
      frameText("d", "auth/AuthService/profileV2", nested(MAX_PARAMS_DEPTH + 1)),
    );
    expect(answer.response).toEqual({
      code: 3,
      message: "invalid argument: request.params is nested too deeply",
    });
  });

  it("are still echoed when they are as deep as the limit allows", async () => {
    s = await session();
    const paramsText = nested(MAX_PARAMS_DEPTH - 1);
    const answer = await s.client.send("e", frameText("e", "auth/AuthService/deleteEverything", paramsText));
    expect(answer.response.code).toBe(12);
    expect(answer.request).toEqual({ params: { deep: JSON.parse(paramsText) } });
  });
});

describe("a client that stops reading", () => {
  it("is closed once its answers back up past the send buffer bound, and others go on", async () => {
    const sim = await startSimulator({ port: 0 });
    sims.push(sim);
    const slow = await RawClient.connect(sim.url);
    const other = await RawClient.connect(sim.url);
    await other.login("other-device");
    await eventually(() => sim.gateway.connections.size === 2);
    const server = [...sim.gateway.connections].map((connection) => connection.socket);

    slow.socket.pause();
    let peak = 0;
    const watch = setInterval(() => {
      for (const socket of server) peak = Math.max(peak, socket.bufferedAmount);
    }, 1);
    const closed = new Promise<void>((resolve) => slow.socket.once("close", () => resolve()));
    // Each refused request echoes its half-megabyte params back.
    const padding = "x".repeat(512 * 1024);
    for (let index = 0; index < 60; index++) {
      slow.sendRaw(frameText(`p${index}`, "a/B/c", JSON.stringify(padding)));
    }
    await eventually(() => sim.gateway.connections.size === 1, 10_000);
    clearInterval(watch);
    slow.socket.resume();
    await closed;

    expect(peak).toBeLessThanOrEqual(MAX_SEND_BUFFER_BYTES + padding.length + 1024);
    expect([...sim.gateway.connections].map((connection) => connection.userId)).toEqual([expect.any(Number)]);
    const answer = await other.authed("reward/MCEarningEventService/getMCEvent");
    expect(answer.response.code).toBe(0);
    await other.close();
  }, 20_000);
});
