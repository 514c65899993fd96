/*
 * Checks the take-over of an already opened socket at three levels: the queue and claim rules of
 * EarlySocket, the matching of frames sent early with the app's own writes, and whole start-ups
 * against a scripted gateway. The first two levels use a socket fired by hand and, where the
 * hand-over matters, a scheduler that only collects tasks, so the test decides when deferred work
 * runs. What a claimer hears is kept as a list of strings, so order is compared along with
 * content. The start-up tests use real sockets and short real waits instead.
 */
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { nodeWebSocketFactory } from "#/core/testing/scripted-gateway";
import { refusedGatewayUrl, scriptedStartups } from "#/core/testing/startup";
import { createTestPlatform } from "#/core/testing/test-platform";
import type { WebSocketLike } from "#/gateway/socket-channel";
import { EarlySocket, openEarlySocket, takeEarlyStart, type EventSocket } from "./early-socket";
import { EARLY_START_KEY } from "./early-start-key";

type Listener = (event: Event) => void;

/** A socket whose events a test fires by hand. */
class HandSocket implements EventSocket {
  /**
   * Uses the WebSocket numbering: 0 connecting, 1 open, 3 closed. EarlySocket reads it to decide
   * whether an unwanted socket still needs closing.
   */
  readyState = 0;
  readonly listeners = new Map<string, Listener[]>();
  readonly sent: string[] = [];
  closed = 0;

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Fires no close event by itself; a test that needs one calls fire("close").
   */
  close(): void {
    this.closed += 1;
    this.readyState = 3;
  }
  fire(type: "open" | "message" | "close" | "error", data?: string): void {
    // The state changes before the listeners run, so a listener that reads it sees the new one.
    if (type === "open") this.readyState = 1;
    if (type === "close") this.readyState = 3;
    // The type must be on the event itself, because events collected before adoption are replayed
    // by their own type.
    const event = (type === "message" ? { type, data } : { type }) as unknown as Event;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** Collects what a claimer's handlers hear, as "type" or "message:data". */
function recordOn(socket: {
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
}): string[] {
  // Returned while still empty and filled by the handlers later, so a test can compare it again
  // after each step.
  const heard: string[] = [];
  Object.assign(socket, {
    onopen: () => heard.push("open"),
    onmessage: (event: { data: unknown }) => heard.push(`message:${String(event.data)}`),
    onclose: () => heard.push("close"),
    onerror: () => heard.push("error"),
  });
  return heard;
}

describe("EarlySocket", () => {
  it.each([
    { name: "opened", before: ["open"] as const, later: ["message"] as const },
    { name: "opened and answered", before: ["open", "message"] as const, later: ["close"] as const },
    { name: "failed", before: ["error", "close"] as const, later: [] as const },
  ])(
    "hands a socket that $name over with its earlier events, then passes new ones on",
    ({ before, later }) => {
      const hand = new HandSocket();
      const tasks: (() => void)[] = [];
      const early = new EarlySocket("ws://gw/a", hand, (task) => tasks.push(task));
      for (const type of before) hand.fire(type, "early");

      const claimed = early.claim("ws://gw/a");
      expect(claimed).not.toBeNull();
      if (claimed === null) return;
      const heard = recordOn(claimed);
      // Nothing reaches the claimer while it is still setting its handlers.
      expect(heard).toEqual([]);
      // The state is read through to the socket, so it can run ahead of the events: in the failed
      // case it is already 3 while the claimer has heard nothing.
      expect(claimed.readyState).toBe(hand.readyState);

      for (const task of tasks.splice(0)) task();
      for (const type of later) hand.fire(type, "late");
      expect(heard).toEqual([
        ...before.map((type) => (type === "message" ? "message:early" : type)),
        ...later.map((type) => (type === "message" ? "message:late" : type)),
      ]);
    },
  );

  it("events that happen between the claim and the hand-over queue behind the earlier ones", () => {
    const hand = new HandSocket();
    const tasks: (() => void)[] = [];
    const early = new EarlySocket("ws://gw/a", hand, (task) => tasks.push(task));
    hand.fire("open");
    const claimed = early.claim("ws://gw/a");
    if (claimed === null) throw new Error("not claimed");
    const heard = recordOn(claimed);
    // The hand-over task has not run, so this message joins the queue behind "open". Once the task
    // has emptied the queue, message "2" goes straight to the handlers.
    hand.fire("message", "1");
    for (const task of tasks.splice(0)) task();
    hand.fire("message", "2");
    expect(heard).toEqual(["open", "message:1", "message:2"]);
    claimed.send("frame");
    claimed.close();
    expect(hand.sent).toEqual(["frame"]);
    expect(hand.closed).toBe(1);
  });

  it("is handed over once, to the first claim of its own address; a first claim elsewhere closes it", () => {
    const hand = new HandSocket();
    const early = new EarlySocket("ws://gw/a", hand, () => undefined);
    expect(early.claim("ws://gw/a")).not.toBeNull();
    expect(early.claim("ws://gw/a")).toBeNull();
    expect(hand.closed).toBe(0);

    const unused = new HandSocket();
    const elsewhere = new EarlySocket("ws://gw/a", unused, () => undefined);
    // The address differs and the socket is still connecting, so it is closed. The one claim is
    // now spent, which is why the right address gets null afterwards.
    expect(elsewhere.claim("ws://gw/other")).toBeNull();
    expect(unused.closed).toBe(1);
    expect(elsewhere.claim("ws://gw/a")).toBeNull();
  });

  it("an address the browser refuses gives no early socket", () => {
    expect(
      openEarlySocket("not a url", () => {
        throw new SyntaxError("Invalid URL");
      }),
    ).toBeNull();
  });
});

describe("frames the page sent early", () => {
  // Frames and answers are paired by id, but a write counts as already done only if its whole text
  // matches. Giving another body therefore makes a different frame with the same id.
  const frame = (id: string, body = "a") => JSON.stringify({ id, body });
  const answer = (id: string) => JSON.stringify({ id, response: { code: 0 } });

  /** An early socket that sent `sent` on opening, opened, with `answers` already in; claimed. */
  function adopted(sent: string[], answers: string[]) {
    const hand = new HandSocket();
    const tasks: (() => void)[] = [];
    const events: Event[] = [];
    // These listeners stand for the page's script. They go on pushing after the adoption, but the
    // array has been read by then, so later events arrive only through the listeners EarlySocket
    // adds.
    hand.addEventListener("open", (event) => events.push(event));
    hand.addEventListener("message", (event) => events.push(event));
    hand.fire("open");
    for (const text of answers) hand.fire("message", text);
    const early = EarlySocket.adopt({ url: "ws://gw/a", socket: hand, frames: sent, events }, (task) =>
      tasks.push(task),
    );
    const claimed = early.claim("ws://gw/a");
    if (claimed === null) throw new Error("not claimed");
    const heard = recordOn(claimed);
    const run = () => {
      while (tasks.length > 0) tasks.shift()?.();
    };
    // Runs the hand-over, so "open" has been heard when this returns; an answer to an early frame
    // is still held back.
    run();
    return { hand, claimed, heard, run };
  }

  it.each([
    { when: "before the app writes the frame", early: true },
    { when: "after the app writes the frame", early: false },
  ])(
    "the app's write of the same frame is not sent again; its answer, come $when, reaches the app after it",
    ({ early }) => {
      const { hand, claimed, heard, run } = adopted([frame("1")], early ? [answer("1")] : []);
      expect(heard).toEqual(["open"]);
      // Matches the next early frame, so nothing goes to the socket. An answer already held is
      // scheduled as a task, which run() delivers; one still to come passes directly, because its
      // id is no longer awaited.
      claimed.send(frame("1"));
      if (!early) hand.fire("message", answer("1"));
      run();
      claimed.send(frame("2"));
      hand.fire("message", answer("2"));
      expect(hand.sent).toEqual([frame("2")]);
      expect(heard).toEqual(["open", `message:${answer("1")}`, `message:${answer("2")}`]);
    },
  );

  it("a notification between passes on at once, while the early answer waits for the app's write", () => {
    const note = JSON.stringify({ type: "notification" });
    // The note has no id, so it cannot be mistaken for an answer and is queued normally. It is
    // heard first although answer "1" arrived before it.
    const { claimed, heard, run } = adopted([frame("1")], [answer("1"), note]);
    expect(heard).toEqual(["open", `message:${note}`]);
    claimed.send(frame("1"));
    run();
    expect(heard).toEqual(["open", `message:${note}`, `message:${answer("1")}`]);
  });

  it.each([
    { when: "already in", answers: [answer("1")] },
    { when: "still to come", answers: [] },
  ])(
    "a different first frame is sent, and the early answer ($when) is never taken for its answer",
    ({ answers }) => {
      const { hand, claimed, heard, run } = adopted([frame("1")], answers);
      // Same id, other text: the adoption ends and the frame is really sent. An answer already
      // held is discarded at once; for one still to come, the id is marked so that the next
      // message carrying it is dropped, and only that one.
      claimed.send(frame("1", "other"));
      if (answers.length === 0) hand.fire("message", answer("1"));
      run();
      expect(heard).toEqual(["open"]);
      // The answer to the app's own frame passes.
      hand.fire("message", answer("1"));
      expect(hand.sent).toEqual([frame("1", "other")]);
      expect(heard).toEqual(["open", `message:${answer("1")}`]);
    },
  );

  it("the page's collected events end once the app has taken the socket", () => {
    const hand = new HandSocket();
    const start = { url: "ws://gw/a", socket: hand, frames: [], events: [] as Event[] | null };
    // Reads events through the object at each call, so setting the field to null stops the
    // collecting.
    hand.addEventListener("open", (event) => start.events?.push(event));
    const page: Record<string, unknown> = { [EARLY_START_KEY]: start };
    const early = takeEarlyStart(page);
    expect(early).not.toBeNull();
    expect(page).toEqual({});
    expect(start.events).toBeNull();
    expect(takeEarlyStart(page)).toBeNull();
  });
});

describe("start-up over an early socket", () => {
  const startups = scriptedStartups();

  const startWith = (factory: (url: string) => WebSocketLike, gatewayUrl: string) =>
    startups.startUp(createTestPlatform({ webSocketFactory: factory }), gatewayUrl);

  // The first matching claim yields the early socket. Later calls get null from claim and open a
  // real connection to `url`, whatever address was asked for; the failure test depends on that to
  // reach a live gateway.
  const earlyFactory =
    (early: EarlySocket | null, url: string) =>
    (address: string): WebSocketLike =>
      (early?.claim(address) as WebSocketLike | null | undefined) ?? nodeWebSocketFactory(url);

  it("an early socket that opened before the app loaded carries the whole start-up: one connection", async () => {
    const gateway = startups.gateway;
    const early = openEarlySocket(gateway.url, (url) => new WebSocket(url) as unknown as EventSocket);
    await gateway.until(() => gateway.sockets.length === 1, "the early connection");
    // The gateway can see the connection before the client hears "open"; the pause lets that event
    // be queued before the app claims the socket.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const ctx = await startWith(earlyFactory(early, gateway.url), gateway.url);
    await gateway.waitForFrames(8);
    expect(ctx.channel.connected).toBe(true);
    // A second socket here would mean the factory had fallen back to a connection of its own.
    expect(gateway.sockets).toHaveLength(1);
    expect(gateway.received.slice(0, 3).map((entry) => entry.route)).toEqual([
      "settings/FrontendSettingsService/getByVersion",
      "bff/AuthService/loginV2",
      "auth/AuthService/profileV2",
    ]);
  });

  it("an early socket that failed before the app loaded is replaced like any lost connection", async () => {
    const gateway = startups.gateway;
    // Nothing listens on the address the early socket tried.
    const deadUrl = await refusedGatewayUrl();
    const early = openEarlySocket(deadUrl, (url) => new WebSocket(url) as unknown as EventSocket);
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The app is given the dead address so that its claim matches. It then hears the queued
    // failure, and its next attempt, finding the claim spent, connects to the working gateway.
    const ctx = await startWith(earlyFactory(early, gateway.url), deadUrl);
    await gateway.waitForFrames(8, 5000);
    expect(ctx.channel.connected).toBe(true);
    expect(gateway.received[0]?.route).toBe("settings/FrontendSettingsService/getByVersion");
  });
});
