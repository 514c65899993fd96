/*
 * Runs a demo backend on one port, with HTTP requests and WebSocket frames both working on a
 * single Gateway, so a click booked over HTTP shows up in the state the socket operations read. An
 * HTTP request falls through a chain of path tests in which the first match answers and returns,
 * and 404 is the last resort. Upgrades bypass that chain: an accepted socket is registered with
 * the gateway and stays in its connection set until it closes. The public addresses are built
 * after listening has begun, because the port may be chosen by the system.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer } from "ws";
import { gamePicture } from "./art";
import { handleControl } from "./control";
import { Gateway, type Connection } from "./gateway";
import { adbreakPage, gamePage, helpPage, indexPage, mafPage, privacyPage, storePage } from "./pages";
import type { ScenarioName } from "./scenarios";
import { currentStage } from "./stages";

/*
 * The simulator's server: one HTTP server for the gateway's WebSocket endpoint
 * ("/gateway"), the click-id endpoint ("/daz/click"), the game pictures
 * ("/pictures/games/<slug>.svg"), the demo pages ("/demo/…") and the control API
 * ("/control/…").
 */

export interface SimulatorOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  readonly port?: number;
  /** Default "127.0.0.1". */
  readonly host?: string;
  readonly scenario?: ScenarioName;
  readonly seed?: number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export interface RunningSimulator {
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  readonly host: string;
  /** The gateway endpoint, "ws://host:port/gateway". */
  readonly url: string;
  /** The HTTP origin, "http://host:port". */
  readonly httpUrl: string;
  readonly gateway: Gateway;
  /**
   * Resolves once the WebSocket and HTTP servers have both closed; rejects if the HTTP server
   * reports an error on closing.
   */
  close(): Promise<void>;
}

export const defaultPort = 8787;
export const defaultHost = "127.0.0.1";
export const defaultSeed = 1;

/**
 * Turns a bind address into one a client can connect to. Wildcards become loopback, and an IPv6
 * address gets the brackets a URL needs: "::1" gives "[::1]", so the port's colon stays distinct.
 */
function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, with an optional port.
 * "localhost:8787" passes; anything with a slash, space or quote fails, since the value is built
 * into URLs.
 */
const hostHeaderPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address the client used to reach us, from its Host header when that is sane. */
function baseUrlOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host !== undefined && hostHeaderPattern.test(host) ? `http://${host}` : fallback;
}

function plain(
  response: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  // Caller headers are spread last, so they can replace the default content type.
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
  response.end(body);
}

function html(response: ServerResponse, body: string): void {
  response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
  response.end(body);
}

