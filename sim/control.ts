/*
 * Serves the control endpoints over HTTP, letting a local caller inspect a running gateway and
 * change its users, tournament and faults. A request passes the address, Host and origin checks
 * first, then is matched by method and path; a POST body is read whole and handed to a handler
 * from one table. Handlers read their fields through small typed readers, act on the shared
 * gateway object in place, and usually answer with a fresh summary of the user they touched.
 * Refusals are thrown as errors carrying a status, and a single catch block turns them into JSON
 * replies.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isIP } from "node:net";
import { rewardKinds } from "./catalogue";
import { GatewayError } from "./errors";
import { defaultUnavailableMessage } from "./faults";
import { send, type Gateway } from "./gateway";
import { bookEarnings, isScenarioName, scenarioNames, scenarios } from "./scenarios";
import { currentTask, isCycleComplete } from "./stages";
import { earnedAt, type User } from "./state";
import { prizeFor } from "./tournament";
import { tutorialStages } from "./services/reward";

/*
 * The control API: JSON over HTTP under /control, for demos and tests. It answers only
 * callers on this machine, and only pages served from this machine may call it from a
 * browser (the app's sandbox offerwalls do).
 */

/** True for 127.0.0.0/8, ::1 and their IPv4-mapped IPv6 forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  // A socket that has already been destroyed has no remote address, so an unknown caller counts as
  // not local.
  if (address === undefined) return false;
  const plain = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  if (isIP(plain) === 4) return plain.split(".")[0] === "127";
  return plain === "::1" || plain === "0:0:0:0:0:0:0:1";
}

/** True for an origin whose host is localhost or a loopback address. */
export function isLoopbackOrigin(origin: string): boolean {
  let host: string;
  try {
    // The URL constructor throws on text that is not an absolute URL, including the opaque origin
    // "null"; the catch turns that into false. It also lower-cases the host, so the comparisons
    // below need no case handling.
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    host = url.hostname;
  } catch {
    return false;
  }
  // The leading dot matters: "app.localhost" matches, while "notlocalhost" does not.
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  // URL.hostname keeps the brackets of an IPv6 host, so "[::1]" must become "::1" before the
  // address test.
  const bare = host.startsWith("[") && host.endsWith("]") ? host.slice(1, -1) : host;
  return isLoopbackAddress(bare);
}

/**
 * True for a Host header naming this machine: localhost (or a name under .localhost) or a
 * loopback address, with or without a port. A page of any other name that reaches us
 * (its name re-pointed at 127.0.0.1, "DNS rebinding") is thereby refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  // The pattern admits just a name or bracketed address and an optional port. Without it, text
  // such as "other.example@localhost" would go into the URL below, where the part before "@" is
  // parsed as a user name and the host comes out as localhost.
  if (host === undefined || !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return false;
  // The pattern allows five digits for the port, but the URL parser rejects ports above 65535, so
  // "localhost:99999" still gives false.
  return isLoopbackOrigin(`http://${host}`);
}

/** The media type of a Content-Type header, lower-cased, without its parameters. */
function mediaType(contentType: string | undefined): string {
  // For example, "Application/JSON; charset=utf-8" gives "application/json", and a missing header
  // gives an empty string, which equals no media type.
  return (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

/**
 * A refusal whose message is meant for the caller: handleControl replies with this status and
 * text, whereas an error of an unknown class is logged and answered with a general 500.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Values stay unknown until int, text, flag or a handler's own check has established their type.
 */
type Body = Record<string, unknown>;

/**
 * The limit is in bytes, not characters, and is inclusive: a body of exactly 65536 bytes is
 * accepted.
 */
const maxBodyBytes = 64 * 1024;

/**
 * Collects the body up to the size limit and parses it once the stream ends. The promise settles
 * once, so whichever outcome comes first stands.
 */
function readBody(request: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        // Rejecting before destroying the request fixes the 413 as the outcome, even if the
        // destroyed stream then emits an error.
        reject(new ControlError(413, "the body is too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => {
      // The chunks are joined before decoding because a multi-byte UTF-8 character can be split
      // between two of them.
      const text = Buffer.concat(chunks).toString("utf8").trim();
      // A blank body counts as an empty object, so endpoints whose fields all have defaults, such
      // as drop or reset, can be called without one.
      if (text === "") return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        // typeof gives "object" for null and for arrays too, so both need their own test before
        // the cast to Body.
        if (typeof value !== "object" || value === null || Array.isArray(value)) {
          reject(new ControlError(400, "the body must be a JSON object"));
        } else resolve(value as Body);
      } catch {
        reject(new ControlError(400, "the body is not JSON"));
      }
    });
    request.on("error", reject);
  });
}

