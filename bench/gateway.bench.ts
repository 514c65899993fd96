/*
 * Gateway client figures, measured on the channel's real message path with an in-memory
 * WebSocket (no network). Prints exactly three lines on stdout:
 *
 *   dispatch_vs_floor: <ratio>x   response dispatch (frame text → Receiver → classify →
 *                                 parse payload → handler → future completed) against the
 *                                 floor of JSON.parse + fromJson of the same frame
 *   pending10k_vs_1: <ratio>x     the same dispatch with 10,000 requests pending vs 1
 *   send_ops_per_s: <n>           operation call → frame text handed to the socket
 *
 * Every dispatch iteration first sends its request (not timed), so exactly 1 (or
 * 10,001) requests wait when its answer is delivered; the floor iterations do the same
 * untimed send, so both run amid the same allocations and garbage collections. Each
 * figure is the median of several rounds after a warm-up. Details go to stderr.
 */
import { create, fromJson, toJson, type JsonObject } from "@bufbuild/protobuf";
import { performance } from "node:perf_hooks";
import { Api } from "../src/gateway/api/facade";
import type { Clock, TimerId } from "#/lib/clock";
import {
  BalanceGetForShortPollingResponseSchema,
  type BalanceGetForShortPollingResponse,
} from "../src/gateway/generated/balance_pb";
import { silentLogger } from "#/lib/logger";
import { SocketChannel, WebSocketState, type WebSocketLike } from "../src/gateway/socket-channel";
import { median } from "./median";

const ROUNDS = 9;
const ITERATIONS = 20_000;
const WARMUP_ITERATIONS = 20_000;
const EXTRA_PENDING = 10_000;
const SEND_BATCH = 10_000;

/** The real clock, except that pending request timers never keep the process alive. */
const benchClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const timer = setTimeout(fn, ms);
    timer.unref();
    return timer as unknown as TimerId;
  },
  clearTimeout: (id) => clearTimeout(id as unknown as NodeJS.Timeout),
};

/** An open in-memory socket: keeps the last frame sent; the bench delivers frames itself. */
class MemorySocket implements WebSocketLike {
  readyState: number = WebSocketState.OPEN;
  lastSent = "";
  sentCount = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  send(data: string): void {
    this.lastSent = data;
    this.sentCount++;
  }

  close(): void {
    this.readyState = WebSocketState.CLOSED;
  }

  deliver(text: string): void {
    const handler = this.onmessage;
    if (handler === null) throw new Error("the channel is not listening");
    handler({ data: text });
  }
}

/** A balance answer of about 1 KB: twelve balance rows, the earnings and the flags. */
function balanceData(): JsonObject {
  const message = create(BalanceGetForShortPollingResponseSchema, {
    balances: Array.from({ length: 12 }, (_, index) => ({
      id: 100_000 + index,
      userId: 4_812_337,
      currency: index === 2 ? 4 : 1,
      amount: 1_234_567 - index * 1_111,
      active: index % 3 !== 0,
    })),
    earned: { earnedDay: 1_250, earnedMonth: 48_900, earnedYear: 310_400n, earnedTotal: 1_904_321n },
    adjoeBonusPopupShow: 0n,
    achievement: 250_000n,
    hasHiddenTransaction: false,
  });
  return toJson(BalanceGetForShortPollingResponseSchema, message) as JsonObject;
}

const data = balanceData();
const dataBytes = JSON.stringify(data).length;

function responseFrame(id: number, accessToken: string): string {
  return JSON.stringify({
    id: String(id),
    type: "request",
    microserviceName: "balance",
    serviceName: "BalanceService",
    method: "getForShortPolling",
    request: { params: { accessToken, userId: 4_812_337 } },
    response: { code: 0, data, message: null },
  });
}

interface Rig {
  readonly channel: SocketChannel;
  readonly socket: MemorySocket;
  readonly api: Api;
  /** Balance answers that reached the handler. */
  readonly handled: { count: number; last: BalanceGetForShortPollingResponse | null };
}

async function openRig(): Promise<Rig> {
  const socket = new MemorySocket();
  const channel = await SocketChannel.init({
    endpoint: "ws://bench.invalid/gateway",
    webSocketFactory: () => socket,
    clock: benchClock,
    logger: silentLogger,
    maxPending: EXTRA_PENDING + SEND_BATCH + 10,
  });
  channel.accessToken = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0ODEyMzM3In0.c2lnbmF0dXJl";
  const handled: Rig["handled"] = { count: 0, last: null };
  const api = new Api(channel, {
    handleBalance: (response) => {
      handled.count++;
      handled.last = response;
    },
  });
  return { channel, socket, api, handled };
}

/**
 * Mean time of one response dispatch, in microseconds: each iteration sends one request
 * (not timed) and then times the delivery of its answer, so exactly `pendingBefore + 1`
 * requests wait when the answer arrives.
 */
