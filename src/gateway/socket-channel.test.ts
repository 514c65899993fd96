/*
 * Exercises SocketChannel from both ends of its socket: first against a real ws server, then with
 * an in-memory socket whose events the test fires itself. In both setups a FakeClock drives the
 * channel's timers, so pauses and timeouts are stepped through exactly. A request goes from echo
 * through callOperation into a numbered frame, and the answer carrying the same id settles its
 * promise; failed answers are also kept in keptFailures and handed to onFailedResponse listeners.
 * Real-socket tests must wait for frames and closes to arrive before they advance the clock, while
 * the in-memory ones see their effects at once. The last part checks classifyResponse as a plain
 * function of an answer and the current auth status.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { callOperation } from "./call";
import { AuthStatus, CheckErrorResult } from "./enums";
import { Receiver, RequestPart, ResponsePart, type SocketNotification } from "./frames";
import { createLogger, silentLogger, type Logger } from "#/lib/logger";
import {
  classifyResponse,
  GatewayRequestError,
  SocketChannel,
  type SocketChannelOptions,
  type WebSocketLike,
} from "./socket-channel";
import { FakeClock } from "./testing/fake-clock";
import { fakeSocketFactory, type FakeWebSocket } from "./testing/fake-socket";
import { echoOperation } from "./testing/test-schema";
import { responseFrame, WsPeer, type JsonFrame, type PeerConnection } from "./testing/ws-peer";

/**
 * The channel supplies the access token to the request builder, so a test that cares about it sets
 * channel.accessToken before calling this. The promise settles with the decoded answer; the
 * handler sees the answer as well, and its return value does not replace the result.
 */
const echo = (channel: SocketChannel, text = "hi", handler: (r: unknown) => unknown = () => {}) =>
  callOperation(channel, echoOperation, (accessToken) => ({ accessToken, text }), handler);

/** Lets promise callbacks and socket I/O run. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A response frame for request `id` of the echo operation. */
const frameFor = (id: string, response: Record<string, unknown>): JsonFrame =>
  responseFrame(
    {
      id,
      microserviceName: "gatewaytest",
      serviceName: "EchoService",
      method: "echo",
      request: { params: {} },
    },
    response as { code: number },
  );

const balanceData = { amount: 10, balance: 250, currency: 1, type: 3, userId: 42 };
/**
 * There is deliberately no top-level userId and no amountMC in the data: a test below relies on
 * these being read as null and 0.
 */
const notification = { type: "notification", strategy: "user", method: "balance", data: balanceData };

// ---------------------------------------------------------------------------------
// Against a real ws server

interface RealSetup {
  peer: WsPeer;
  /**
   * Drives the channel's timers but not the sockets, whose traffic takes real time and has to be
   * awaited.
   */
  clock: FakeClock;
  channel: SocketChannel;
  /**
   * The server's end of the initial connection. After a reconnect this one is closed, and a test
   * has to fetch the next with peer.waitForConnection(2).
   */
  first: PeerConnection;
  /**
   * Filled by the default handler. A test that replaces channel.notificationsHandler has to push
   * here itself.
   */
  notifications: SocketNotification[];
}

let cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  for (const cleanup of cleanups) await cleanup();
  // Emptied after each test so that the next one does not stop servers that are already gone.
  cleanups = [];
});

async function startReal(options: Partial<SocketChannelOptions> = {}): Promise<RealSetup> {
  const peer = await WsPeer.start();
  const clock = new FakeClock();
  const notifications: SocketNotification[] = [];
  // The caller's options are spread last, so a test can override any default below, including the
  // handler that fills notifications.
  const channel = await SocketChannel.init({
    endpoint: peer.url,
    webSocketFactory: (url) => new WebSocket(url),
    clock,
    logger: silentLogger,
    notificationsHandler: (n) => notifications.push(n),
    ...options,
  });
  // The channel goes first: if the server stopped while the channel was still listening, the
  // channel would take it for a lost connection and schedule a recovery.
  cleanups.push(async () => {
    await channel.disconnect();
    await peer.stop();
  });
  const first = await peer.waitForConnection(1);
  return { peer, clock, channel, first, notifications };
}