/**
 * Reads a whole number. An absent key and an explicit null are treated alike: both take the
 * fallback, or cause a 400 when there is none. Ranges and signs are left to the calling handler.
 */
function int(body: Body, key: string, fallback?: number): number {
  const value = body[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new ControlError(400, `"${key}" is required`);
    return fallback;
  }
  // Numeric strings such as "5", fractions such as 1.5 and integers beyond 2^53 - 1 are refused
  // rather than converted or rounded.
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new ControlError(400, `"${key}" must be a whole number`);
  return value;
}

/**
 * Absence is tested first, so int cannot complain of a missing key here; a value of the wrong type
 * still gives a 400.
 */
function optionalInt(body: Body, key: string): number | undefined {
  return body[key] === undefined || body[key] === null ? undefined : int(body, key);
}

/**
 * Follows the same absence rule as int. An empty string counts as present and is returned, so a
 * handler that cannot use one must test for it.
 */
function text(body: Body, key: string, fallback?: string): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new ControlError(400, `"${key}" is required`);
    return fallback;
  }
  if (typeof value !== "string") throw new ControlError(400, `"${key}" must be a string`);
  return value;
}

function optionalText(body: Body, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : text(body, key);
}

/**
 * Accepts just JSON booleans: the string "false" is refused, since by plain truthiness it would
 * count as true.
 */
function flag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw new ControlError(400, `"${key}" must be true or false`);
  return value;
}

/** The user a body names by "userId" or "deviceId". */
function userOf(gateway: Gateway, body: Body): User {
  // Both names are read before either is used, so a malformed "deviceId" is refused even beside a
  // valid "userId". When both are valid, "userId" decides.
  const userId = optionalInt(body, "userId");
  const deviceId = optionalText(body, "deviceId");
  const user =
    userId !== undefined
      ? gateway.state.userById(userId)
      : deviceId !== undefined
        ? gateway.state.userByDevice(deviceId)
        : undefined;
  // Naming nobody is a malformed request (400); naming a user that is not found is a 404.
  if (userId === undefined && deviceId === undefined)
    throw new ControlError(400, 'name the user by "userId" or "deviceId"');
  if (!user) throw new ControlError(404, "no such user");
  return user;
}

/**
 * Builds the common user view for replies. Handlers call it after their change so that the figures
 * include it, and the earned totals are taken as of the gateway's own clock.
 */
function summary(gateway: Gateway, user: User) {
  const now = gateway.now();
  const earned = earnedAt(user.earned, now);
  const task = currentTask(user.path);
  return {
    id: user.id,
    deviceId: user.deviceId,
    referralCode: user.referralCode,
    coins: user.coins,
    cashCents: user.cents,
    earned: { day: earned.day, month: earned.month, year: earned.year, total: earned.total },
    path: {
      stage: user.path.stage,
      group: user.path.group,
      taskProgress: user.path.taskProgress,
      cycle: user.path.cycle,
      cycleComplete: isCycleComplete(user.path),
      task: task ? { kind: task.kind, value: task.value, description: task.description } : null,
    },
    tutorialStage: user.tutorialStage,
    tutorialStages: user.tutorialStages,
    tutorialFinished: user.tutorialFinished,
    unlocked: user.unlocked,
    banned: user.banned,
    transactions: user.transactions.length,
    cashoutWaitMs: gateway.state.remainingWait(user),
    connections: gateway.connectionsOf(user.id).length,
  };
}

/**
 * Extends the summary with the longer records for a single user. slice makes a copy before
 * reverse, so the user's own transaction list keeps its order; with 25 transactions the reply
 * holds indexes 24 down to 5.
 */