function dispatchRound(rig: Rig, iterations: number): number {
  const token = rig.channel.accessToken;
  const frames: string[] = [];
  const first = rig.channel.requestCounter;
  for (let i = 0; i < iterations; i++) frames.push(responseFrame(first + i, token));
  const handledBefore = rig.handled.count;
  let total = 0;
  for (let i = 0; i < iterations; i++) {
    void rig.api.balanceService.getBalance(4_812_337);
    const text = frames[i] as string;
    const start = performance.now();
    rig.socket.deliver(text);
    total += performance.now() - start;
  }
  if (rig.handled.count - handledBefore !== iterations)
    throw new Error("not every answer reached its handler");
  return (total / iterations) * 1000;
}

/**
 * Mean time of JSON.parse + fromJson of the same frames, timed the same way. Each
 * iteration also sends one request first (not timed, then forgotten), so the floor runs
 * amid the same allocations and garbage collections as the dispatch it is compared to.
 */
function floorRound(rig: Rig, iterations: number): number {
  const frames: string[] = [];
  for (let i = 0; i < iterations; i++) frames.push(responseFrame(1_000_000 + i, rig.channel.accessToken));
  let total = 0;
  let sink = 0;
  for (let i = 0; i < iterations; i++) {
    const id = rig.channel.requestCounter;
    void rig.api.balanceService.getBalance(4_812_337);
    const text = frames[i] as string;
    const start = performance.now();
    const frame = JSON.parse(text) as { response: { data: JsonObject } };
    const message = fromJson(BalanceGetForShortPollingResponseSchema, frame.response.data);
    total += performance.now() - start;
    rig.channel.removeFutureFromQueue(String(id));
    sink += message.balances.length;
  }
  if (sink !== iterations * 12) throw new Error("the floor did not parse the frames");
  return (total / iterations) * 1000;
}

/** Operations per second of the send path: operation call until the frame text reaches the socket. */
function sendRound(rig: Rig, operations: number): number {
  const sentBefore = rig.socket.sentCount;
  const firstId = rig.channel.requestCounter;
  const start = performance.now();
  for (let i = 0; i < operations; i++) void rig.api.balanceService.getBalance(4_812_337);
  const elapsed = performance.now() - start;
  if (rig.socket.sentCount - sentBefore !== operations) throw new Error("not every frame reached the socket");
  // Forget the requests again so the queue does not grow from round to round.
  for (let id = firstId; id < firstId + operations; id++) rig.channel.removeFutureFromQueue(String(id));
  return operations / (elapsed / 1000);
}

function fill(rig: Rig, count: number): void {
  for (let i = 0; i < count; i++) {
    rig.api.balanceService.getBalance(1).catch(() => {});
  }
}

async function main(): Promise<void> {
  const one = await openRig();
  const many = await openRig();
  const floorRig = await openRig();
  fill(many, EXTRA_PENDING);

  // Warm up every path before measuring.
  dispatchRound(one, WARMUP_ITERATIONS);
  dispatchRound(many, WARMUP_ITERATIONS);
  floorRound(floorRig, WARMUP_ITERATIONS);
  sendRound(one, SEND_BATCH);

  const dispatchOne: number[] = [];
  const dispatchMany: number[] = [];
  const floor: number[] = [];
  const send: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved so that drifts of the machine hit every measurement alike.
    floor.push(floorRound(floorRig, ITERATIONS));
    dispatchOne.push(dispatchRound(one, ITERATIONS));
    dispatchMany.push(dispatchRound(many, ITERATIONS));
    send.push(sendRound(one, SEND_BATCH));
  }
  if (one.channel.pendingRequestIds.length !== 0) throw new Error("requests were left pending");
  if (many.channel.pendingRequestIds.length !== EXTRA_PENDING)
    throw new Error("the pending requests were lost");

  const floorUs = median(floor);
  const oneUs = median(dispatchOne);
  const manyUs = median(dispatchMany);
  const sendOps = median(send);

  const detail = (name: string, values: readonly number[], unit: string) =>
    process.stderr.write(
      `${name}: median ${median(values).toFixed(3)} ${unit}; rounds ${values.map((v) => v.toFixed(2)).join(" ")}\n`,
    );
  process.stderr.write(
    `response data ${dataBytes} bytes, frame ${responseFrame(1, one.channel.accessToken).length} bytes\n`,
  );
  detail("floor (JSON.parse + fromJson)", floor, "µs");
  detail("dispatch, 1 pending", dispatchOne, "µs");
  detail(`dispatch, ${EXTRA_PENDING} pending`, dispatchMany, "µs");
  detail("send", send, "ops/s");

  process.stdout.write(`dispatch_vs_floor: ${(oneUs / floorUs).toFixed(2)}x\n`);
  process.stdout.write(`pending10k_vs_1: ${(manyUs / oneUs).toFixed(2)}x\n`);
  process.stdout.write(`send_ops_per_s: ${Math.round(sendOps)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
