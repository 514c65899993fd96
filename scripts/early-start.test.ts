/*
 * Checks that opening the gateway socket from an inline page script leaves start-up's traffic as
 * it was. The first suite records the frames of a plain start-up, then runs the script in a bare
 * VM context, hands its socket to a second start-up on the same platform and compares the two; the
 * recording has to come first. The second suite needs no gateway: it looks at where the script
 * lands in the HTML and how its text behaves with stub sockets.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { earlyStartFrames } from "#/core/early-frames";
import { nodeWebSocketFactory, type ReceivedFrame } from "#/core/testing/scripted-gateway";
import { scriptedStartups } from "#/core/testing/startup";
import { createTestPlatform } from "#/core/testing/test-platform";
import type { WebSocketLike } from "#/gateway/socket-channel";
import { resetRegistryForTests } from "#/lib/registry";
import { takeEarlyStart, type EarlySocket } from "#/platform/web/early-socket";
import { earlyStartScript, withEarlyStart } from "./early-start";

/** Runs the page's inline script as a page would, with `ws` for the browser's WebSocket; returns its window. */
function runEarlyScript(gatewayUrl: string): Record<string, unknown> {
  // The script writes its result onto this very object, so the caller can read it after the run.
  const window: Record<string, unknown> = {};
  // The context holds these two globals and no Node ones, so the script can't lean on anything
  // else by accident.
  runInNewContext(earlyStartScript(gatewayUrl, earlyStartFrames()), { window, WebSocket });
  return window;
}

/** The frames' texts in the order the gateway received them, with the connection of each. */
const wire = (received: readonly ReceivedFrame[]) =>
  received.map(({ connection, frame }) => [connection, JSON.stringify(frame)]);

describe("start-up behind the page's inline script", () => {
  const startups = scriptedStartups();
  // One device for both start-ups, so that its ids are the same in both.
  let early: EarlySocket | null = null;
  // The factory reads `early` on each call, so one platform serves both start-ups. When nothing is
  // claimed for the url, it opens a Node socket instead.
  const platform = createTestPlatform({
    webSocketFactory: (url) =>
      (early?.claim(url) as WebSocketLike | null | undefined) ?? nodeWebSocketFactory(url),
  });

  // Sets `early` before start-up begins, because the socket factory may be asked for a connection
  // during it.
  async function startUp(socket: EarlySocket | null): Promise<void> {
    early = socket;
    await startups.startUp(platform);
    await startups.gateway.waitForFrames(8);
  }

  it.each([
    { name: "has been answered before the app loads", answered: true },
    { name: "is still on its way when the app loads", answered: false },
  ])("sends the same start-up frames, each once, when the early request $name", async ({ answered }) => {
    const gateway = startups.gateway;
    // Start-up on its own connection: the frames to match.
    await startUp(null);
    const alone = wire(gateway.received.slice(0, 8));
    await startups.stop();
    // Emptied in place, so the counts and slices below see the second start-up alone. `alone`
    // already holds its own strings and is unaffected.
    gateway.received.length = 0;
    resetRegistryForTests();
    // The socket list isn't emptied: with 1 socket before, the page's connection is number 2.
    const socketsBefore = gateway.sockets.length;

    const page = runEarlyScript(gateway.url);
    if (answered) {
      await gateway.until(() => gateway.received.length === earlyStartFrames().length, "the early frames");
      // The gateway having received the frames doesn't mean its answer has reached the page, so
      // the answer gets a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await startUp(takeEarlyStart(page));
    // Leaves time for a surplus frame or socket to show up before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));

    // The page's frame counts as start-up's: on the wire, one connection, the same eight frames.
    const connection = socketsBefore + 1;
    expect(gateway.sockets).toHaveLength(connection);
    expect(wire(gateway.received.slice(0, 8))).toEqual(alone.map(([, text]) => [connection, text]));
    // Takes in everything received, not just the first eight, so a late repeat under a used id
    // fails too.
    const ids = gateway.received.map(({ frame }) => frame["id"]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(page).toEqual({});
  });

  it("is the frames start-up sends first, under the ids a new channel gives them", () => {
    const frames = earlyStartFrames().map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(frames.map((frame) => [frame["id"], frame["microserviceName"], frame["method"]])).toEqual([
      ["1", "settings", "getByVersion"],
    ]);
    // Nothing in them depends on the device or a login.
    expect(JSON.stringify(frames)).not.toMatch(/accessToken|hwid|deviceId/);
  });
});

describe("the inline script in the page", () => {
  const page = `<!doctype html><html><head><meta charset="UTF-8" /><link rel="stylesheet" href="/a.css"></head></html>`;

  it("goes right after the charset, ahead of every style sheet", () => {
    const html = withEarlyStart(page, "start()");
    // A missing script gives -1, which only this check catches; the next one would pass.
    expect(html.indexOf("<script>start()</script>")).toBeGreaterThan(html.indexOf("charset"));
    expect(html.indexOf("<script>start()</script>")).toBeLessThan(html.indexOf("stylesheet"));
  });

  it("cannot be ended early by a frame's text", () => {
    const script = earlyStartScript("ws://gw/a", ['{"x":"</script><script>alert(1)</script>"}']);
    expect(script).not.toContain("</script");
    const window: Record<string, unknown> = {};
    const sent: string[] = [];
    class Socket {
      readonly listeners: Record<string, ((event: unknown) => void)[]> = {};
      addEventListener(type: string, listener: (event: unknown) => void) {
        (this.listeners[type] ??= []).push(listener);
      }
      send(frame: string) {
        sent.push(frame);
      }
    }
    runInNewContext(script, { window, WebSocket: Socket });
    const start = window["__quilloraEarlyStart"] as { socket: Socket; events: unknown[] };
    // Two listeners wait for "open": the first stores the event, the second sends the frames. So
    // one event is kept, not two.
    for (const listener of start.socket.listeners["open"] ?? []) listener({ type: "open" });
    expect(sent).toEqual(['{"x":"</script><script>alert(1)</script>"}']);
    expect(start.events).toEqual([{ type: "open" }]);
  });

  it("leaves no socket where the browser refuses the address", () => {
    const window: Record<string, unknown> = {};
    runInNewContext(earlyStartScript("not a url", []), {
      window,
      WebSocket: class {
        /**
         * Throws before the script reaches its assignment to `window`, and the script's catch
         * swallows the error.
         */
        constructor() {
          throw new SyntaxError("Invalid URL");
        }
      },
    });
    expect(window).toEqual({});
  });
});