function detail(gateway: Gateway, user: User) {
  return {
    ...summary(gateway, user),
    referrerId: user.referrerId,
    pendingEvents: [...user.events],
    currentGames: [...user.currentGames],
    games: gateway.state
      .userGames(user)
      .map(({ game, progress }) => ({ slug: game.slug, bundleId: game.bundleId, ...progress })),
    tournamentResult: user.tournamentResult,
    statistics: Object.fromEntries(user.statistics),
    recentTransactions: user.transactions.slice(-20).reverse(),
    cashouts: user.cashouts,
  };
}

/**
 * The keys the event endpoint will queue; others are refused there.
 */
const stageEvents = ["TAPJOY_GROUP_END", "MCV2_WELCOME_BONUS_GIVEN"] as const;
/**
 * Serves both as the run-time list that requests are checked against and, through "as const", as
 * the source of the kind type. It is also the default set for game-complete.
 */
const gameRewardKinds = ["time", "level", "inApp", "video", "daily", "install"] as const;

/** The catalogue game a body names by "slug" or "bundleId". */
function namedGame(gateway: Gateway, body: Body) {
  // "slug" takes precedence over "bundleId". Unlike userOf, giving neither name and giving an
  // unknown one end in the same 404.
  const slug = optionalText(body, "slug");
  const bundleId = optionalText(body, "bundleId");
  const game =
    slug !== undefined
      ? gateway.state.game(slug)
      : bundleId !== undefined
        ? gateway.state.catalogue.byBundle(bundleId)
        : undefined;
  if (!game) throw new ControlError(404, 'name a catalogue game by "slug" or "bundleId"');
  return game;
}

/** Text frames that the app must survive. */
const probeFrames: Record<string, string> = {
  malformed: "this frame is not JSON {",
  incomplete: JSON.stringify({ id: "0", type: "request", microserviceName: "auth" }),
  "unknown-type": JSON.stringify({ type: "heartbeat", id: "0", data: {} }),
};

/**
 * A handler reports refusal by throwing and success by returning an object, whose fields are
 * spread into the reply. It must be synchronous: a returned promise would be spread, not awaited,
 * and its result lost.
 */
type Handler = (gateway: Gateway, body: Body) => unknown;

/** The most rows one history request books. */
const maxHistoryBookings = 1000;

/**
 * Keyed by the path after "/control/". The body has been fully read before a handler starts, so no
 * other request runs in the middle of one.
 */
