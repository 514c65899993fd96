/*
 * Drives `ConnectionStatus` with a real `SocketChannel` on a fake clock and fake sockets, so that
 * drops, failed attempts and the passing of time are all under the test's control. Each test
 * opens, closes or fails the newest socket, lets time pass, then reads `lost`. The waits are set
 * just short of or just past `CONNECTION_GRACE_MS`, which pins down where a grace period starts
 * and what ends it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clickIdFailureFrame } from "#/gateway/api/daz";
import { RECONNECT_DELAY_MS, SocketChannel } from "#/gateway/socket-channel";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { fakeSocketFactory } from "#/gateway/testing/fake-socket";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { CONNECTION_GRACE_MS, ConnectionStatus } from "./connection-status";

// `watched` takes `ConnectionStatus.instance()` anew in each test, so the registry is emptied on
// both sides of it to keep one test's state from the next.
beforeEach(() => resetRegistryForTests());
afterEach(() => resetRegistryForTests());

async function watched() {
  const clock = new FakeClock();
  const { factory, sockets } = fakeSocketFactory();
  const channel = await SocketChannel.init({
    endpoint: "ws://gateway.test/gateway",
    webSocketFactory: factory,
    clock,
    logger: silentLogger,
  });
  const status = ConnectionStatus.instance();
  const stop = status.watch(channel, clock);
  // Looked up at each call, since a reconnect makes a new socket: after a drop this is the latest
  // attempt, not the closed one.
  const socket = () => sockets.at(-1) ?? (undefined as never);
  /** Lets `ms` pass, in steps, so that the state changes published meanwhile are delivered. */
  const pass = async (ms: number) => {
    // The last step is the remainder: 250 ms passes as 100, 100 and 50.
    for (let left = ms; left > 0; left -= 100) await clock.advanceAsync(Math.min(100, left));
    await flushEventLoop();
  };
  return { clock, channel, status, stop, socket, pass };
}

describe("ConnectionStatus", () => {
  it("tells whether the channel it follows holds failed responses, until the shell takes them", async () => {
    // Before `watch` there is no channel to ask, and the answer is false.
    expect(ConnectionStatus.instance().hasFailedResponses()).toBe(false);
    const { status, channel, stop } = await watched();
    expect(status.hasFailedResponses()).toBe(false);
    channel.keepFailure(clickIdFailureFrame());
    expect(status.hasFailedResponses()).toBe(true);
    channel.takeKeptFailures();
    expect(status.hasFailedResponses()).toBe(false);
    channel.keepFailure(clickIdFailureFrame());
    stop();
    // The failure kept just before `stop` was not taken; the answer is false because the channel
    // is no longer followed.
    expect(status.hasFailedResponses()).toBe(false);
  });

  it("says nothing about a drop that the reconnect mends within the grace period", async () => {
    const { status, socket, pass } = await watched();
    socket().open();
    await pass(100);
    socket().serverClose();
    await pass(RECONNECT_DELAY_MS);
    socket().open();
    // Twice the grace period, so that a count still running from the drop would end in here and
    // show.
    await pass(CONNECTION_GRACE_MS * 2);
    expect(status.lost.value).toBe(false);
  });

  it("is lost after the grace period without a connection, through failed attempts, until one opens", async () => {
    const { status, socket, pass } = await watched();
    socket().open();
    await pass(100);
    socket().serverClose();
    await pass(CONNECTION_GRACE_MS - 200);
    expect(status.lost.value).toBe(false);
    // The attempt fails 200 ms before the period ends, and the next wait ends 100 ms after it. Had
    // the failure restarted the count, only 300 ms of it would have run.
    socket().fail();
    await pass(300);
    expect(status.lost.value).toBe(true);

    // Still lost while the attempts every 500 ms fail.
    for (let attempt = 0; attempt < 3; attempt++) {
      socket().fail();
      await pass(RECONNECT_DELAY_MS);
      expect(status.lost.value).toBe(true);
    }
    socket().open();
    // The event loop alone is flushed, with no `pass`: recovery shows at once, without a waiting
    // time of its own.
    await flushEventLoop();
    expect(status.lost.value).toBe(false);
  });

  it("is lost when the first connection never opens, and a new grace period starts after each recovery", async () => {
    const { status, socket, pass } = await watched();
    // No socket has opened yet, so the period counts from `watch` and needs no earlier connection.
    await pass(CONNECTION_GRACE_MS + 100);
    expect(status.lost.value).toBe(true);
    socket().open();
    await flushEventLoop();
    expect(status.lost.value).toBe(false);

    socket().serverClose();
    // Stops 100 ms short of the new period, and the 200 ms after it end 100 ms past. Time spent
    // lost before the recovery does not shorten this one.
    await pass(CONNECTION_GRACE_MS - 100);
    expect(status.lost.value).toBe(false);
    await pass(200);
    expect(status.lost.value).toBe(true);
  });

  it("says nothing while the app is in the background, and starts a new grace period when it is back", async () => {
    const { channel, status, socket, pass } = await watched();
    socket().open();
    await pass(100);
    // Told before the disconnect, so that the close already falls in the background and starts no
    // grace period.
    status.background();
    await channel.disconnect();
    await pass(CONNECTION_GRACE_MS * 3);
    expect(status.lost.value).toBe(false);

    // Back, and connected within the grace period: nothing shows.
    channel.reconnect();
    status.foreground();
    await pass(CONNECTION_GRACE_MS - 200);
    socket().open();
    // Runs well past the end of the period begun at `foreground`, to show that the opened socket
    // cancelled it.
    await pass(CONNECTION_GRACE_MS);
    expect(status.lost.value).toBe(false);

    // Back without a network: lost once the grace period has passed.
    status.background();
    await channel.disconnect();
    channel.reconnect();
    status.foreground();
    // The socket is left unopened this time. The count starts at `foreground`, so it is still 200
    // ms short here and 100 ms over after the next wait.
    await pass(CONNECTION_GRACE_MS - 200);
    expect(status.lost.value).toBe(false);
    await pass(300);
    expect(status.lost.value).toBe(true);
  });

  it("stops following the channel when asked", async () => {
    const { status, stop, pass } = await watched();
    stop();
    // The socket never opened, which would be lost after one period if the channel were still
    // followed.
    await pass(CONNECTION_GRACE_MS * 3);
    expect(status.lost.value).toBe(false);
  });
});
