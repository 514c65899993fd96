/*
 * Pushes the simulator to its limits from outside: params nested too deeply, a client that stops
 * reading, and HTTP calls whose Host, Origin or content type is not accepted. The stalled-client
 * test starts a simulator of its own with raw clients; the others open a session. Both are kept in
 * module variables that the hook closes and resets after each test, so a failed assertion leaves
 * nothing running. Refusals are checked by their code and, for postbacks, also by the user's
 * unchanged coins.
 */
import { request as httpRequest } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, eventually } from "./client";
import { MAX_PARAMS_DEPTH } from "./frames";
import { MAX_SEND_BUFFER_BYTES } from "./gateway";
import { startSimulator, type RunningSimulator } from "./server";
import { end, session, type Session } from "./test-support";

/** JSON text of an object `depth` levels deep: {"a":{"a":…{"a":1}…}}. */
function nested(depth: number): string {
  // Built by repetition, so no recursion is needed at any depth: 3 gives two openings, the inner
  // {"a":1} and two closing braces. The depth must be at least 1, as `repeat` throws on a negative
  // count.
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
  // The deep text is spliced in after `JSON.stringify`, which could exhaust the stack on a value
  // nested that far. The placeholder's quotes are replaced with it, so the text lands as JSON and
  // not as a string. Only the first match is replaced, and `$` sequences in `paramsText` would be
  // read as patterns.
  return frame.replace('"PARAMS"', paramsText);
}

let s: Session | null = null;
let sims: RunningSimulator[] = [];

// Resetting both variables keeps a later test that opens no session from ending an old one again.
afterEach(async () => {
  if (s !== null) await end(s);
  s = null;
  for (const sim of sims) await sim.close();
  sims = [];
});

describe("deeply nested params", () => {
  // The three rows leave the gateway at different points: the known route at its depth check, the
  // unknown one at the operation lookup before it, and the wrong type while the frame is being
  // read. All of them are answered through `responseFrame`, whose own depth check drops the echo.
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
    // The params object around "deep" is a level too, so this makes 65 + 1 = 66 levels against a
    // limit of 64.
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
    // 63 levels plus the params object make exactly 64, the deepest that is still echoed. The
    // unknown route is refused with 12, which shows that the echo does not depend on success.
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
    // Only this client logs in, so a numeric user id later tells it apart from the slow one.
    await other.login("other-device");
    await eventually(() => sim.gateway.connections.size === 2);
    // The sockets are kept in an array because the gateway's set loses the slow connection when it
    // closes, while the sampling below must still reach it.
    const server = [...sim.gateway.connections].map((connection) => connection.socket);

    // Once the client stops reading, the network buffers fill up and the answers start to pile up
    // in the server's `bufferedAmount`.
    slow.socket.pause();
    let peak = 0;
    const watch = setInterval(() => {
      for (const socket of server) peak = Math.max(peak, socket.bufferedAmount);
    }, 1);
    // Listens before the flood starts, so that the close cannot be missed.
    const closed = new Promise<void>((resolve) => slow.socket.once("close", () => resolve()));
    // Each refused request echoes its half-megabyte params back.
    const padding = "x".repeat(512 * 1024);
    // 60 answers of 512 KiB make 30 MiB, far past the 4 MiB bound even after the network buffers
    // have taken their share. The route is unknown, so no login is needed to get an echo.
    for (let index = 0; index < 60; index++) {
      slow.sendRaw(frameText(`p${index}`, "a/B/c", JSON.stringify(padding)));
    }
    await eventually(() => sim.gateway.connections.size === 1, 10_000);
    clearInterval(watch);
    // A paused socket may not notice that the connection has ended, so it must read again before
    // the wait for its close.
    slow.socket.resume();
    await closed;

    // `send` checks the buffer before it adds a frame, so the peak may pass the bound by one
    // answer: 4,194,304 + 524,288 + 1,024 = 4,719,616 bytes, the last part leaving room for the
    // rest of the frame.
    expect(peak).toBeLessThanOrEqual(MAX_SEND_BUFFER_BYTES + padding.length + 1024);
    expect([...sim.gateway.connections].map((connection) => connection.userId)).toEqual([expect.any(Number)]);
    const answer = await other.authed("reward/MCEarningEventService/getMCEvent");
    expect(answer.response.code).toBe(0);
    await other.close();
  }, 20_000);
});

