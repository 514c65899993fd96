/*
 * Feeds generated text frames to a `SocketChannel` and checks that receiving one does not throw
 * and that the channel can still answer a request afterwards. The generators mix plain noise with
 * near-valid frames, made by changing one value or one character of a good frame. Each run builds
 * its own fake socket and clock, sends a request, delivers the frame, allows for one recovery,
 * then completes a second request.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { callOperation } from "./call";
import { silentLogger } from "#/lib/logger";
import { SocketChannel } from "./socket-channel";
import { FakeClock, flushEventLoop } from "./testing/fake-clock";
import { fakeSocketFactory, type FakeWebSocket } from "./testing/fake-socket";
import { echoOperation } from "./testing/test-schema";

const route = { microserviceName: "gatewaytest", serviceName: "EchoService", method: "echo" };
const validResponse = {
  id: "1",
  type: "request",
  ...route,
  request: { params: {} },
  response: { code: 0, data: { text: "a" } },
};
const validNotification = {
  type: "notification",
  strategy: "s",
  method: "m",
  data: { amount: 1, balance: 2, currency: 1, type: 3, userId: 4 },
};

type Json = Record<string, unknown>;

/** Replaces (or, with undefined, removes) the value at a path of a copy of `frame`. */
function mutate(frame: Json, path: readonly string[], value: unknown): Json {
  // The sample frames are shared by all runs, so the change is made on a deep copy.
  const copy = structuredClone(frame);
  let target: Json = copy;
  for (const key of path.slice(0, -1)) {
    const next = target[key];
    // A path that does not exist in this frame leaves it unchanged: `["response", "code"]` on the
    // notification stops here, because it has no `response`.
    if (typeof next !== "object" || next === null) return copy;
    target = next as Json;
  }
  // The cast relies on the path having at least one key.
  const last = path.at(-1) as string;
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

const paths = [
  ["id"],
  ["type"],
  ["method"],
  ["microserviceName"],
  ["request"],
  ["response"],
  ["response", "code"],
  ["response", "data"],
  ["response", "message"],
  ["response", "data", "text"],
  ["data"],
  ["data", "amount"],
  ["data", "userId"],
  ["strategy"],
  ["userId"],
];

/**
 * The undefined option makes `mutate` delete the key, so missing fields are tried as well as wrong
 * values.
 */
const mutatedFrame = fc
  .tuple(
    fc.constantFrom(validResponse, validNotification),
    fc.constantFrom(...paths),
    fc.option(fc.jsonValue(), { nil: undefined }),
  )
  .map(([frame, path, value]) => JSON.stringify(mutate(frame, path, value)));

const cutFrame = fc
  .tuple(fc.constantFrom(validResponse, validNotification), fc.nat(), fc.string({ maxLength: 3 }))
  .map(([frame, at, insert]) => {
    const text = JSON.stringify(frame);
    // The remainder lies between 0 and the text length inclusive. Position 0 replaces the opening
    // brace; position equal to the length drops nothing and appends `insert`. With an empty
    // `insert`, one character is simply removed.
    const position = at % (text.length + 1);
    return text.slice(0, position) + insert + text.slice(position + 1);
  });

const anyFrame = fc.oneof(fc.string(), fc.json(), mutatedFrame, cutFrame);

describe("SocketChannel on arbitrary frames", () => {
  it("never throws and keeps answering requests", async () => {
    await fc.assert(
      fc.asyncProperty(anyFrame, async (text) => {
        const { factory, sockets } = fakeSocketFactory();
        const clock = new FakeClock();
        const channel = await SocketChannel.init({
          endpoint: "wss://gateway.test",
          webSocketFactory: factory,
          clock,
          logger: silentLogger,
          notificationsHandler: () => {},
        });
        const current = () => sockets.at(-1) as FakeWebSocket;
        current().open();
        const first = callOperation(
          channel,
          echoOperation,
          () => ({}),
          () => {},
        );
        // The generated frame may fail this request, or a reconnect may, and without a handler
        // that would surface as an unhandled rejection.
        first.catch(() => {});

        expect(() => current().receive(text)).not.toThrow();

        // A frame that broke the connection is followed by a new one 500 ms later.
        await flushEventLoop();
        await clock.advanceAsync(500);
        // State 0 is CONNECTING: a replacement socket exists and the fake waits to be opened by
        // hand. If the frame did no harm, the first socket is still current and this is skipped.
        if (current().readyState === 0) current().open();
        expect(channel.isListening).toBe(true);

        // The counter holds the number the next request will take, so it must be read before
        // `callOperation` uses it up.
        const id = String(channel.requestCounter);
        const next = callOperation(
          channel,
          echoOperation,
          () => ({}),
          () => {},
        );
        current().receive(
          JSON.stringify({ ...validResponse, id, response: { code: 0, data: { text: "ok" } } }),
        );
        await expect(next).resolves.toMatchObject({ text: "ok" });
        // One frame may cost at most one reconnect, hence the original socket plus one
        // replacement.
        expect(sockets.length).toBeLessThanOrEqual(2);
        await channel.disconnect();
      }),
      { numRuns: 300 },
    );
  });
});
