/*
 * Pins how `SocketChannel` reports being connected, through its `connected` flag, its
 * `connectionChanges` events and `whenConnected`. Fake sockets are opened, failed and closed by
 * hand, and a fake clock drives the reconnect delay, so no test waits in real time. The event loop
 * is flushed before results are read, which lets pending callbacks run.
 */
import { describe, expect, it } from "vitest";
import { silentLogger } from "#/lib/logger";
import { RECONNECT_DELAY_MS, SocketChannel } from "./socket-channel";
import { FakeClock, flushEventLoop } from "./testing/fake-clock";
import { fakeSocketFactory } from "./testing/fake-socket";

async function start() {
  const clock = new FakeClock();
  const { factory, sockets } = fakeSocketFactory();
  const channel = await SocketChannel.init({
    endpoint: "ws://gateway.test/gateway",
    webSocketFactory: factory,
    clock,
    logger: silentLogger,
  });
  // Listening starts after `init` but before any socket opens, so the list holds every later
  // change and starts empty.
  const changes: boolean[] = [];
  channel.connectionChanges.listen((open) => changes.push(open));
  // Looks up the newest socket on each call, because every reconnect appends another one. A test
  // that needs an older socket must keep it in a variable.
  const current = () => {
    const socket = sockets.at(-1);
    if (socket === undefined) throw new Error("no socket was opened");
    return socket;
  };
  return { clock, channel, sockets, changes, current };
}

describe("the channel's connection state", () => {
  it("is closed until the first socket opens, then follows each end and reconnect", async () => {
    const { clock, channel, sockets, changes, current } = await start();
    expect(channel.connected).toBe(false);

    current().open();
    await flushEventLoop();
    expect([channel.connected, changes]).toEqual([true, [true]]);

    // The gateway goes away: closed at once, and still closed while the next attempts fail.
    current().serverClose();
    await flushEventLoop();
    expect([channel.connected, changes]).toEqual([false, [true, false]]);
    // One full delay after the close brings the second socket. When that fails, another delay
    // brings the third.
    await clock.advanceAsync(RECONNECT_DELAY_MS);
    expect(sockets).toHaveLength(2);
    current().fail();
    await clock.advanceAsync(RECONNECT_DELAY_MS);
    expect(sockets).toHaveLength(3);
    // A failed attempt while already closed adds no second `false`; only real transitions are
    // published.
    expect(changes).toEqual([true, false]);

    current().open();
    await flushEventLoop();
    expect([channel.connected, changes]).toEqual([true, [true, false, true]]);
  });

  it("is closed after the app disconnects, and open again once the reconnect's socket opens", async () => {
    const { channel, changes, current } = await start();
    current().open();
    await channel.disconnect();
    await flushEventLoop();
    expect([channel.connected, changes]).toEqual([false, [true, false]]);

    // Needs no clock advance, since an explicit reconnect opens its socket without the delay. The
    // channel still counts as closed until that socket opens.
    channel.reconnect();
    await flushEventLoop();
    expect(channel.connected).toBe(false);
    current().open();
    await flushEventLoop();
    expect([channel.connected, changes]).toEqual([true, [true, false, true]]);
  });

  // Otherwise a late open on the old socket would report a connection while the current socket is
  // still connecting.
  it("does not count a replaced socket that opens late", async () => {
    const { channel, sockets, current } = await start();
    const first = current();
    channel.reconnect();
    expect(sockets).toHaveLength(2);
    // The first socket was retired by the reconnect; its handlers are gone.
    first.open();
    await flushEventLoop();
    expect(channel.connected).toBe(false);
  });

  it("whenConnected waits through failed attempts and resolves once a connection is open", async () => {
    const { clock, channel, current } = await start();
    let resolved = false;
    // The flag makes a still-pending promise visible, since awaiting it here would block the test
    // before any socket opens.
    void channel.whenConnected().then(() => (resolved = true));
    current().fail();
    await clock.advanceAsync(RECONNECT_DELAY_MS);
    current().fail();
    await clock.advanceAsync(RECONNECT_DELAY_MS);
    expect(resolved).toBe(false);
    current().open();
    await flushEventLoop();
    expect(resolved).toBe(true);
    // Already open: at once.
    await expect(channel.whenConnected()).resolves.toBeUndefined();
  });
});
