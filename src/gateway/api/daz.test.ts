/*
 * Checks how DAZService turns the body of a click-id answer into a click id or a failure, mostly
 * over real HTTP on the loopback interface. One server replies with whatever `answer` holds and
 * notes the URL it was asked for, so a test sets `answer` before it calls getClickId. The socket
 * channel is rebuilt for each test on a fake socket: the click id does not travel over it, but it
 * supplies the access token and keeps the failure frame. `published` shows whether a frame also
 * reached the failed-response listeners.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Receiver } from "#/gateway/frames";
import { silentLogger } from "#/lib/logger";
import { SocketChannel } from "#/gateway/socket-channel";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { fakeSocketFactory } from "#/gateway/testing/fake-socket";
import { DAZService } from "./daz";

interface Answer {
  readonly status: number;
  readonly body: string | Uint8Array;
  readonly contentType?: string;
}

let server: Server;
let origin: string;
let answer: Answer = { status: 200, body: "1" };
/**
 * The server's handler pushes to this very array, so it is emptied through its length between
 * tests instead of being replaced.
 */
const requestedUrls: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requestedUrls.push(request.url ?? "");
    const headers: Record<string, string> = {};
    // Without an explicit type the body goes out with none at all.
    if (answer.contentType !== undefined) headers["content-type"] = answer.contentType;
    response.writeHead(answer.status, headers);
    // A string goes out as one byte per character, which a Latin-1 read turns back into the same
    // text; a byte array goes out untouched.
    response.end(typeof answer.body === "string" ? Buffer.from(answer.body, "latin1") : answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let channel: SocketChannel;
let published: Receiver[];

beforeEach(async () => {
  requestedUrls.length = 0;
  channel = await SocketChannel.init({
    endpoint: "ws://gateway.invalid",
    webSocketFactory: fakeSocketFactory().factory,
    logger: silentLogger,
    clock: new FakeClock(),
  });
  published = [];
  channel.onFailedResponse((receiver) => published.push(receiver));
});

/** Lets broadcast deliveries (which run on a later turn) happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two bytes per digit. Read as Latin-1, "777" then has a NUL character after each 7, which
 * trimming does not remove and the whole-number pattern refuses.
 */
const utf16le = (text: string) => new Uint8Array(Buffer.from(text, "utf16le"));

describe("DAZService.getClickId", () => {
  it.each<{ case: string; answer: Answer; clickId: string | null }>([
    { case: "a number with status 500", answer: { status: 500, body: "12345" }, clickId: "12345" },
    { case: "white space around a number", answer: { status: 200, body: " 42 \n" }, clickId: " 42 \n" },
    {
      case: "no healthy upstream with status 200",
      answer: { status: 200, body: "no healthy upstream" },
      clickId: null,
    },
    { case: "a text", answer: { status: 200, body: "abc" }, clickId: null },
    { case: "an empty body", answer: { status: 200, body: "" }, clickId: null },
    { case: "a fraction", answer: { status: 200, body: "12.5" }, clickId: null },
    {
      case: "UTF-16 digits in the charset they name",
      answer: { status: 200, body: utf16le("777"), contentType: 'text/plain; charset="UTF-16LE"' },
      clickId: "777",
    },
    {
      case: "UTF-16 digits without a charset (read as Latin-1)",
      answer: { status: 200, body: utf16le("777"), contentType: "text/plain" },
      clickId: null,
    },
    {
      // Byte 0xA0 is a no-break space in Latin-1, which counts as white space.
      case: "a Latin-1 no-break space without a charset",
      answer: { status: 200, body: new Uint8Array([0xa0, 0x34, 0x32]) },
      clickId: "\u00a042",
    },
    {
      // The same byte is no UTF-8 character at all.
      case: "the same bytes declared as UTF-8",
      answer: {
        status: 200,
        body: new Uint8Array([0xa0, 0x34, 0x32]),
        contentType: "text/plain;charset=utf-8",
      },
      clickId: null,
    },
  ])("$case", async ({ answer: given, clickId }) => {
    answer = given;
    const service = new DAZService(channel, { earningHost: origin });
    const result = service.getClickId("com.game", "camp-1", "ow-1");
    // A null `clickId` in the table stands for an expected rejection.
    if (clickId !== null) {
      await expect(result).resolves.toBe(clickId);
      expect(channel.keptFailures).toEqual([]);
    } else {
      // Turns the rejection into a value. Should the promise fulfil instead, `error` is null and
      // the next check fails.
      const error = await result.then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe("");
      // Exactly one frame is kept, and its map names the route `microservice` and `service`,
      // unlike the `microserviceName` and `serviceName` that the Receiver is built with.
      expect(channel.keptFailures.map((frame) => frame.toMap())).toStrictEqual([
        {
          id: "-1",
          type: "Error",
          microservice: "internal",
          service: "internal",
          method: "internal",
          request: { params: {} },
          response: { code: 13, data: null, error: null, message: "Couldn't retrieve clickId" },
        },
      ]);
    }
    // Without this wait the check below would pass even if a delivery were still due on a later
    // turn.
    await settle();
    expect(published).toEqual([]);
  });

  it.each([
    { token: "a.b.c", query: "accessToken=a.b.c" },
    { token: "x&admin=1#frag", query: "accessToken=x%26admin%3D1%23frag" },
    { token: "", query: "accessToken=" },
  ])("sends the access token $token as $query", async ({ token, query }) => {
    answer = { status: 200, body: "1" };
    channel.accessToken = token;
    // The slash after the origin must be dropped, or the path would begin with "//daz/click".
    await new DAZService(channel, { earningHost: `${origin}/` }).getClickId("com.game a", "c&1", "ow-1");
    expect(requestedUrls).toEqual([
      `/daz/click?offerwallId=ow-1&bundleId=com.game%20a&campaignId=c%261&${query}`,
    ]);
    // Parsing gives the whole token back. Unescaped, the "&" in "x&admin=1#frag" would start a
    // second parameter and the "#" would cut off the rest.
    expect(new URL(requestedUrls[0] ?? "", origin).searchParams.get("accessToken")).toBe(token);
  });

  it("rejects with the network failure and records nothing", async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused and fetch rejects with a TypeError.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const service = new DAZService(channel, { earningHost: `http://127.0.0.1:${port}` });
    await expect(service.getClickId("com.game", "c", "ow")).rejects.toThrow(TypeError);
    expect(channel.keptFailures).toEqual([]);
    await settle();
    expect(published).toEqual([]);
  });

  it("uses an injected fetch", async () => {
    const seen: string[] = [];
    const service = new DAZService(channel, {
      earningHost: "https://earn.example",
      fetch: (url) => {
        seen.push(url);
        // A Response made from a string declares UTF-8 by itself, so this body takes the charset
        // path and not the Latin-1 one.
        return Promise.resolve(new Response("901"));
      },
    });
    await expect(service.getClickId("b", "c", "o")).resolves.toBe("901");
    expect(seen).toEqual([
      "https://earn.example/daz/click?offerwallId=o&bundleId=b&campaignId=c&accessToken=",
    ]);
  });
});
