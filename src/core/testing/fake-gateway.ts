import type { JsonValue } from "@bufbuild/protobuf";
import { Api } from "#/gateway/api/facade";
import { ConnectionStatus } from "#/core/connection-status";
import type { ApiHandlers } from "#/gateway/handlers";
import { silentLogger } from "#/lib/logger";
import { put } from "#/lib/registry";
import { SocketChannel } from "#/gateway/socket-channel";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { fakeSocketFactory, type FakeWebSocket } from "#/gateway/testing/fake-socket";
import { routeOf, type JsonFrame } from "./scripted-gateway";

/**
 * A channel over an in-memory socket, with its `Api`, both registered and the channel
 * followed by the connection status; nothing is answered unless asked.
 */
export interface FakeGateway {
  readonly channel: SocketChannel;
  readonly api: Api;
  readonly socket: FakeWebSocket;
  /** The channel's clock: its request time-outs run on it. */
  readonly clock: FakeClock;
  /** Routes of the frames sent so far. */
  routes(): string[];
  frames(): JsonFrame[];
  /** Answers the sent frame with this id. */
  answer(id: string, data: JsonValue, code?: number): void;
}

export async function openFakeGateway(handlers: Partial<ApiHandlers> = {}): Promise<FakeGateway> {
  const { factory, sockets } = fakeSocketFactory();
  const clock = new FakeClock();
  const channel = await SocketChannel.init({
    endpoint: "ws://fake",
    webSocketFactory: factory,
    clock,
    logger: silentLogger,
  });
  const socket = sockets[0];
  if (socket === undefined) throw new Error("no socket opened");
  socket.open();
  const api = new Api(channel, handlers);
  // Registered and followed as start-up does.
  ConnectionStatus.instance().watch(channel, clock);
  put(channel);
  put(api);
  const frames = (): JsonFrame[] => socket.sentFrames();
  return {
    channel,
    api,
    socket,
    clock,
    frames,
    routes: () => frames().map(routeOf),
    answer(id, data, code = 0) {
      const frame = frames().find((entry) => entry["id"] === id);
      if (frame === undefined) throw new Error(`no frame ${id} was sent`);
      socket.receive(
        JSON.stringify({
          id,
          type: "request",
          microserviceName: frame["microserviceName"],
          serviceName: frame["serviceName"],
          method: frame["method"],
          request: frame["request"],
          response: { code, data },
        }),
      );
    },
  };
}