/** Answers the `index`-th frame (0-based) of `connection`, waiting for it. */
async function answer(connection: PeerConnection, index: number, response: JsonFrame & { code: number }) {
  // waitForFrames takes a count while index starts at 0, so answering frame 1 means waiting for 2
  // frames. Answering in any order is therefore possible.
  const frames = await connection.waitForFrames(index + 1);
  const frame = frames[index];
  if (frame === undefined) throw new Error("no frame");
  connection.answer(frame, response);
  return frame;
}

describe("SocketChannel over a real WebSocket", () => {
  it("numbers requests from 1, writes exact frames, matches out-of-order answers and keeps counting after a reconnect", async () => {
    const { peer, channel, first } = await startReal();
    // requestCounter is the number the next request will get, not the number sent: 1 before any
    // request, 3 after two. On the wire it becomes a string.
    expect(channel.requestCounter).toBe(1);
    const one = echo(channel, "one");
    const two = echo(channel, "two");
    expect(channel.requestCounter).toBe(3);

    // The comma expression waits until both frames have arrived and only then reads the raw texts.
    // The text is compared rather than the parsed object, so key order, the empty metadata and the
    // absence of extra keys are all pinned.
    const texts = (await first.waitForFrames(2), first.texts);
    expect(texts[0]).toBe(
      '{"id":"1","type":"request","microserviceName":"gatewaytest","serviceName":"EchoService","method":"echo",' +
        '"metadata":{},"request":{"params":{"accessToken":"","text":"one"}}}',
    );
    // The second request is answered first, so matching by arrival order would hand each caller
    // the other's text.
    await answer(first, 1, { code: 0, data: { text: "second" } });
    await answer(first, 0, { code: 0, data: { text: "first", count: 1 } });
    await expect(two).resolves.toMatchObject({ text: "second" });
    await expect(one).resolves.toMatchObject({ text: "first", count: 1 });

    channel.reconnect();
    const second = await peer.waitForConnection(2);
    await first.waitForClose();
    const three = echo(channel, "three");
    const [frame] = await second.waitForFrames(1);
    // The counter belongs to the channel, not to the connection: ids 1 and 2 were used before the
    // reconnect, so the new socket starts with 3.
    expect(frame).toMatchObject({ id: "3", metadata: {} });
    await answer(second, 0, { code: 0, data: { text: "third" } });
    await expect(three).resolves.toMatchObject({ text: "third" });
    expect(channel.pendingRequestIds.length).toBe(0);
  });

  it("writes frames sent while connecting, in order, once the socket opens", async () => {
    const { channel, first } = await startReal();
    // The three calls follow each other without an await, so none of them can depend on an earlier
    // one having been answered.
    const pending = [echo(channel, "a"), echo(channel, "b"), echo(channel, "c")];
    const frames = await first.waitForFrames(3);
    expect(frames.map((frame) => frame["id"])).toEqual(["1", "2", "3"]);
    for (const index of [0, 1, 2]) await answer(first, index, { code: 0, data: {} });
    await Promise.all(pending);
  });

  it("fails a request whose data has a key the message lacks, and publishes the frame", async () => {
    const { channel, first } = await startReal();
    const published: Receiver[] = [];
    channel.onFailedResponse((receiver) => published.push(receiver));
    const pending = echo(channel);
    // Code 0 alone does not make a request succeed: the data must also decode strictly, and the
    // decoder's error text ends up inside the request's error.
    await answer(first, 0, { code: 0, data: { text: "x", bogus: 1 } });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayRequestError);
    expect((error as Error).message).toBe(
      'Failed to get validate data, statusCode: cannot decode message gatewaytest.EchoResponse from JSON: key "bogus" is unknown',
    );
    expect(channel.keptFailures.map((receiver) => receiver.id)).toEqual(["1"]);
    // Listeners are given a turn to run before being checked; the test does not demand that they
    // hear of the failure before the caller does.
    await tick();
    expect(published).toEqual(channel.keptFailures);
    expect(channel.pendingRequestIds.length).toBe(0);
  });

  // Code 7 moves the status to banned, while 5 and 14 leave it as it was. The second column holds
  // member names, and "as const" keeps them literal so that AuthStatus[before] type-checks.
  it.each([
    [5, "notAuthorized", "Failed to get valid data, statusCode: 5", AuthStatus.notAuthorized],
    [7, "notAuthorized", "Failed to get valid data, statusCode: 7", AuthStatus.banned],
    [14, "authorized", "Failed to get valid data, statusCode: 14", AuthStatus.authorized],
  ] as const)("fails a request answered with code %i and publishes it", async (code, before, text, after) => {
    const { channel, first } = await startReal();
    channel.authStatus = AuthStatus[before];
    const published: Receiver[] = [];
    channel.onFailedResponse((receiver) => published.push(receiver));
    const pending = echo(channel);
    await answer(first, 0, { code, message: "nope" });
    await expect(pending).rejects.toHaveProperty("message", text);
    expect(channel.authStatus).toBe(after);
    expect(channel.keptFailures).toHaveLength(1);
    await tick();
    expect(published.map((receiver) => receiver.response.code)).toEqual([code]);
  });

  // Each row breaks one thing in an otherwise plausible frame. JSON.stringify leaves out keys
  // whose value is undefined, which is how the row with the missing method is made.
  it.each([
    ["a number id", JSON.stringify({ ...frameFor("1", { code: 0 }), id: 1 })],
    ["a missing method", JSON.stringify({ ...frameFor("1", { code: 0 }), method: undefined })],
    ["a string code", JSON.stringify(frameFor("1", { code: "0" }))],
    ["a null response", JSON.stringify({ ...frameFor("1", { code: 0 }), response: null })],
    ["a notification without amount", JSON.stringify({ ...notification, data: { balance: 1 } })],
    ["plain text", "hello"],
    ["a JSON array", "[1,2]"],
  ])("reconnects 500 ms after a frame with %s, and keeps working", async (_name, text) => {
    const { peer, clock, channel, first } = await startReal();
    const before = channel.connectionForTests();
    first.push(text);
    await first.waitForClose();
    expect(channel.isListening).toBe(false);
    // Stopping at 499 ms and then adding 1 pins the pause to exactly 500 ms. Until it ends, the
    // channel still holds the old, closed connection object.
    await clock.advanceAsync(499);
    expect(channel.connectionForTests()).toBe(before);
    await clock.advanceAsync(1);
    const second = await peer.waitForConnection(2);
    expect(channel.isListening).toBe(true);
    const pending = echo(channel);
    const frame = await answer(second, 0, { code: 0, data: { text: "ok" } });
    // The broken frame used up no request number, so the first request made after the recovery is
    // still number 1.
    expect(frame["id"]).toBe("1");
    await expect(pending).resolves.toMatchObject({ text: "ok" });
    expect(peer.connections).toHaveLength(2);
  });

  it("ignores frames of other types and responses that match nothing", async () => {
    const { channel, first } = await startReal();
    // A numeric id would break the connection in a response, so this shows that the type is looked
    // at before the rest of the frame is validated.
    first.pushJson({ type: "ping", id: 5 });
    first.pushJson(frameFor("99", { code: 5 }));
    const pending = echo(channel);
    // Doubles as a fence: a WebSocket delivers in order, so once this answer has settled the
    // request, the two frames pushed before it have been handled and the checks below are
    // meaningful.
    await answer(first, 0, { code: 0, data: {} });
    await expect(pending).resolves.toBeDefined();
    expect(channel.keptFailures).toEqual([]);
    expect(channel.connectionForTests()?.retired).toBe(false);
  });

  it("hands notifications to the handler and survives a handler that throws", async () => {
    const { channel, first, notifications } = await startReal();
    let calls = 0;
    // Takes the place of the handler from startReal. It records the notification before throwing,
    // so both calls show up in the list.
    channel.notificationsHandler = (n) => {
      calls++;
      notifications.push(n);
      if (calls === 1) throw new Error("handler bug");
    };
    first.pushJson(notification);
    first.pushJson({ ...notification, userId: 42 });
    const pending = echo(channel);
    await answer(first, 0, { code: 0, data: {} });
    await pending;
    expect(notifications.map((n) => n.userId)).toEqual([null, 42]);
    expect(notifications[0]?.data.amountMC).toBe(0);
    // An exception from the handler is not mistaken for a malformed frame, which would have
    // retired the connection.
    expect(channel.connectionForTests()?.retired).toBe(false);
  });

  it("re-opens the connection 500 ms after the server closes it", async () => {
    const { peer, clock, channel, first } = await startReal();
    first.close();
    // The close crosses a real socket, so it is polled for in real time. Advancing the clock
    // earlier would find no recovery timer to fire.
    await expect.poll(() => channel.isListening).toBe(false);
    await clock.advanceAsync(500);
    await peer.waitForConnection(2);
    expect(channel.isListening).toBe(true);
  });

  it("closes the connection on disconnect", async () => {
    const { channel, first } = await startReal();
    await channel.disconnect();
    await first.waitForClose();
    expect(channel.isListening).toBe(false);
    expect(channel.connectionForTests()?.retired).toBe(true);
  });

  it("keeps retrying every 500 ms while the endpoint cannot be reached", async () => {
    const { peer, clock, channel, first } = await startReal();
    // The cleanup registered by startReal stops the peer again, so stop has to tolerate a second
    // call.
    await peer.stop();
    await first.waitForClose();
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = channel.connectionForTests();
      // Each failed attempt is real network I/O. Polling until a timer due in 500 ms exists makes
      // sure that the failure has been noticed before the clock moves; otherwise the advance could
      // be spent on nothing.
      await expect.poll(() => clock.nextTimerIn()).toBe(500);
      await clock.advanceAsync(500);
      // A fresh connection object proves that the attempt was made, since no server is left to
      // count it.
      expect(channel.connectionForTests()).not.toBe(before);
    }
  });
});

