import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { Receiver } from "#/gateway/frames";
import {
  TransactionWithDazMetadataSchema,
  type TransactionWithDazMetadata,
} from "#/gateway/generated/balance_pb";
import { CashOutMakeSchema, type CashOutMake } from "#/gateway/generated/cashout_pb";
import { GatewayRequestError } from "#/gateway/socket-channel";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { createCompleter } from "#/lib/deferred";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { Box } from "#/platform/boxes";
import { BalanceController } from "#/core/controllers/balance-controller";
import { registerUiPorts, type Navigation, type Popups } from "#/core/ui-ports";
import { checkCashoutOrder, type OrderProblem, type SettledCashout } from "./order";
import { CashoutOrders, SETTLE_MARGIN_MS, type CashoutBackend } from "./orders";
import { CASHOUT_BOX, UNSETTLED_KEY } from "./setup";

const paypalCash = { currency: 4, method: 1, email: "ada@mail.com" } as const;

describe("the order check", () => {
  it.each<[string, MessageInitShape<typeof CashOutMakeSchema>, OrderProblem | null]>([
    ["a cash order to PayPal", paypalCash, null],
    ["a coin order to PayPal", { ...paypalCash, currency: 1 }, null],
    ["a donation to World Vision", { ...paypalCash, donate: true, donateMethod: 3 }, null],
    ["a donation to the Red Cross", { ...paypalCash, donate: true, donateMethod: 2 }, null],
    // The message sent for it says "no donation": the charity left behind is harmless.
    ["no donation with a charity left from earlier", { ...paypalCash, donate: false, donateMethod: 3 }, null],
    ["no currency (a donation given up emptied it)", { method: 1, email: "ada@mail.com" }, "currency"],
    ["currency 0", { ...paypalCash, currency: 0 }, "currency"],
    ["an unknown currency", { ...paypalCash, currency: 2 }, "currency"],
    ["no method", { currency: 4, email: "ada@mail.com" }, "method"],
    ["an unknown method", { ...paypalCash, method: 2 }, "method"],
    ["no address", { currency: 4, method: 1 }, "email"],
    ["an address of blanks", { ...paypalCash, email: "  " }, "email"],
    ["a donation without a charity", { ...paypalCash, donate: true }, "charity"],
    ["a donation to 'no donation'", { ...paypalCash, donate: true, donateMethod: 1 }, "charity"],
  ])("%s", (_name, init, problem) => {
    expect(checkCashoutOrder(create(CashOutMakeSchema, init))).toBe(problem);
  });
});

/** A backend whose answers the test gives. */
class FakeBackend implements CashoutBackend {
  readonly orders: CashOutMake[] = [];
  answers: Promise<unknown>[] = [];
  transactions: () => Promise<readonly TransactionWithDazMetadata[]> = () => Promise.resolve([]);
  remaining: () => Promise<number> = () => Promise.resolve(0);
  historyAsked = 0;

  makeCashout(order: CashOutMake): Promise<unknown> {
    this.orders.push(order);
    return this.answers.shift() ?? Promise.resolve({});
  }
  remainingTime(): Promise<number> {
    return this.remaining();
  }
  latestTransactions(): Promise<readonly TransactionWithDazMetadata[]> {
    this.historyAsked += 1;
    return this.transactions();
  }
  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

const lost = (kind: "connectionReplaced" | "timedOut" = "connectionReplaced") =>
  Promise.reject(new GatewayRequestError("lost", kind, "5"));
const refused = (code: number) =>
  Promise.reject(
    new GatewayRequestError(
      "refused",
      "errorResponse",
      "5",
      Receiver.fromMap({
        id: "5",
        type: "request",
        microserviceName: "cashout",
        serviceName: "CashOutService",
        method: "make",
        request: { params: {} },
        response: { code, message: "failed precondition: next cashout is possible in 24h00m" },
      }),
    ),
  );
const cashoutRow = (createDate: number, currency = 4) =>
  create(TransactionWithDazMetadataSchema, {
    type: 11,
    currency,
    amount: -500,
    createDate: BigInt(createDate),
  });

let clock: FakeClock;
let backend: FakeBackend;
let box: Box;
let boxes: MemoryBoxes;
let settled: SettledCashout[];

async function freshApp(): Promise<CashoutOrders> {
  resetRegistryForTests();
  settled = [];
  const popups = new Proxy({} as Popups, {
    get: (_target, name) => (outcome: SettledCashout) => {
      if (name === "cashoutSettled") settled.push(outcome);
    },
  });
  registerUiPorts({ popups, navigation: {} as Navigation, systemBars: { setStatusBarColor() {} } });
  box = await boxes.open(CASHOUT_BOX);
  const orders = CashoutOrders.instance();
  orders.configure({ backend, box, clock, logger: silentLogger });
  return orders;
}

function prepare(init: MessageInitShape<typeof CashOutMakeSchema> = paypalCash): void {
  BalanceController.instance().cashoutRequest.value = create(CashOutMakeSchema, init);
}

beforeEach(() => {
  clock = new FakeClock();
  backend = new FakeBackend();
  boxes = new MemoryBoxes();
});

describe("placing an order", () => {
  it("an incomplete order is refused without being sent", async () => {
    const orders = await freshApp();
    prepare({ method: 1, email: "ada@mail.com" });
    await expect(orders.place()).resolves.toMatchObject({
      kind: "refused",
      reason: "incomplete",
      problem: "currency",
    });
    expect(backend.orders).toEqual([]);
  });

  it("places again while the first is unanswered: one order, the same outcome for both", async () => {
    const orders = await freshApp();
    const answer = createCompleter<unknown>();
    backend.answers = [answer.promise];
    prepare();
    const first = orders.place();
    const second = orders.place();
    expect(backend.orders).toHaveLength(1);
    answer.resolve({});
    expect(await first).toEqual(await second);
    expect((await first).kind).toBe("done");
    // Answered: the next action sends again.
    void orders.place();
    expect(backend.orders).toHaveLength(2);
  });

  it("sends a copy: the prepared order changed meanwhile does not change what was sent", async () => {
    const orders = await freshApp();
    prepare();
    const placed = orders.place();
    BalanceController.instance().cashoutRequest.value.currency = 1;
    expect((await placed).order.currency).toBe(4);
    expect(backend.orders[0]?.currency).toBe(4);
  });

  it.each([
    [7, "banned"],
    [3, "badEmail"],
    [8, "tryLater"],
    [13, "tryLater"],
    [16, "tryLater"],
  ])("code %d is refused as %s, and nothing stays unsettled", async (code, reason) => {
    const orders = await freshApp();
    backend.answers = [refused(code)];
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "refused", reason });
    expect(orders.hasUnsettled).toBe(false);
    expect(box.get(UNSETTLED_KEY)).toBeNull();
  });