/** One HTTP request with headers fetch would not let a test set (Host). */
function rawRequest(
  sim: RunningSimulator,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    // Without `setHost: false` Node would add a Host header of its own when `headers` has none.
    const request = httpRequest(
      { host: "127.0.0.1", port: sim.port, method, path, headers, setHost: false },
      (response) => {
        // The body must be consumed, or "end" would not fire and the promise would stay open.
        response.resume();
        response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

describe("the control API and the postbacks", () => {
  const json = { "Content-Type": "application/json" };

  // A foreign domain can be made to resolve to the loopback address, and the Host header still
  // gives it away. Names that merely begin with a loopback name are refused, while a subdomain of
  // localhost passes.
  it.each([
    ["evil.example:8787", 403],
    ["evil.example", 403],
    ["127.0.0.1.evil.example", 403],
    ["localhost.evil.example:1", 403],
    ["192.168.1.20:8787", 403],
    ["127.0.0.1:8787", 200],
    ["localhost:8787", 200],
    ["app.localhost", 200],
    ["[::1]:8787", 200],
  ])("answer a request whose Host is %j with %i", async (host, status) => {
    s = await session();
    const headers = { Host: host };
    expect((await rawRequest(s.sim, "GET", "/control/state", headers)).status).toBe(status);
    const body = JSON.stringify({ userId: s.userId, coins: 5 });
    // Origin and content type are acceptable here, so the Host alone decides the outcome.
    const postback = await rawRequest(
      s.sim,
      "POST",
      "/demo/postback/credit",
      { ...headers, ...json, Origin: "null" },
      body,
    );
    expect(postback.status).toBe(status);
    expect(s.sim.gateway.state.userById(s.userId)?.coins).toBe(status === 200 ? 5 : 0);
  });

  // Browsers send the Origin "null" from a sandboxed frame. Plain text and form posts can cross
  // origins without a preflight, so even an accepted origin gets 415 for them. A foreign origin
  // gets 403 whatever the type.
  it.each<[string, string | null, string | null, number]>([
    ["a sandboxed partner frame", "null", "application/json", 200],
    ["a loopback page", "http://127.0.0.1:4173", "application/json; charset=utf-8", 200],
    ["a localhost page", "http://localhost:5173", "application/json", 200],
    ["a foreign page", "http://evil.example", "application/json", 403],
    ["a foreign page posting plain text", "http://evil.example", "text/plain", 403],
    ["a sandboxed frame posting plain text", "null", "text/plain;charset=UTF-8", 415],
    ["a sandboxed frame posting a form", "null", "application/x-www-form-urlencoded", 415],
    ["a sandboxed frame without a content type", "null", null, 415],
    ["a caller without an origin", null, "application/json", 403],
  ])("take a postback from %s (Origin %j, %j) with %i", async (_name, origin, type, status) => {
    s = await session();
    // A null in the row leaves the header out, unlike the string "null", which is sent as it
    // stands.
    const headers: Record<string, string> = {
      ...(origin === null ? {} : { Origin: origin }),
      ...(type === null ? {} : { "Content-Type": type }),
    };
    const answer = await fetch(`${s.sim.httpUrl}/demo/postback/credit`, {
      method: "POST",
      headers,
      body: JSON.stringify({ userId: s.userId, coins: 7 }),
    });
    expect(answer.status).toBe(status);
    expect(s.sim.gateway.state.userById(s.userId)?.coins).toBe(status === 200 ? 7 : 0);
  });

  // The last row has the same origin as the first; the private network header alone turns 204 into
  // 403.
  it.each<[string, number, Record<string, string>]>([
    ["a sandboxed partner frame", 204, { Origin: "null" }],
    ["a loopback page", 204, { Origin: "http://localhost:5173" }],
    ["a foreign page", 403, { Origin: "http://evil.example" }],
    [
      "a frame of a public page reaching into this machine",
      403,
      { Origin: "null", "Access-Control-Request-Private-Network": "true" },
    ],
  ])("answer the preflight of %s with %i", async (_name, status, headers) => {
    s = await session();
    const preflight = await fetch(`${s.sim.httpUrl}/demo/postback/credit`, {
      method: "OPTIONS",
      headers: {
        ...headers,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(status);
    expect(preflight.headers.get("access-control-allow-private-network")).toBeNull();
  });
});
