import { fromJson, toJson } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import { Catalogue } from "./catalogue";
import { Code, GatewayError } from "./errors";
import { Faults } from "./faults";
import {
  MAX_PARAMS_DEPTH,
  nestedDeeperThan,
  notificationFrame,
  readRequestFrame,
  responseFrame,
  type Outcome,
  type RequestFrame,
} from "./frames";
import { scenarios, type ScenarioName } from "./scenarios";
import { operations } from "./services";
import { SimState, type User } from "./state";

/*
 * The gateway: the simulator's state and its open connections, and the answer to each
 * request frame. A frame without a usable id gets no answer (nothing could match it);
 * one with a readable id but a broken shape gets code 3.
 */

export interface Connection {
  readonly socket: WebSocket;
  /** The simulator's address as this client reached it, for links in answers. */
  readonly baseUrl: string;
  userId: number | null;
}

export interface GatewayOptions {
  readonly seed: number;
  readonly scenario: ScenarioName;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

export class Gateway {
  readonly seed: number;
  readonly now: () => number;
  readonly log: (line: string) => void;
  scenario: ScenarioName;
  state: SimState;
  faults = new Faults();
  readonly connections = new Set<Connection>();
  private readonly fullCatalogue: Catalogue;
  /** Answers held back by a delay rule, dropped when the server closes. */
  private readonly delayed = new Set<NodeJS.Timeout>();

  constructor(options: GatewayOptions) {
    this.seed = options.seed;
    this.now = options.now;
    this.log = options.log;
    this.scenario = options.scenario;
    this.fullCatalogue = Catalogue.generate(options.seed);
    this.state = this.freshState(options.scenario);
  }

  private freshState(name: ScenarioName): SimState {
    const scenario = scenarios[name];
    const state = new SimState({
      seed: this.seed,
      now: this.now,
      catalogue: scenario.emptyCatalogue ? Catalogue.empty() : this.fullCatalogue,
      setup: scenario.setup,
    });
    state.onNotification = (userId, notification) => this.pushToUser(userId, notificationFrame(notification));
    return state;
  }

  /** Forgets every account and fault and starts over with a scenario; clients must log in again. */
  reset(name: ScenarioName): void {
    this.scenario = name;
    this.state = this.freshState(name);
    this.faults = new Faults();
    for (const connection of this.connections) connection.userId = null;
  }

  /** Drops the answers still held back. */
  dispose(): void {
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
  }

  connectionsOf(userId: number): Connection[] {
    return [...this.connections].filter((connection) => connection.userId === userId);
  }

  pushToUser(userId: number, text: string): number {
    let sent = 0;
    for (const connection of this.connectionsOf(userId)) sent += send(connection, text, this.log) ? 1 : 0;
    return sent;
  }

  handleFrame(connection: Connection, text: string): void {
    const read = readRequestFrame(text);
    if (!read.ok) {
      if (read.id === null) {
        this.log(`gateway: ignored a frame without a usable id (${read.problem})`);
        return;
      }
      send(
        connection,
        responseFrame(
          { ...read, id: read.id },
          { code: Code.invalidArgument, message: `invalid argument: ${read.problem}` },
        ),
        this.log,
      );
      return;
    }
    const frame = read.frame;
    const route = `${frame.microserviceName}/${frame.serviceName}/${frame.method}`;
    const answer = responseFrame(frame, this.answer(connection, frame, route));
    const delay = this.faults.delayFor(route);
    if (delay > 0) {
      const timer = setTimeout(() => {
        this.delayed.delete(timer);
        send(connection, answer, this.log);
      }, delay);
      this.delayed.add(timer);
    } else send(connection, answer, this.log);
  }

  private answer(connection: Connection, frame: RequestFrame, route: string): Outcome {
    const operation = operations[route];
    if (!operation) return { code: Code.unimplemented, message: `unimplemented: no operation ${route}` };
    if (nestedDeeperThan(frame.params, MAX_PARAMS_DEPTH)) {
      return { code: Code.invalidArgument, message: "invalid argument: request.params is nested too deeply" };
    }
    const failure = this.faults.takeFailure(route);
    if (failure) return failure;

    let request;
    try {
      request = fromJson(operation.request, frame.params);
    } catch (error) {
      return { code: Code.invalidArgument, message: error instanceof Error ? error.message : String(error) };
    }

    let user: User | undefined;
    if (!operation.isPublic) {
      const token = (request as { accessToken?: string }).accessToken ?? "";
      user = this.state.userByToken(token);
      if (!user) {
        return {
          code: Code.unauthenticated,
          message:
            token === ""
              ? "unauthenticated: an access token is required"
              : "unauthenticated: the access token is not valid",
        };
      }
      if (user.banned)
        return { code: Code.permissionDenied, message: "permission denied: this account is blocked" };
      this.bind(connection, user);
      user.lastActiveDate = this.now();
      this.state.touch(user);
    }

    try {
      const response = operation.run(
        { state: this.state, baseUrl: connection.baseUrl, user, bind: (u) => this.bind(connection, u) },
        request,
      );
      const data = toJson(operation.response, response);
      this.faults.spoil(route, data);
      return { code: 0, data };
    } catch (error) {
      if (error instanceof GatewayError) return { code: error.code, message: error.message };
      this.log(
        `gateway: ${route} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      return { code: Code.internal, message: "internal: the request could not be completed" };
    }
  }

  private bind(connection: Connection, user: User): void {
    connection.userId = user.id;
  }
}

/**
 * How much may wait unsent on one connection. A client that stops reading would otherwise
 * make the simulator keep every frame meant for it; past this bound it is cut off.
 */
export const MAX_SEND_BUFFER_BYTES = 4 * 1024 * 1024;

/**
 * Sends one text frame; false when the connection is not open or was just cut off
 * because frames backed up past `MAX_SEND_BUFFER_BYTES`.
 */
export function send(connection: Connection, text: string, log: (line: string) => void = () => {}): boolean {
  const socket = connection.socket;
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount > MAX_SEND_BUFFER_BYTES) {
    log(`gateway: closed a connection that stopped reading (${socket.bufferedAmount} bytes unsent)`);
    socket.terminate();
    return false;
  }
  socket.send(text);
  return true;
}