  it("code 9 during the wait is refused as the wait, with the time left", async () => {
    const orders = await freshApp();
    backend.answers = [refused(9)];
    backend.remaining = () => Promise.resolve(3_600_000);
    prepare();
    await expect(orders.place()).resolves.toMatchObject({
      kind: "refused",
      reason: "wait",
      waitMs: 3_600_000,
    });
  });
});

describe("an order whose answer was lost", () => {
  it("is unknown, remembered in the box before it went out, and sends nothing more", async () => {
    const orders = await freshApp();
    backend.answers = [lost()];
    prepare();
    const placed = orders.place();
    expect(box.get(UNSETTLED_KEY)).toMatchObject({ currency: 4, email: "ada@mail.com", sentAt: clock.now() });
    await expect(placed).resolves.toMatchObject({ kind: "unknown" });
    // Lost to a replaced connection: settled after the reconnect's login, not now.
    expect(backend.historyAsked).toBe(0);
    expect(orders.hasUnsettled).toBe(true);
    expect(backend.orders).toHaveLength(1);
  });

  it.each<[string, () => readonly TransactionWithDazMetadata[], number, Partial<SettledCashout>]>([
    ["a cashout booked after it was sent: done", () => [cashoutRow(clock.now() + 200)], 0, { kind: "done" }],
    [
      "booked a little before by the backend's clock: done",
      () => [cashoutRow(clock.now() - SETTLE_MARGIN_MS + 1)],
      0,
      { kind: "done" },
    ],
    [
      "only an older cashout: not booked, refused by the wait that one started",
      () => [cashoutRow(clock.now() - SETTLE_MARGIN_MS - 1)],
      3_600_000,
      { kind: "refused", reason: "wait", waitMs: 3_600_000 },
    ],
    [
      "a cashout of the other currency: not booked",
      () => [cashoutRow(clock.now() + 200, 1)],
      0,
      { kind: "refused", reason: "tryLater" },
    ],
    ["no cashout at all: not booked", () => [], 0, { kind: "refused", reason: "tryLater" }],
  ])("settled by the history: %s", async (_name, rows, remainingMs, outcome) => {
    const orders = await freshApp();
    backend.answers = [lost()];
    prepare();
    await orders.place();
    backend.transactions = () => Promise.resolve(rows());
    backend.remaining = () => Promise.resolve(remainingMs);
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining(outcome)]);
    expect(settled[0]?.order).toMatchObject({ currency: 4, email: "ada@mail.com" });
    expect(orders.hasUnsettled).toBe(false);
    // Settled once: another settle raises nothing.
    await orders.settle();
    expect(settled).toHaveLength(1);
  });

  it("survives a reload: the next start settles it from the box", async () => {
    let orders = await freshApp();
    backend.answers = [lost()];
    prepare();
    void orders.place();
    // The page is gone before any answer; a new app starts on the same storage.
    const sentAt = clock.now();
    backend = new FakeBackend();
    backend.transactions = () => Promise.resolve([cashoutRow(sentAt + 300)]);
    clock.advance(5_000);
    orders = await freshApp();
    expect(orders.hasUnsettled).toBe(true);
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(box.get(UNSETTLED_KEY)).toBeNull();
    expect(backend.orders).toEqual([]);
  });

  it("stays remembered while the backend cannot be asked, and no new order goes out meanwhile", async () => {
    const orders = await freshApp();
    backend.answers = [lost("timedOut")];
    backend.transactions = () => lost();
    prepare();
    // Timed out on a live connection: settling is tried at once, and fails.
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown" });
    await orders.settle();
    expect(settled).toEqual([]);
    expect(orders.hasUnsettled).toBe(true);

    // A new tap first asks about the lost order; still no answer, so nothing is sent.
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown" });
    expect(backend.orders).toHaveLength(1);

    // Once the backend answers, the lost order is settled and a new tap sends again.
    backend.transactions = () => Promise.resolve([]);
    await expect(orders.place()).resolves.toMatchObject({ kind: "done" });
    expect(settled).toEqual([expect.objectContaining({ kind: "refused" })]);
    expect(backend.orders).toHaveLength(2);
  });

  it("is not settled while a new order is on its way", async () => {
    const orders = await freshApp();
    backend.answers = [lost()];
    prepare();
    await orders.place();
    await orders.settle();
    const answer = createCompleter<unknown>();
    backend.answers = [answer.promise];
    void orders.place();
    await orders.settle();
    expect(backend.historyAsked).toBe(1);
    answer.resolve({});
  });
});