// ---------------------------------------------------------------------------------
// With an in-memory socket

async function startFake(options: Partial<SocketChannelOptions> = {}) {
  const { factory, sockets } = fakeSocketFactory();
  const clock = new FakeClock();
  const channel = await SocketChannel.init({
    endpoint: "wss://gateway.test",
    webSocketFactory: factory,
    clock,
    logger: silentLogger,
    ...options,
  });
  // Looks up the newest socket on each call, so after a reconnect it returns the new one. A test
  // that needs the replaced socket must store it beforehand.
  const current = (): FakeWebSocket => {
    const socket = sockets.at(-1);
    if (socket === undefined) throw new Error("no socket");
    return socket;
  };
  // The channel is handed over already open. Tests about the time before opening build their own
  // channel instead.
  current().open();
  // Delivers at once, without waiting for the request to have been sent. The id has to be the one
  // the channel assigned, counting from "1".
  const respond = (socket: FakeWebSocket, id: string, response: Record<string, unknown>) =>
    socket.receive(JSON.stringify(frameFor(id, response)));
  return { channel, clock, sockets, current, respond };
}

describe("SocketChannel request lifecycle", () => {
  it("fails a request that gets no answer in time, then drops its late answer", async () => {
    const { channel, clock, current, respond } = await startFake({ requestTimeoutMs: 1000 });
    const published: Receiver[] = [];
    channel.onFailedResponse((receiver) => published.push(receiver));
    const pending = echo(channel);
    // One millisecond short of the limit the request still waits; the next one ends it, so the
    // timeout is exactly 1000 ms.
    clock.advance(999);
    expect(channel.pendingRequestIds.length).toBe(1);
    clock.advance(1);
    await expect(pending).rejects.toHaveProperty(
      "message",
      "Request 1 (gatewaytest/EchoService/echo) timed out after 1000 ms",
    );
    await expect(pending).rejects.toMatchObject({ kind: "timedOut", requestId: "1", receiver: null });
    // Code 5 is used because a matched answer would be kept and published as a failure. The empty
    // lists below therefore show that the late answer was dropped.
    respond(current(), "1", { code: 5 });
    await tick();
    expect(channel.pendingRequestIds.length).toBe(0);
    expect(channel.keptFailures).toEqual([]);
    expect(published).toEqual([]);
  });

  it("times each request out from its own send time, whatever was answered before it", async () => {
    const { channel, clock, current, respond } = await startFake({ requestTimeoutMs: 30_000 });
    const outcomes: string[] = [];
    // The callbacks read start when they run, by which time it has been assigned below. The times
    // they record are relative to it.
    const track = (name: string, promise: Promise<unknown>) =>
      promise.then(
        () => outcomes.push(`${name} ok`),
        () => outcomes.push(`${name} timed out at ${clock.now() - start}`),
      );
    const start = clock.now();
    const answered = track("a", echo(channel));
    clock.advance(10_000);
    const b = track("b", echo(channel));
    const c = track("c", echo(channel));
    respond(current(), "1", { code: 0, data: {} });
    await answered;
    // With a 30,000 ms limit, b and c were sent at 10,000 and expire at 40,000, although this step
    // runs on to 50,000. Recording 40000 also needs the clock to let promise callbacks run at each
    // timer's moment. Then d, sent at 50,000, is still waiting at 79,999 and expires at 80,000.
    await clock.advanceAsync(40_000);
    const d = track("d", echo(channel));
    await clock.advanceAsync(29_999);
    expect(channel.pendingRequestIds.length).toBe(1);
    await clock.advanceAsync(1);
    await Promise.all([b, c, d]);
    expect(outcomes).toEqual([
      "a ok",
      "b timed out at 40000",
      "c timed out at 40000",
      "d timed out at 80000",
    ]);
    // Neither the answered request nor the expired ones leave a timer behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it("fails pending requests when their connection is replaced, and only those", async () => {
    const { channel, current, respond } = await startFake();
    const old = echo(channel);
    // Stored now because current() returns the new socket once reconnect has run.
    const oldSocket = current();
    channel.reconnect();
    await expect(old).rejects.toHaveProperty(
      "message",
      "Request 1 (gatewaytest/EchoService/echo) failed: the connection it was sent on was replaced",
    );
    current().open();
    const fresh = echo(channel);
    // The id matches the waiting request, but the frame comes from the replaced connection. It
    // must be ignored, or fresh would resolve with "old".
    respond(oldSocket, "2", { code: 0, data: { text: "old" } });
    expect(channel.pendingRequestIds.includes("2")).toBe(true);
    respond(current(), "2", { code: 0, data: { text: "new" } });
    await expect(fresh).resolves.toMatchObject({ text: "new" });
    expect(channel.keptFailures).toEqual([]);
  });

  it("fails the oldest request when more than maxPending wait", async () => {
    const { channel } = await startFake({ maxPending: 2 });
    const first = echo(channel);
    // Request 2 fills the limit and request 3 exceeds it, which pushes out request 1, the longest
    // waiting. The newcomer is accepted rather than refused.
    const others = [echo(channel), echo(channel)];
    await expect(first).rejects.toHaveProperty(
      "message",
      "Request 1 (gatewaytest/EchoService/echo) failed: more than 2 requests were pending",
    );
    expect([...channel.pendingRequestIds]).toEqual(["2", "3"]);
    void others;
  });

  it("handles no frame of a connection after disconnect, and drops frames written to it", async () => {
    const { channel, current, respond } = await startFake();
    const pending = echo(channel);
    const socket = current();
    let notified = 0;
    channel.notificationsHandler = () => notified++;
    await channel.disconnect();
    expect(socket.closedByClient).toBe(true);
    respond(socket, "1", { code: 0, data: {} });
    socket.receive(JSON.stringify(notification));
    // Text that is not JSON would start a recovery on a live connection; on a disconnected one it
    // has no effect the test can see.
    socket.receive("not json");
    echo(channel).catch(() => {});
    // The one frame is the request sent before the disconnect; the second echo wrote nothing.
    expect(socket.sent).toHaveLength(1);
    expect(notified).toBe(0);
    // Unlike reconnect, disconnect does not fail what is waiting: request 1 stays in the queue,
    // unanswered.
    expect(channel.pendingRequestIds.includes("1")).toBe(true);
    void pending.catch(() => {});
  });

  it("drops frames queued on a connection that closes before opening", async () => {
    const { factory, sockets } = fakeSocketFactory();
    const channel = await SocketChannel.init({
      endpoint: "wss://gateway.test",
      webSocketFactory: factory,
      clock: new FakeClock(),
      logger: silentLogger,
    });
    const socket = sockets[0] as FakeWebSocket;
    // startFake would have opened the socket already, so this channel is built by hand. The socket
    // is still connecting here and the frame is queued, not sent.
    void echo(channel).catch(() => {});
    socket.fail();
    // An open event arriving after the failure must not flush the queue of a connection that has
    // been given up.
    socket.open();
    expect(socket.sent).toEqual([]);
  });

  it("starts one recovery when a connection fails with an error and a close", async () => {
    const { clock, sockets, current } = await startFake();
    current().fail();
    await clock.advanceAsync(500);
    expect(sockets).toHaveLength(2);
    // Long enough for four more pauses of 500 ms, so a second recovery started by the close event
    // would have produced a third socket.
    await clock.advanceAsync(2000);
    expect(sockets).toHaveLength(2);
  });

  it("leaves a connection opened by the app during the recovery pause alone", async () => {
    const { channel, clock, sockets, current, respond } = await startFake();
    current().serverClose();
    await clock.advanceAsync(100);
    // The server closed at 0 ms, so recovery is due at 500; the app reconnects at 100 and the
    // clock then runs to 1100. If the due recovery still went ahead, it would replace the app's
    // connection and fail the pending request.
    channel.reconnect();
    current().open();
    const pending = echo(channel);
    await clock.advanceAsync(1000);
    expect(sockets).toHaveLength(2);
    respond(current(), "1", { code: 0, data: { text: "kept" } });
    await expect(pending).resolves.toMatchObject({ text: "kept" });
  });

  it("does not fail a request whose handler rejects later; fails it when the handler throws", async () => {
    const { channel, current, respond } = await startFake();
    // The handler's promise is not awaited for the outcome: the request resolves with the answer
    // although that promise rejects. A synchronous throw, as in the next call, does turn the
    // request into a kept failure.
    const late = echo(channel, "x", () => Promise.reject(new Error("later")));
    const throwing = echo(channel, "y", () => {
      throw new Error("handler bug");
    });
    respond(current(), "1", { code: 0, data: { text: "a" } });
    respond(current(), "2", { code: 0, data: { text: "b" } });
    await expect(late).resolves.toMatchObject({ text: "a" });
    // A throwing handler gets the same message prefix as undecodable data, so cause is what gives
    // access to the original error.
    await expect(throwing).rejects.toMatchObject({
      message: "Failed to get validate data, statusCode: handler bug",
      cause: expect.objectContaining({ message: "handler bug" }),
    });
    expect(channel.keptFailures.map((receiver) => receiver.id)).toEqual(["2"]);
  });

  it('throws "Failed to connect" when the socket cannot even be created', async () => {
    await expect(
      SocketChannel.init({
        endpoint: "not a url",
        // Creation fails synchronously, before any socket event could report it. init has to turn
        // that into a rejection with a fixed message and keep the original as cause.
        webSocketFactory: () => {
          throw new SyntaxError("bad url");
        },
        logger: silentLogger,
      }),
    ).rejects.toMatchObject({
      message: "Failed to connect",
      cause: expect.objectContaining({ name: "SyntaxError", message: "bad url" }),
    });
  });

  it("a reconnect whose socket cannot be created leaves the closed connection unheard", async () => {
    const { factory, sockets } = fakeSocketFactory();
    let offline = false;
    const channel = await SocketChannel.init({
      endpoint: "wss://gateway.test",
      // The flag lets the first socket be created normally and makes the factory throw from then
      // on.
      webSocketFactory: (url) => {
        if (offline) throw new Error("offline");
        return factory(url);
      },
      clock: new FakeClock(),
      logger: silentLogger,
    });
    sockets[0]?.open();
    await channel.disconnect();
    offline = true;
    // The call itself must not throw when the factory does. Afterwards the channel reports neither
    // listening nor connected, and it does not go back to the socket it closed.
    channel.reconnect();
    await tick();
    expect(sockets).toHaveLength(1);
    expect(channel.isListening).toBe(false);
    expect(channel.connected).toBe(false);
  });

  it("takes a binary frame for a broken connection, whatever text it holds", async () => {
    const heard: SocketNotification[] = [];
    const { clock, sockets, current } = await startFake({ notificationsHandler: (n) => heard.push(n) });
    // The bytes spell a valid notification, so the empty heard list shows that the kind of frame
    // decides, not its content.
    current().receive(Buffer.from(JSON.stringify(notification)));
    await clock.advanceAsync(500);
    expect(sockets).toHaveLength(2);
    expect(heard).toEqual([]);
  });

  it("starts the recovery on an error event even when no close follows", async () => {
    const { clock, sockets, current } = await startFake();
    // Calls the error callback directly instead of using fail(), so no close event comes to the
    // rescue.
    current().onerror?.(new Error("connection failed"));
    await clock.advanceAsync(500);
    expect(sockets).toHaveLength(2);
  });

  it("never settles a request taken off the queue, whatever answer comes", async () => {
    const { channel, clock, current, respond } = await startFake();
    let settled = false;
    void echo(channel).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Taking the entry out neither resolves nor rejects its promise. From here neither a matching
    // answer nor a minute of clock time may settle it, so whoever removes a request gives up its
    // outcome.
    channel.removeFutureFromQueue("1");
    expect(channel.pendingRequestIds.length).toBe(0);
    respond(current(), "1", { code: 0, data: { text: "late" } });
    await clock.advanceAsync(60_000);
    expect(settled).toBe(false);
    expect(channel.keptFailures).toEqual([]);
  });

  it("settles an error answer nested thousands deep before logging it, redacted and cut short", async () => {
    const lines: string[] = [];
    const logger: Logger = createLogger("SocketChannel", {
      enabled: true,
      sink: (_level, line) => lines.push(line),
    });
    const { channel, current } = await startFake({ logger });
    const published: Receiver[] = [];
    channel.onFailedResponse((receiver) => published.push(receiver));
    const pending = echo(channel);
    // The nested text is spliced into the finished JSON in place of the quoted marker, so no
    // object of that depth has to be built here.
    const deep = '{"a":'.repeat(5000) + '"bottom"' + "}".repeat(5000);
    const frame = JSON.stringify(
      frameFor("1", { code: 16, message: "nope", error: "DEEP", data: { accessToken: "tok-in-answer" } }),
    ).replace('"DEEP"', deep);
    current().receive(frame);
    // Checked with no await in between: the request leaves the queue during receive itself, so
    // trouble with logging such a deep value cannot keep the caller waiting.
    expect(channel.pendingRequestIds.length).toBe(0);
    await expect(pending).rejects.toMatchObject({
      message: "Failed to get valid data, statusCode: 16",
      kind: "errorResponse",
    });

    // A later answer with the same id finds nothing to settle.
    current().receive(JSON.stringify(frameFor("1", { code: 0, data: { text: "late" } })));
    await tick();
    expect(channel.keptFailures.map((receiver) => receiver.response.code)).toEqual([16]);
    expect(published.map((receiver) => receiver.response.code)).toEqual([16]);

    const line = lines.find((entry) => entry.includes("Error response"));
    expect(line).toBeDefined();
    // The nested part alone is 30,008 characters: 5000 × 5 opening, 8 in the middle and 5000
    // closing. A line under 5000 with the cut mark and without "bottom" shows that the depth was
    // limited, and the missing token shows the redaction.
    expect(line).toContain("[…]");
    expect(line).not.toContain("bottom");
    expect(line).not.toContain("tok-in-answer");
    expect(line?.length).toBeLessThan(5000);
  });

  it("logs the frames of a request and its answer at debug, nothing at info or above", async () => {
    const levels: string[] = [];
    const logger: Logger = createLogger("SocketChannel", {
      enabled: true,
      // Keeps just the levels of lines that mention a package, one for the request and one for its
      // answer. Such a line at a higher level would show up in the array too.
      sink: (level, line) => {
        if (line.includes("package")) levels.push(level);
      },
    });
    const { channel, current, respond } = await startFake({ logger });
    const pending = echo(channel);
    respond(current(), "1", { code: 0, data: { text: "hi" } });
    await pending;
    expect(levels).toEqual(["debug", "debug"]);
  });

  it("logs sent packages without the params' access token", async () => {
    const lines: string[] = [];
    const logger: Logger = createLogger("SocketChannel", {
      enabled: true,
      sink: (_level, line) => lines.push(line),
    });
    const { channel } = await startFake({ logger });
    // Must be set before echo, which puts the token into the request's params as it builds them.
    channel.accessToken = "tok-123456789";
    void echo(channel).catch(() => {});
    const line = lines.find((entry) => entry.includes("Sending package "));
    expect(line).toBeDefined();
    // The space after the colon comes from the log's indented JSON; the frame on the wire has
    // none.
    expect(line).toContain('"text": "hi"');
    expect(line).not.toContain("accessToken");
    // The line for the sent package omits the key altogether, and the value may not turn up in any
    // other logged line either.
    expect(lines.join("\n")).not.toContain("tok-123456789");
  });
});

