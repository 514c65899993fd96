/*
 * Drives `callOperation` through a real `SocketChannel` whose socket and clock are fakes, so the
 * tests decide when a reply arrives. Each channel test calls `setup`, starts an operation, then
 * either inspects the frames sent or feeds a reply back and checks the promise. The last test
 * calls `parseResponseData` directly, with no channel.
 */
import { describe, expect, it } from "vitest";
import { callOperation, parseResponseData } from "./call";
import { silentLogger } from "#/lib/logger";
import { SocketChannel } from "./socket-channel";
import { FakeClock } from "./testing/fake-clock";
import { fakeSocketFactory, type FakeWebSocket } from "./testing/fake-socket";
import { echoOperation } from "./testing/test-schema";

/**
 * Builds a new channel per test, so the request counter begins at 1 and the first request is
 * answered with id "1".
 */
async function setup() {
  const { factory, sockets } = fakeSocketFactory();
  const channel = await SocketChannel.init({
    endpoint: "wss://gateway.test",
    webSocketFactory: factory,
    clock: new FakeClock(),
    logger: silentLogger,
  });
  const socket = sockets[0] as FakeWebSocket;
  socket.open();
  // Replies must repeat the id of the request they answer, as text. The routing names match those
  // of the echo operation.
  const respond = (id: string, response: Record<string, unknown>) =>
    socket.receive(
      JSON.stringify({
        id,
        type: "request",
        microserviceName: "gatewaytest",
        serviceName: "EchoService",
        method: "echo",
        request: {},
        response,
      }),
    );
  return { channel, socket, respond };
}

describe("callOperation", () => {
  it("sends the channel's access token, the empty text before login", async () => {
    const { channel, socket } = await setup();
    void callOperation(
      channel,
      echoOperation,
      (accessToken) => ({ accessToken }),
      () => {},
    );
    // Set between the two calls: the first frame keeps the empty token, which shows the token is
    // read when an operation starts.
    channel.accessToken = "jwt-abc";
    void callOperation(
      channel,
      echoOperation,
      (accessToken) => ({ accessToken, flag: false }),
      () => {},
    );
    expect(socket.sentFrames().map((frame) => frame["request"])).toEqual([
      { params: { accessToken: "" } },
      { params: { accessToken: "jwt-abc", flag: false } },
    ]);
  });

  // Both callbacks push to one list, so its order shows that the handler ran before the promise's
  // continuation.
  it("runs the handler with the parsed response before the future completes", async () => {
    const { channel, respond } = await setup();
    const events: string[] = [];
    const pending = callOperation(
      channel,
      echoOperation,
      () => ({}),
      (response) => events.push(`handler ${response.text}`),
    ).then((response) => events.push(`future ${response.text}`));
    respond("1", { code: 0, data: { text: "x", count: null } });
    await pending;
    expect(events).toEqual(["handler x", "future x"]);
  });

  // Each row gives the extra response keys and the fields expected in the message. A null field is
  // left out, so `{ text: null, count: 3 }` reads as `{ count: 3 }`, and the text "7" becomes the
  // number 7.
  it.each([
    ["absent data", {}, {}],
    ["null data", { data: null }, {}],
    ["null fields", { data: { text: null, count: 3 } }, { count: 3 }],
    ["a 64-bit-style text number", { data: { count: "7" } }, { count: 7 }],
  ])("reads a success frame with %s", async (_name, extra, expected) => {
    const { channel, respond } = await setup();
    const pending = callOperation(
      channel,
      echoOperation,
      () => ({}),
      () => {},
    );
    respond("1", { code: 0, ...extra });
    const response = await pending;
    expect(response).toEqual({ $typeName: "gatewaytest.EchoResponse", ...expected });
  });

  it.each([
    ["a number", 5, "cannot decode message gatewaytest.EchoResponse from JSON: 5"],
    ["a wrong field type", { count: "many" }, "cannot decode field gatewaytest.EchoResponse.count from JSON"],
    ["an unknown key", { extra: 1 }, 'key "extra" is unknown'],
  ])("fails a success frame whose data is %s", async (_name, data, text) => {
    const { channel, respond } = await setup();
    const pending = callOperation(
      channel,
      echoOperation,
      () => ({}),
      () => {},
    );
    respond("1", { code: 0, data });
    // Turns the rejection into a value. Had the promise resolved, the result would carry no such
    // `message` and the check would fail.
    const error = (await pending.catch((e: unknown) => e)) as Error;
    expect(error.message.startsWith("Failed to get validate data, statusCode: ")).toBe(true);
    expect(error.message).toContain(text);
  });

  it("rejects without sending or counting when the request cannot be built", async () => {
    const { channel, socket } = await setup();
    const pending = callOperation(
      channel,
      echoOperation,
      () => {
        // Thrown before `sendMessage` is reached, so the counter keeps its starting value of 1 and
        // no id is left pending.
        throw new Error("no user yet");
      },
      () => {},
    );
    await expect(pending).rejects.toThrow("no user yet");
    expect(channel.requestCounter).toBe(1);
    expect(channel.pendingRequestIds.length).toBe(0);
    expect(socket.sent).toEqual([]);
  });

  it("parses strictly outside the channel too", () => {
    expect(parseResponseData(echoOperation.response, undefined)).toEqual({
      $typeName: "gatewaytest.EchoResponse",
    });
    expect(() => parseResponseData(echoOperation.response, { nope: 1 })).toThrow(/key "nope" is unknown/);
  });
});