const postRoutes: Record<string, Handler> = {
  credit: (gateway, body) => {
    const user = userOf(gateway, body);
    const coins = optionalInt(body, "coins");
    const cents = optionalInt(body, "cents");
    // Zero amounts count as nothing to credit: {"coins": 0} alone is refused, while {"coins": 0,
    // "cents": 5} goes through.
    if ((coins ?? 0) === 0 && (cents ?? 0) === 0 && body["minutes"] === undefined) {
      throw new ControlError(400, 'a credit needs "coins", "cents" or "minutes"');
    }
    const result = gateway.state.credit(user, {
      coins,
      cents,
      type: optionalInt(body, "type"),
      offerwall: optionalText(body, "offerwall"),
      minutes: optionalInt(body, "minutes"),
      bundleId: optionalText(body, "bundleId"),
    });
    // The summary comes after the spread, so it wins should the result have a "user" field of its
    // own.
    return { ...result, user: summary(gateway, user) };
  },

  "game-reward": (gateway, body) => {
    // A click id settles both the user and the game, so the other naming fields are not consulted
    // when it is given.
    const clickId = optionalInt(body, "clickId");
    let user: User;
    let game;
    if (clickId !== undefined) {
      const click = gateway.state.clickInfo(clickId);
      if (!click) throw new ControlError(404, "no such click id");
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ user, game } = click);
    } else {
      user = userOf(gateway, body);
      const slug = optionalText(body, "slug");
      const bundleId = optionalText(body, "bundleId");
      game =
        slug !== undefined
          ? gateway.state.game(slug)
          : bundleId !== undefined
            ? gateway.state.catalogue.byBundle(bundleId)
            : undefined;
      if (!game) throw new ControlError(404, 'name a catalogue game by "clickId", "slug" or "bundleId"');
    }
    const kind = text(body, "kind");
    // The cast further down checks nothing at run time, so this test is what keeps unknown kinds
    // from reaching gameReward.
    if (!(gameRewardKinds as readonly string[]).includes(kind)) {
      throw new ControlError(400, `"kind" must be one of ${gameRewardKinds.join(", ")}`);
    }
    const result = gateway.state.gameReward(user, game, kind as (typeof gameRewardKinds)[number], {
      minutes: optionalInt(body, "minutes"),
    });
    return { ...result, game: game.slug, user: summary(gateway, user) };
  },

  "game-complete": (gateway, body) => {
    const user = userOf(gateway, body);
    const game = namedGame(gateway, body);
    // An absent or null list means every kind, copied into a new array. An empty list also passes
    // the check below, because every is true for no elements, and repeated kinds are passed on as
    // given.
    const kinds = body["kinds"] ?? [...gameRewardKinds];
    if (
      !Array.isArray(kinds) ||
      !kinds.every(
        (kind) => typeof kind === "string" && (gameRewardKinds as readonly string[]).includes(kind),
      )
    ) {
      throw new ControlError(400, `"kinds" must be a list of ${gameRewardKinds.join(", ")}`);
    }
    const { paid, results } = gateway.state.gameComplete(
      user,
      game,
      kinds as (typeof gameRewardKinds)[number][],
    );
    return { paid, bookings: results.length, game: game.slug, user: summary(gateway, user) };
  },

  users: (gateway, body) => {
    const deviceId = text(body, "deviceId");
    if (deviceId === "") throw new ControlError(400, '"deviceId" must not be empty');
    const name = optionalText(body, "scenario");
    // This guard must precede the lookup in scenarios below, which reads setup from the named
    // entry.
    if (name !== undefined && !isScenarioName(name))
      throw new ControlError(400, `"scenario" must be one of ${scenarioNames.join(", ")}`);
    const user = gateway.state.openAccount(deviceId, name === undefined ? undefined : scenarios[name].setup);
    return { referralCode: user.referralCode, user: summary(gateway, user) };
  },

  history: (gateway, body) => {
    const user = userOf(gateway, body);
    const count = int(body, "count");
    if (count < 1 || count > maxHistoryBookings)
      throw new ControlError(400, `"count" must be between 1 and ${maxHistoryBookings}`);
    // The count is taken before booking, so the reply gives the growth of the transaction list
    // rather than echoing the requested number: from 2 entries to 40, it reports 38.
    const before = user.transactions.length;
    bookEarnings(gateway.state, user, count, gateway.now());
    return { booked: user.transactions.length - before, user: summary(gateway, user) };
  },

  event: (gateway, body) => {
    const user = userOf(gateway, body);
    const key = text(body, "key");
    if (!(stageEvents as readonly string[]).includes(key)) {
      throw new ControlError(400, `"key" must be one of ${stageEvents.join(", ")}`);
    }
    // The key is appended without looking for an earlier copy, so two requests leave it pending
    // twice. The reply holds a copy of the list.
    user.events.push(key);
    return { pendingEvents: [...user.events] };
  },

  "tutorial-stage": (gateway, body) => {
    const user = userOf(gateway, body);
    const stage = text(body, "stage");
    if (!(tutorialStages as readonly string[]).includes(stage)) {
      throw new ControlError(400, `"stage" must be one of ${tutorialStages.join(", ")}`);
    }
    gateway.state.setTutorialStage(user, stage);
    return { user: summary(gateway, user) };
  },

  "tournament-result": (gateway, body) => {
    const user = userOf(gateway, body);
    const place = int(body, "place");
    // This must come before the next step: prizeFor(place) is evaluated as an argument even when
    // "prizeAmount" is given, so it would otherwise be called with a place below 1.
    if (place < 1) throw new ControlError(400, '"place" counts from 1');
    const prizeAmount = int(body, "prizeAmount", prizeFor(place));
    if (prizeAmount < 0) throw new ControlError(400, '"prizeAmount" must not be negative');
    gateway.state.setTournamentResult(user, place, prizeAmount);
    return { tournamentResult: user.tournamentResult, user: summary(gateway, user) };
  },

  tournament: (gateway, body) => {
    const endDate = optionalInt(body, "endDate");
    if (endDate !== undefined && endDate <= 0)
      throw new ControlError(400, '"endDate" must be a positive time');
    const active = flag(body, "active", true);
    // "active" defaults to true, so this conflict arises just when the body explicitly stops the
    // tournament and also gives an end.
    if (!active && endDate !== undefined)
      throw new ControlError(400, 'a stopped tournament takes no "endDate"');
    const timeOfDay = optionalInt(body, "timeOfDay");
    // A day has 24 * 60 * 60 * 1000 = 86400000 milliseconds, so 86399999 is the last accepted
    // value.
    if (timeOfDay !== undefined && (timeOfDay < 0 || timeOfDay >= 86_400_000))
      throw new ControlError(400, '"timeOfDay" counts milliseconds after midnight, below 86400000');
    // Each request hands over a complete schedule: fields left out are sent as null, not filled in
    // from the previous schedule.
    gateway.state.setTournamentSchedule({ active, endDate: endDate ?? null, timeOfDay: timeOfDay ?? null });
    return { ...gateway.state.tournamentSchedule, currentEnd: gateway.state.currentTournamentEnd() };
  },

  "tournament-score": (gateway, body) => {
    const user = userOf(gateway, body);
    const place = int(body, "place");
    if (place < 1) throw new ControlError(400, '"place" counts from 1');
    const placed = gateway.state.placeInTournament(user, place);
    return { ...placed, user: summary(gateway, user) };
  },

  ban: (gateway, body) => {
    const user = userOf(gateway, body);
    // Leaving out "banned" bans the user; {"banned": false} lifts it. Just the flag is set here,
    // and open connections are not closed by this handler.
    user.banned = flag(body, "banned", true);
    return { user: summary(gateway, user) };
  },

  unavailable: (gateway, body) => {
    const enabled = flag(body, "enabled", true);
    // A null message is the switched-off state. "message" is not read when "enabled" is false.
    gateway.faults.unavailable = enabled ? text(body, "message", defaultUnavailableMessage) : null;
    return gateway.faults.describe();
  },

  "fail-next": (gateway, body) => {
    const count = int(body, "count", 1);
    if (count < 0) throw new ControlError(400, '"count" must not be negative');
    // A count of 0 clears the planned failures and returns before "code" is required, so {"count":
    // 0} is a complete request.
    if (count === 0) {
      gateway.faults.clearFailures();
      return gateway.faults.describe();
    }
    const code = int(body, "code");
    if (code === 0) throw new ControlError(400, '"code" must not be 0');
    gateway.faults.failNext(count, code, optionalText(body, "message"), optionalText(body, "method"));
    return gateway.faults.describe();
  },

  "unreadable-next": (gateway, body) => {
    const count = int(body, "count", 1);
    if (count < 1) throw new ControlError(400, '"count" must be at least 1');
    const field = text(body, "field");
    // Splitting at the dots exposes empty steps: "balances..amount" gives "balances", "", "amount"
    // and is refused, as are leading and trailing dots.
    if (field === "" || field.split(".").includes(""))
      throw new ControlError(400, '"field" must be a dotted path such as "balances.1.amount"');
    // "value" is passed on unchecked because it may be of whatever JSON type the test wants in
    // that field; when absent it is undefined.
    gateway.faults.unreadableNext(count, text(body, "method"), field, body["value"]);
    return gateway.faults.describe();
  },

  delay: (gateway, body) => {
    const ms = int(body, "ms");
    // Both ends are allowed, so the longest delay is 120 seconds.
    if (ms < 0 || ms > 120_000) throw new ControlError(400, '"ms" must be between 0 and 120000');
    gateway.faults.delay(ms, optionalText(body, "method"));
    return gateway.faults.describe();
  },

  drop: (gateway) => {
    // The size is read before the loop, so the reply counts the connections held at the start even
    // if terminating them shrinks the set.
    const dropped = gateway.connections.size;
    for (const connection of gateway.connections) connection.socket.terminate();
    return { dropped };
  },

  outage: (gateway, body) => {
    const ms = int(body, "ms");
    if (ms < 0 || ms > 600_000) throw new ControlError(400, '"ms" must be between 0 and 600000');
    // The outage is set before the connections are cut, so a client that reconnects at once meets
    // it already in place. With 0 milliseconds the fault is still updated, but no connection is
    // cut.
    gateway.faults.outage(ms);
    let dropped = 0;
    if (ms > 0) {
      dropped = gateway.connections.size;
      for (const connection of gateway.connections) connection.socket.terminate();
    }
    return { dropped, ...gateway.faults.describe() };
  },

  send: (gateway, body) => {
    const kind = text(body, "kind");
    const frame = probeFrames[kind];
    if (frame === undefined)
      throw new ControlError(400, `"kind" must be one of ${Object.keys(probeFrames).join(", ")}`);
    // With neither key in the body the frame goes to every connection. A key present as null still
    // leads to userOf, which answers 400 instead of letting the frame go to everyone.
    const targets =
      body["userId"] !== undefined || body["deviceId"] !== undefined
        ? gateway.connectionsOf(userOf(gateway, body).id)
        : [...gateway.connections];
    let sent = 0;
    // Counts just the connections for which send reports success, so the total can be lower than
    // the number of targets.
    for (const connection of targets) sent += send(connection, frame) ? 1 : 0;
    return { sent };
  },

  reset: (gateway, body) => {
    // Without a name the current scenario is started again.
    const name = text(body, "scenario", gateway.scenario);
    if (!isScenarioName(name))
      throw new ControlError(400, `"scenario" must be one of ${scenarioNames.join(", ")}`);
    gateway.reset(name);
    return { scenario: name, description: scenarios[name].description };
  },

  settings: (gateway, body) => {
    // The setting belongs to the "balance" microservice unless the body names another; the reply
    // lists the settings after the change.
    gateway.state.setSetting(text(body, "key"), text(body, "value"), text(body, "microservice", "balance"));
    return { settings: gateway.state.serverSettings };
  },

  "offerwall-access": (gateway, body) => {
    gateway.state.setOfferwallAccess(text(body, "name"), flag(body, "enabled", true));
    return { offerwalls: gateway.state.offerwallAccess };
  },
};