// ---------------------------------------------------------------------------------
// Classification

describe("classifyResponse", () => {
  const { authorized, notAuthorized, banned } = AuthStatus;
  const C = CheckErrorResult;
  // Columns are code, message, status before, result, status after. A ban follows from code 7, or,
  // while authorized, from a message with "7" standing alone between spaces: "user  7" counts,
  // "17" and "7," do not. That message rule outranks the code, so 0 with "7" and 14 with "code 7"
  // both ban. Otherwise 14 means unavailable, other non-zero codes such as -1 give NOT_OKAY, and 0
  // gives NONE. Without a ban the status stays as it was, and a previous status of banned counts
  // as unauthorized.
  it.each([
    [7, null, authorized, C.BANNED_AND_AUTHORIZED, banned],
    [7, "x", notAuthorized, C.BANNED_AND_UNAUTHORIZED, banned],
    [7, null, banned, C.BANNED_AND_UNAUTHORIZED, banned],
    [5, "user 7 banned", authorized, C.BANNED_AND_AUTHORIZED, banned],
    [0, "7", authorized, C.BANNED_AND_AUTHORIZED, banned],
    [14, "code 7", authorized, C.BANNED_AND_AUTHORIZED, banned],
    [5, "user 17 banned", authorized, C.NOT_OKAY, authorized],
    [5, "user 7, banned", authorized, C.NOT_OKAY, authorized],
    [5, "user  7", authorized, C.BANNED_AND_AUTHORIZED, banned],
    [5, "user 7 banned", notAuthorized, C.NOT_OKAY, notAuthorized],
    [14, null, authorized, C.UNAVAILABLE_AND_AUTHORIZED, authorized],
    [14, "7", notAuthorized, C.UNAVAILABLE_AND_UNAUTHORIZED, notAuthorized],
    [14, null, banned, C.UNAVAILABLE_AND_UNAUTHORIZED, banned],
    [13, null, banned, C.NOT_OKAY, banned],
    [-1, null, authorized, C.NOT_OKAY, authorized],
    [0, null, authorized, C.NONE, authorized],
    [0, "17", authorized, C.NONE, authorized],
    [0, "7", notAuthorized, C.NONE, notAuthorized],
    [0, null, banned, C.NONE, banned],
  ])("code %i, message %j, %s → %s, then %s", async (code, message, before, result, after) => {
    const receiver = new Receiver({
      id: "1",
      type: "request",
      microserviceName: "m",
      serviceName: "s",
      method: "x",
      request: new RequestPart(),
      response: new ResponsePart({ code, message }),
    });
    // The function returns the new status instead of storing it; assigning it to
    // channel.authStatus is a separate step, covered by the answer-code tests above.
    expect(classifyResponse(receiver, before)).toEqual({ result, authStatus: after });
  });

  it("prints enumeration values with their type name", () => {
    // Values convert themselves to text, so they can go straight into a message without a lookup.
    expect(`${AuthStatus.authorized}`).toBe("AuthStatus.authorized");
    expect(String(CheckErrorResult.NONE)).toBe("CheckErrorResult.NONE");
  });
});

// Both the browser's WebSocket and ws's satisfy the socket interface (checked by the compiler).
export type BrowserWebSocketFits = globalThis.WebSocket extends WebSocketLike ? true : never;
export type WsWebSocketFits = WebSocket extends WebSocketLike ? true : never;
/**
 * If a socket type stops fitting, its alias becomes never and true can no longer be assigned to
 * it. This shows up in a type check; running the tests does not evaluate types.
 */
const socketTypesFit: [BrowserWebSocketFits, WsWebSocketFits] = [true, true];
void socketTypesFit;