/** GET /daz/click: the click id of a game launch, as a number in a plain-text body. */
function handleClick(gateway: Gateway, url: URL, response: ServerResponse): void {
  // Sent with the error replies too, so that a page on another origin can read their status and
  // body.
  const cors = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };
  // Asked before the token and game are looked at, so a simulated failure also hits requests that
  // would have been refused anyway.
  const failure = gateway.faults.takeFailure("daz/click", true);
  if (failure) return plain(response, 503, "no healthy upstream", cors);
  const query = url.searchParams;
  const user = gateway.state.userByToken(query.get("accessToken") ?? "");
  if (!user) return plain(response, 401, "unauthorized", cors);
  if (user.banned) return plain(response, 403, "forbidden", cors);
  const game = gateway.state.catalogue.find(
    query.get("bundleId") ?? "",
    query.get("offerwallId") ?? "",
    query.get("campaignId") ?? "",
  );
  if (!game) return plain(response, 404, "game not found", cors);
  const clickId = gateway.state.click(user, game);
  // A launch joins the current games only during the DAZ stage. With the cycle complete,
  // currentStage returns the last stage, which is MAF, so nothing is added then.
  if (currentStage(user.path).offerwall === "DAZ") gateway.state.addCurrentGame(user, game.bundleId);
  plain(response, 200, String(clickId), cors);
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? defaultHost;
  const log = options.log ?? (() => {});
  const gateway = new Gateway({
    seed: options.seed ?? defaultSeed,
    scenario: options.scenario ?? "new-user",
    now: options.now ?? Date.now,
    log,
  });
  // Drawings by game slug, each made on first request and reused until the simulator ends.
  const pictures = new Map<string, string>();
  // Stays empty until the port is known. The handlers read it at request time, so they see the
  // value assigned after listening.
  let fallbackBase = "";

  const server = createServer((request, response) => {
    // The base only lets a relative request path be parsed; its host is not used.
    const url = new URL(request.url ?? "/", "http://simulator.invalid");
    const path = url.pathname;
    const baseUrl = baseUrlOf(request, fallbackBase);
    // This and the control branch stand above the GET/HEAD check, so that other methods reach
    // handleControl.
    const postback = /^\/demo\/postback\/(credit|game-reward)$/.exec(path);
    if (postback) {
      void handleControl(gateway, request, response, postback[1] ?? "", { partnerPage: true });
      return;
    }
    if (path.startsWith("/control/") || path === "/control") {
      // Strips the prefix: "/control/abc" passes "abc", and a bare "/control" passes an empty
      // string.
      void handleControl(gateway, request, response, path.replace(/^\/control\/?/, ""));
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD")
      return plain(response, 405, "method not allowed");
    if (path === "/daz/click") return handleClick(gateway, url, response);
    const picture = /^\/pictures\/games\/([a-z0-9-]+)\.svg$/.exec(path);
    if (picture) {
      const game = gateway.state.game(picture[1] ?? "");
      if (!game) return plain(response, 404, "no such picture");
      let svg = pictures.get(game.slug);
      if (svg === undefined) {
        svg = gamePicture(game);
        pictures.set(game.slug, svg);
      }
      response.writeHead(200, {
        "Content-Type": "image/svg+xml",
        "Cache-Control": "public, max-age=86400",
        "Access-Control-Allow-Origin": "*",
      });
      response.end(svg);
      return;
    }
    if (path === "/demo/maf") return html(response, mafPage(url.searchParams.get("user_id")));
    const adbreak = /^\/demo\/adbreak\/([^/]+)(?:\/([^/]*))?$/.exec(path);
    if (adbreak) return html(response, adbreakPage(decodeURIComponent(adbreak[1] ?? ""), adbreak[2]));
    const demoGame = /^\/demo\/game\/([a-z0-9-]+)$/.exec(path);
    if (demoGame) {
      const game = gateway.state.game(demoGame[1] ?? "");
      if (!game) return plain(response, 404, "no such game");
      const click = url.searchParams.get("click");
      // Fifteen digits at most keeps the number below 2^53, so the conversion is exact. The id
      // reaches the page only if the state also knows the click.
      const clickId = click !== null && /^\d{1,15}$/.test(click) ? Number(click) : null;
      return html(
        response,
        gamePage(game, baseUrl, clickId !== null && gateway.state.clickInfo(clickId) ? clickId : null),
      );
    }
    if (path === "/demo/help") return html(response, helpPage());
    if (path === "/demo/privacy") return html(response, privacyPage());
    if (path === "/demo/store") {
      const bundleId = url.searchParams.get("id") ?? "";
      return html(response, storePage(bundleId, gateway.state.catalogue.byBundle(bundleId), baseUrl));
    }
    if (path === "/health") return plain(response, 200, "ok");
    if (path === "/") {
      return html(
        response,
        indexPage(baseUrl, `${baseUrl.replace(/^http/, "ws")}/gateway`, gateway.scenario),
      );
    }
    plain(response, 404, "not found");
  });

  // With noServer the library opens no port and waits for handleUpgrade. A message above 1 MiB
  // makes it close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on("upgrade", (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const path = new URL(request.url ?? "/", "http://simulator.invalid").pathname;
    if (path !== "/gateway") {
      // An upgrade has no ServerResponse, so the reply is written by hand; the blank line ends its
      // headers.
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    // During an outage the endpoint cannot be reached, as when the network is down.
    if (gateway.faults.refusesConnections()) {
      // Dropped without an HTTP reply, so the client sees a broken connection and not a status
      // code.
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      // The base address is worked out once, from the upgrade request, as later frames carry no
      // Host header.
      const connection: Connection = { socket: ws, baseUrl: baseUrlOf(request, fallbackBase), userId: null };
      gateway.connections.add(connection);
      ws.on("message", (data, isBinary) => {
        if (isBinary) {
          log("gateway: ignored a binary frame");
          return;
        }
        // An exception thrown here would escape the event listener and could end the process, so
        // it is logged and the socket stays open.
        try {
          gateway.handleFrame(connection, data.toString());
        } catch (error) {
          log(
            `gateway: frame handling failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        }
      });
      // The library emits "close" after "error" as well, so removal is needed only here.
      ws.on("close", () => gateway.connections.delete(connection));
      ws.on("error", (error) => log(`gateway: socket error: ${error.message}`));
    });
  });

  // A failure to bind, such as a port in use, arrives as an "error" event and rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  fallbackBase = `http://${urlHost(host)}:${port}`;

  return {
    port,
    host,
    url: `ws://${urlHost(host)}:${port}/gateway`,
    httpUrl: fallbackBase,
    gateway,
    // The sockets are terminated first because server.close waits for open connections, and
    // wss.close does not end clients in noServer mode.
    close: async () => {
      gateway.dispose();
      for (const connection of gateway.connections) connection.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