/**
 * Gives counts for users, connections and games rather than their rows; the users themselves are
 * listed by GET users.
 */
function stateOverview(gateway: Gateway) {
  return {
    scenario: gateway.scenario,
    scenarios: scenarioNames.map((name) => ({ name, description: scenarios[name].description })),
    seed: gateway.seed,
    users: gateway.state.allUsers().length,
    connections: gateway.connections.size,
    catalogueGames: gateway.state.catalogue.games.length,
    rewardKinds,
    faults: gateway.faults.describe(),
    settings: gateway.state.serverSettings,
    offerwalls: gateway.state.offerwallAccess,
  };
}

function reply(response: ServerResponse, status: number, value: unknown): void {
  // JSON.stringify throws on a bigint, so such values are sent as decimal strings, 5n as "5".
  // Serialising before writeHead means a value that cannot be converted throws while no header has
  // gone out, and the caller's catch can still send a 500.
  const body = JSON.stringify(value, (_key, v: unknown) => (typeof v === "bigint" ? v.toString() : v));
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  response.end(body);
}

/** Answers one request under /control; `path` is the part after "/control/". */
export async function handleControl(
  gateway: Gateway,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  options: { partnerPage?: boolean } = {},
): Promise<void> {
  // The address comes from the socket, not from a header the caller could fill in.
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    reply(response, 403, { error: "the control API answers only callers on this machine" });
    return;
  }
  // The address check is not enough by itself, since a browser on this machine connects from a
  // loopback address whatever name the page was loaded under.
  if (!isLoopbackHost(request.headers.host)) {
    reply(response, 403, { error: "the control API answers only requests addressed to this machine" });
    return;
  }
  const origin = request.headers.origin;
  if (options.partnerPage) {
    // A partner's offerwall page runs in a sandboxed frame with an opaque origin ("null");
    // a demo page opened in its own tab has the simulator's loopback origin. Postbacks
    // come only from such pages (browsers always name the origin of a POST), reach only
    // the two earning endpoints, and must be JSON, so a page elsewhere cannot send one
    // without a preflight, which it fails. A preflight that asks to reach into this
    // machine's private network comes from a public page's frame: refused.
    if (origin === undefined || !(origin === "null" || isLoopbackOrigin(origin))) {
      reply(response, 403, { error: "postbacks are taken only from the partner pages of this machine" });
      return;
    }
    // A browser sends this header in a preflight, so the test takes effect before the actual POST
    // is sent.
    if (request.headers["access-control-request-private-network"] !== undefined) {
      reply(response, 403, { error: "postbacks are not taken from pages outside this machine" });
      return;
    }
    // Limited to POST because a preflight carries no body and names its intended content type in a
    // different header.
    if (request.method === "POST" && mediaType(request.headers["content-type"]) !== "application/json") {
      reply(response, 415, { error: "a postback must be sent as application/json" });
      return;
    }
    // The wildcard also covers the opaque origin of a sandboxed frame. It is set after the checks,
    // so refused requests do not carry it.
    response.setHeader("Access-Control-Allow-Origin", "*");
  } else if (origin !== undefined) {
    // Requests without an Origin header, as command-line tools send them, skip this branch and get
    // no cross-origin headers.
    if (!isLoopbackOrigin(origin)) {
      reply(response, 403, { error: "the control API answers only pages served from this machine" });
      return;
    }
    response.setHeader("Access-Control-Allow-Origin", origin);
    // The allowed origin is echoed per request, so a cache must not reuse one origin's response
    // for another.
    response.setHeader("Vary", "Origin");
  }
  // Preflights are answered after the origin checks but before routing, so an unknown path also
  // gets 204 here. Browsers may keep the answer for 600 seconds, that is ten minutes.
  if (request.method === "OPTIONS") {
    response.writeHead(204, {
      "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
      "Access-Control-Allow-Headers": "Content-Type",
      "Access-Control-Max-Age": "600",
    });
    response.end();
    return;
  }

  try {
    if (request.method === "GET") {
      if (path === "" || path === "state") return reply(response, 200, stateOverview(gateway));
      if (path === "users") {
        return reply(response, 200, {
          users: gateway.state.allUsers().map((user) => summary(gateway, user)),
        });
      }
      // Just digits match: "users/12" looks up id 12, while "users/abc" falls through to the 404
      // below.
      const match = /^users\/(\d+)$/.exec(path);
      if (match) {
        const user = gateway.state.userById(Number(match[1]));
        if (!user) throw new ControlError(404, "no such user");
        return reply(response, 200, detail(gateway, user));
      }
      // A path that exists for POST gets a 405, which tells the caller that the method is wrong
      // and not the name.
      if (path in postRoutes) throw new ControlError(405, `use POST for /control/${path}`);
      throw new ControlError(404, `no control endpoint /control/${path}`);
    }
    if (request.method === "POST") {
      // The route is looked up before the body is read, so an unknown endpoint is refused without
      // waiting for the upload.
      const handler = postRoutes[path];
      if (!handler) throw new ControlError(404, `no control endpoint /control/${path}`);
      // readBody rejects with a ControlError for bad input; awaiting it inside the try sends that
      // to the same catch as the handlers' own refusals.
      const body = await readBody(request);
      return reply(response, 200, { ok: true, ...(handler(gateway, body) as object) });
    }
    throw new ControlError(405, "use GET or POST");
  } catch (error) {
    if (error instanceof ControlError) return reply(response, error.status, { error: error.message });
    // An error raised by the gateway's own rules is reported as a conflict, with its code kept so
    // that a test can check for it.
    if (error instanceof GatewayError)
      return reply(response, 409, { error: error.message, code: error.code });
    // The stack goes to the log while the caller gets a general message. Thrown values that are
    // not Error objects are turned into text first.
    gateway.log(`control: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return reply(response, 500, { error: "the control request failed" });
  }
}
