/*
 * Runs the cashout orders against a scripted backend, a fake clock and in-memory storage, and
 * checks which outcome a tap gets, what is sent and what stays kept on the device. A case
 * typically builds an app with freshApp, makes an order the draft with prepare, queues the
 * backend's answer and places. When the answer is lost, the case changes the history or the
 * connection and lets settle, a second tap or the clock find out what became of the order. Reports
 * land in settled through the popup port, and calling freshApp again on the same boxes plays a
 * restart. The last cases use the gateway adapter over a fake socket.
 */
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
import { LocalStorageBoxes } from "#/platform/web/local-storage-boxes";
import { MCController } from "#/core/controllers/mc-controller";
import {
  SettingsController,
  MC_CASHOUT_ENABLED,
  ZUBBITS_CASHOUT_ENABLED,
} from "#/core/controllers/settings-controller";
import { UserBalanceDtoCodec } from "#/gateway/generated/codecs/balance";
import { CashOutMakeCodec } from "#/gateway/generated/codecs/cashout";
import { GetSettingsResponseCodec } from "#/gateway/generated/codecs/settings";
import { UserProgressCodec } from "#/gateway/generated/codecs/reward";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { Box } from "#/platform/boxes";
import { BalanceController } from "#/core/controllers/balance-controller";
import { registerUiPorts, type Navigation, type Popups } from "#/core/ui-ports";
import { CashoutDraft } from "./draft";
import { checkCashoutOrder, type CashoutOutcome, type OrderProblem, type SettleReport } from "./order";
import {
  apiCashoutBackend,
  CashoutOrders,
  LIVE_CHECK_INTERVAL_MS,
  LIVE_CHECKS,
  type CashoutBackend,
} from "./orders";
import { openFakeGateway } from "#/core/testing/fake-gateway";
import { UserController } from "#/core/controllers/user-controller";
import { ProfileV2Codec } from "#/gateway/generated/codecs/auth";
import { CASHOUT_BOX, holdsUnsettled, UNSETTLED_KEY } from "./setup";

const paypalCash = { currency: 4, method: 1, email: "ada@mail.com" } as const;

describe("the order check", () => {
  // The check returns the first problem it meets, in the order currency, method, email, charity,
  // so an order that fails here has one thing wrong with it. A donateMethod of 3 passes with
  // donate false, since the charity is looked at only when donate is true.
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

/**
 * A backend whose answers the test gives. Its history is a list of rows, newest first,
 * served in pages of 50; booking an order puts a cashout row on top.
 */
class FakeBackend implements CashoutBackend {
  readonly orders: CashOutMake[] = [];
  /**
   * Taken from the front, one per order sent; with none queued an order succeeds with an empty
   * answer. An answer does not touch the history, so a case that wants the cashout booked calls
   * book as well.
   */
  answers: Promise<unknown>[] = [];
  /** The history, newest first. */
  history: TransactionWithDazMetadata[] = [row(1, 2), row(2, 2)];
  historyFails = false;
  /** Pages asked for, in order. */
  readonly pagesAsked: number[] = [];
  /**
   * Milliseconds left of the wait, 0 for none. It is a function so that a case can also make the
   * question itself fail.
   */
  remaining: () => Promise<number> = () => Promise.resolve(0);
  isConnected = true;
  refreshedAfterBooking = 0;
  /**
   * The listeners by request id, one for each id. Stopping removes the entry, so an answer that
   * arrives afterwards finds nobody and is dropped.
   */
  private readonly late = new Map<string, (code: number) => void>();

  makeCashout(order: CashOutMake): Promise<unknown> {
    this.orders.push(order);
    return this.answers.shift() ?? Promise.resolve({});
  }
  remainingTime(): Promise<number> {
    return this.remaining();
  }
  transactions(page: number): Promise<readonly TransactionWithDazMetadata[]> {
    this.pagesAsked.push(page);
    if (this.historyFails) return lost();
    // Pages count from 1: page 1 is rows 0 to 49, page 2 rows 50 to 99. A page past the end comes
    // back empty.
    return Promise.resolve(this.history.slice((page - 1) * 50, page * 50));
  }
  refresh(): Promise<void> {
    return Promise.resolve();
  }
  refreshAfterBooking(): void {
    this.refreshedAfterBooking += 1;
  }
  connected(): boolean {
    return this.isConnected;
  }
  onLateAnswer(requestId: string, listener: (code: number) => void): () => void {
    this.late.set(requestId, listener);
    return () => this.late.delete(requestId);
  }
  /** The answer to request `id` arrives after its time-out. */
  answerLate(id: string, code = 0): void {
    this.late.get(id)?.(code);
  }
  /** The backend books a cashout of `currency`. */
  book(currency = 4): void {
    this.history.unshift(cashoutRow(currency));
  }
}

/**
 * Shared by the whole module and never reset, so rows made by cashoutRow differ in id from one
 * another and from rows 1 and 2, which a fresh backend starts with.
 */
let nextRowId = 100;
/** A history row: by default a reward (type 2) of 50 coins. */
function row(id: number, type: number, init: MessageInitShape<typeof TransactionWithDazMetadataSchema> = {}) {
  // The init fields come last and win over the arguments: row(0, 0, { type: 11 }) is a row of type
  // 11. An id of 0 is how these cases write a row without an id.
  return create(TransactionWithDazMetadataSchema, { id, type, currency: 1, amount: 50, ...init });
}
/** A cashout row; its booking time is far from the device's clock, which plays no part. */
const cashoutRow = (currency = 4) =>
  row(nextRowId++, 11, { currency, amount: -500, createDate: 86_400_000n });

/**
 * Makes a new rejected promise at each call. The kind says whether the connection went away or
 * only the answer is late, and the id is the one a late answer has to carry to be heard.
 */
const lost = (kind: "connectionReplaced" | "timedOut" = "connectionReplaced", id = "5") =>
  Promise.reject(new GatewayRequestError("lost", kind, id));
/**
 * A refusal with its code in the response. The message speaks of 24 hours, whatever wait the fake
 * backend reports.
 */
const refusedFrame = (code: number) =>
  Receiver.fromMap({
    id: "5",
    type: "request",
    microserviceName: "cashout",
    serviceName: "CashOutService",
    method: "make",
    request: { params: {} },
    response: { code, message: "failed precondition: next cashout is possible in 24h00m" },
  });
const refused = (code: number) =>
  Promise.reject(new GatewayRequestError("refused", "errorResponse", "5", refusedFrame(code)));

/**
 * The clock, backend and boxes are set anew before every test by beforeEach, while the recordings
 * and the draft are set by freshApp. The functions here read these variables when they run, so a
 * case may replace the clock or the backend and then call freshApp.
 */
let clock: FakeClock;
let backend: FakeBackend;
let box: Box;
/**
 * Outlives freshApp within a test, which is what makes a second app find the record the first one
 * kept.
 */
let boxes: MemoryBoxes;
let settled: SettleReport[];
/** The draft as it stood when each settled outcome was told. */
let draftWhenSettled: CashOutMake[];
let banned: unknown[];
let draft: CashoutDraft;

/** The orders as the app reaches them: placed from the draft. */
interface App {
  place(): Promise<CashoutOutcome>;
  settle(): Promise<void>;
  readonly hasUnsettled: boolean;
}

/** A new app on the same storage; `null` for one without a box. */
async function freshApp(opened?: Box | null): Promise<App> {
  resetRegistryForTests();
  settled = [];
  draftWhenSettled = [];
  banned = [];
  // Any popup asked for exists here and takes one argument; only the settled outcome and the ban
  // are recorded, the others do nothing.
  const popups = new Proxy({} as Popups, {
    get: (_target, name) => (outcome: SettleReport) => {
      if (name === "cashoutSettled") {
        settled.push(outcome);
        draftWhenSettled.push(draft.order.value);
      }
      if (name === "bannedUserPopup") banned.push(outcome);
    },
  });
  registerUiPorts({ popups, navigation: {} as Navigation, systemBars: { setStatusBarColor() {} } });
  // Left out, the argument opens the test's stored box; a given box is used as it is; null builds
  // the orders without one and leaves the box variable untouched, so such a case must not read it.
  if (opened !== null) box = opened ?? (await boxes.open(CASHOUT_BOX));
  let orders: CashoutOrders | null = null;
  // The draft and the orders need each other. The draft gets a function that looks the orders up
  // at the call, so it can be built first; nothing may be placed before the assignment below.
  draft = new CashoutDraft(() => orders!);
  orders = new CashoutOrders({
    backend,
    box: opened === null ? null : box,
    clock,
    logger: silentLogger,
    draft,
  });
  const built = orders;
  return {
    place: () => draft.place(),
    settle: () => built.settle(),
    get hasUnsettled() {
      return built.hasUnsettled;
    },
  };
}

/** Makes `init` the draft, whole (also one the screens' commands could not make). */
function prepare(init: MessageInitShape<typeof CashOutMakeSchema> = paypalCash): void {
  // keepPlaced does not touch the choice remembered from the entry, so nothing fills in a currency
  // that init leaves out.
  draft.keepPlaced(create(CashOutMakeSchema, init));
}

/** Lets pending promise callbacks run. */
const flush = () => clock.advanceAsync(0);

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
    expect(backend.pagesAsked).toEqual([]);
  });

  it("places again while the first is unanswered: one order, the same outcome for both", async () => {
    const orders = await freshApp();
    const answer = createCompleter<unknown>();
    backend.answers = [answer.promise];
    prepare();
    const first = orders.place();
    const second = orders.place();
    // The history is read and the record written before the order goes out, so the pending
    // callbacks have to run before the backend can have seen it.
    await flush();
    expect(backend.orders).toHaveLength(1);
    answer.resolve({});
    expect(await first).toEqual(await second);
    expect((await first).kind).toBe("done");
    // Answered: the next action sends again.
    await orders.place();
    expect(backend.orders).toHaveLength(2);
  });

  it("sends a copy: the prepared order changed meanwhile does not change what was sent", async () => {
    const orders = await freshApp();
    prepare();
    const placed = orders.place();
    // Writes into the draft's order in place while the placed one is under way; with a shared
    // object the 1 would show up in what was sent.
    draft.chooseCurrency(1);
    expect((await placed).order.currency).toBe(4);
    expect(backend.orders[0]?.currency).toBe(4);
  });

  it("keeps the order with the history it saw before sending, and clears it on the answer", async () => {
    const orders = await freshApp();
    const answer = createCompleter<unknown>();
    backend.answers = [answer.promise];
    prepare();
    const placed = orders.place();
    await flush();
    expect(backend.orders).toHaveLength(1);
    // The before list holds a key for each history row seen, newest first; settling later treats
    // what lies above them as new. paypalCash sets neither donation field, and the record has them
    // as false and 0.
    expect(box.get(UNSETTLED_KEY)).toEqual({
      currency: 4,
      method: 1,
      email: "ada@mail.com",
      donate: false,
      donateMethod: 0,
      before: ["id:1", "id:2"],
    });
    answer.resolve({});
    await placed;
    expect(box.get(UNSETTLED_KEY)).toBeNull();
  });

  // A refusal is an answer: with any of these codes the order's fate is known, so the record is
  // cleared and the user may send again. A lost answer is what leaves a record behind.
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
    // The hour expected below comes from this answer, 3,600,000 ms, and not from the refusal's
    // message, which says 24h00m.
    backend.remaining = () => Promise.resolve(3_600_000);
    prepare();
    await expect(orders.place()).resolves.toMatchObject({
      kind: "refused",
      reason: "wait",
      waitMs: 3_600_000,
    });
  });

  it("code 9 whose reason cannot be had is refused as try later", async () => {
    const orders = await freshApp();
    backend.answers = [refused(9)];
    // Not learning the reason does not make the outcome unknown: the refusal itself has arrived,
    // so the order need not be kept.
    backend.remaining = () => lost();
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "refused", reason: "tryLater" });
    expect(orders.hasUnsettled).toBe(false);
  });

  describe("code 9 without a wait: the switch, then the minimum, as the refreshed state says", () => {
    // A row gives the currency, its balance, the switches and the reason. The minimum is fixed:
    // 500 for cash, set in the user's progress below, and 1000 for coins, the value of
    // minimumCoinCashout. Cash of 499 is below it and 500 is not, so 500 leaves nothing to blame
    // and ends as tryLater.
    it.each<[string, number, number, string, string]>([
      // currency, balance, minimum, switches, reason
      ["cash one cent below the minimum", 4, 499, "on", "belowMinimum"],
      ["cash exactly at the minimum", 4, 500, "on", "tryLater"],
      ["coins one below the minimum", 1, 999, "on", "belowMinimum"],
      ["coins exactly at the minimum", 1, 1000, "on", "tryLater"],
      ["cash switched off", 4, 10_000, "off", "switchedOff"],
      ["coins switched off", 1, 10_000, "off", "switchedOff"],
    ])("%s", async (_name, currency, balance, switches, reason) => {
      const orders = await freshApp();
      const on = switches === "on" ? "1" : "0";
      SettingsController.instance().serverSettings.value = GetSettingsResponseCodec.create({
        settings: [
          { key: MC_CASHOUT_ENABLED, value: on },
          { key: ZUBBITS_CASHOUT_ENABLED, value: on },
        ],
      });
      const balances = BalanceController.instance();
      // The currency not under test gets 0, so reading the wrong balance would turn the rows at
      // the minimum into belowMinimum.
      balances.cashBalance.value = UserBalanceDtoCodec.create({
        currency: 4,
        amount: currency === 4 ? balance : 0,
      });
      balances.coinBalance.value = UserBalanceDtoCodec.create({
        currency: 1,
        amount: currency === 1 ? balance : 0,
      });
      MCController.instance().userProgress.value = UserProgressCodec.create({ minimumCahout: 500 });
      backend.answers = [refused(9)];
      prepare({ ...paypalCash, currency });
      await expect(orders.place()).resolves.toMatchObject({ kind: "refused", reason });
    });
  });

  // The failures are functions, so that a rejected promise comes into being when the history is
  // read and not when the table is built, where nobody would handle it.
  it.each([
    ["lost", () => lost(), "tryLater"],
    ["refused for a ban", () => refused(7), "banned"],
    ["refused otherwise", () => refused(13), "tryLater"],
  ])("a history read before sending that is %s: nothing is sent or kept", async (_n, failure, reason) => {
    const orders = await freshApp();
    backend.transactions = () => failure();
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "refused", reason });
    // Without the rows seen before the order, a lost answer could not be settled from the history
    // later, so the order must not go out at all.
    expect(backend.orders).toEqual([]);
    expect(orders.hasUnsettled).toBe(false);
    // A ban says, as for the order itself, that nothing was paid out.
    expect(banned).toEqual(reason === "banned" ? [{ moneyMove: true }] : []);
  });

  describe("an order the device cannot keep is not sent", () => {
    /** A box whose writes fail, or whose records read back as `readBack`. */
    const failing = (write: () => Promise<void>, readBack?: unknown): Box => {
      let value: unknown;
      const read = () => value as undefined;
      return {
        name: CASHOUT_BOX,
        get: read,
        has: () => read() !== undefined,
        stored: () => read() !== undefined,
        keys: () => [],
        isEmpty: true,
        // A successful write keeps readBack in place of what was written, so the record does not
        // read back as it should; null is kept as it is, so that clearing still works. With
        // readBack left out, the box looks empty after the write.
        put: (_key, written) => write().then(() => void (value = written === null ? null : readBack)),
      };
    };
    it.each<[string, Box]>([
      [
        "storage full",
        failing(() => Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"))),
      ],
      ["a write that does not read back", failing(() => Promise.resolve())],
      ["a write that reads back damaged", failing(() => Promise.resolve(), { currency: 4 })],
    ])("%s", async (_name, unwritable) => {
      const orders = await freshApp(unwritable);
      prepare();
      await expect(orders.place()).resolves.toMatchObject({ kind: "refused", reason: "notSaved" });
      // An order sent without a readable record could not be settled after a reload, so a record
      // that does not read back whole stops it before sending.
      expect(backend.orders).toEqual([]);
      expect(orders.hasUnsettled).toBe(false);
    });
  });

  it("what follows a success is claimed once per order, however many waited for it", async () => {
    const orders = await freshApp();
    prepare();
    const [first, second] = await Promise.all([orders.place(), orders.place()]);
    // The same object, not just an equal one: claims are kept in a WeakSet by identity, so with
    // two copies what follows a success would run twice.
    expect(first.order).toBe(second.order);
    // The form was left, and the draft emptied, before the success is shown.
    draft.clear();
    expect([draft.claimSuccess(first.order), draft.claimSuccess(second.order)]).toEqual([true, false]);
    // Claimed, the order is the draft again, for what follows to read.
    expect(draft.order.value).toMatchObject(paypalCash);
    // Possible because the claim put the order back: the draft cleared above would be refused as
    // incomplete. The new placement makes its own copy, which can be claimed once more.
    const next = await orders.place();
    expect(draft.claimSuccess(next.order)).toBe(true);
  });
});

describe("an order whose answer was lost with the connection", () => {
  async function lostOrder(): Promise<App> {
    const orders = await freshApp();
    // The order reaches the backend and only the answer is lost, so the case decides after this
    // helper returns whether it was booked. Rows it then puts on top lie above rows 1 and 2, which
    // the record names.
    backend.answers = [lost()];
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown", why: "connectionLost" });
    return orders;
  }

  it("is unknown, kept, and asked about only after the next login", async () => {
    const orders = await lostOrder();
    expect(backend.pagesAsked).toEqual([1]);
    expect(orders.hasUnsettled).toBe(true);
    expect(backend.orders).toHaveLength(1);
  });

  // Rows above the first one already seen are new, and a new row of type 11 in the order's
  // currency means booked. Sixty rewards over the cashout put it at index 60, on page 2; 170 put
  // it at index 170, on page 4. Reading has to go on page by page until a known row turns up.
  it.each<[string, (b: FakeBackend) => void, number, Partial<SettleReport>]>([
    ["a cashout newer than what was seen before: done", (b) => b.book(), 0, { kind: "done" }],
    [
      "a cashout and rewards after it: done",
      (b) => (b.book(), b.history.unshift(row(50, 2), row(51, 2))),
      0,
      { kind: "done" },
    ],
    [
      "nothing new: not booked, refused by the wait an earlier cashout started",
      () => {},
      3_600_000,
      { kind: "refused", reason: "wait", waitMs: 3_600_000 },
    ],
    [
      "only a new cash reward, of the order's currency: not booked",
      (b) => b.history.unshift(row(60, 2, { currency: 4 })),
      0,
      { kind: "refused", reason: "tryLater" },
    ],
    [
      "a cashout of the other currency: not booked",
      (b) => b.book(1),
      0,
      { kind: "refused", reason: "tryLater" },
    ],
    [
      "an older cashout below the rows seen before: not booked",
      (b) => b.history.push(cashoutRow()),
      0,
      { kind: "refused", reason: "tryLater" },
    ],
    [
      "the cashout pushed to page 2 by 60 new rows: done",
      (b) => (b.book(), b.history.unshift(...Array.from({ length: 60 }, (_, i) => row(200 + i, 2)))),
      0,
      { kind: "done" },
    ],
    [
      "the cashout pushed to page 4 by 170 new rows: done",
      (b) => (b.book(), b.history.unshift(...Array.from({ length: 170 }, (_, i) => row(400 + i, 2)))),
      0,
      { kind: "done" },
    ],
  ])("settled by the history: %s", async (_name, change, remainingMs, outcome) => {
    const orders = await lostOrder();
    change(backend);
    backend.remaining = () => Promise.resolve(remainingMs);
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining(outcome)]);
    expect(settled[0]?.order).toMatchObject({ currency: 4, email: "ada@mail.com" });
    expect(orders.hasUnsettled).toBe(false);
    // Settled once: another settle raises nothing.
    await orders.settle();
    expect(settled).toHaveLength(1);
  });

  it.each<[string, MessageInitShape<typeof CashOutMakeSchema>]>([
    ["a cash cashout to PayPal", paypalCash],
    ["a donation", { ...paypalCash, donate: true, donateMethod: 3 }],
  ])("%s, booked: the draft again when it is told, so what follows reads it", async (_name, init) => {
    const orders = await freshApp();
    backend.answers = [lost()];
    prepare(init);
    await orders.place();
    // The draft is emptied before the outcome is found. The order has to be put back before the
    // popup is raised, since draftWhenSettled is taken at that moment.
    draft.clear();
    backend.book();
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(draftWhenSettled).toEqual([expect.objectContaining(init)]);
  });

  it("not booked: the draft stays as the user left it, so a later tap sends nothing it did not choose", async () => {
    const orders = await freshApp();
    backend.answers = [lost()];
    prepare(paypalCash);
    await orders.place();
    draft.clear();
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "refused" })]);
    expect(draftWhenSettled).toEqual([CashOutMakeCodec.create()]);
  });

  it("whatever the device's clock says: a fast or slow clock changes nothing", async () => {
    // Offsets of ten minutes back, ten minutes ahead and a day ahead. Each round gets its own
    // clock and backend but the same boxes, which works because the round before settled its order
    // and cleared the record.
    for (const skew of [-600_000, 600_000, 86_400_000]) {
      clock = new FakeClock(1_700_000_000_000 + skew);
      backend = new FakeBackend();
      const orders = await lostOrder();
      backend.book();
      await orders.settle();
      expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    }
  });

  it.each<[string, TransactionWithDazMetadata[], (b: FakeBackend) => void, string]>([
    [
      "rows without ids, a cashout booked",
      [row(0, 2, { createDate: 1n }), row(0, 2, { createDate: 2n })],
      (b) => b.history.unshift(row(0, 11, { currency: 4, amount: -500, createDate: 3n })),
      "done",
    ],
    [
      "rows without ids, nothing new",
      [row(0, 2, { createDate: 1n }), row(0, 2, { createDate: 2n })],
      () => {},
      "refused",
    ],
    ["no history before it, a cashout booked", [], (b) => b.book(), "done"],
    ["no history before it, nothing booked", [], () => {}, "refused"],
  ])("%s", async (_name, history, change, kind) => {
    // With no rows before the order, the record's list is empty and whatever is booked counts as
    // new. That differs from a history in which the rows seen before have disappeared, which
    // decides nothing.
    backend.history = history;
    const orders = await lostOrder();
    change(backend);
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind })]);
  });

  describe("rows without ids are told apart by every field they hold", () => {
    // The earlier and the newer row both start from this one. A key that left out the field under
    // test would make the newer row look already seen, and the booked order would be reported as
    // refused. In the last case amount and time both join to -5013 when written without a
    // separator.
    const booked = { type: 11, currency: 4, amount: -500, createDate: 3n, txId: "t1" } as const;
    type RowInit = MessageInitShape<typeof TransactionWithDazMetadataSchema>;
    it.each<[string, RowInit, RowInit]>([
      ["the transaction key", { txId: "t0" }, {}],
      ["the type", { type: 2 }, {}],
      ["the currency", { currency: 1 }, {}],
      ["the amount", { amount: -400 }, {}],
      ["the booking time", { createDate: 2n }, {}],
      // Fields that would run together into the same text: -50 at 13 against -501 at 3.
      ["fields read side by side", { amount: -50, createDate: 13n }, { amount: -501 }],
    ])("an earlier row that differs only in %s", async (_name, earlier, newer) => {
      backend.history = [row(0, 0, { ...booked, ...earlier })];
      const orders = await lostOrder();
      backend.history.unshift(row(0, 0, { ...booked, ...newer }));
      await orders.settle();
      expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    });
  });

  it("without a box, the unknown order is kept in memory and settled the same way", async () => {
    const orders = await freshApp(null);
    backend.answers = [lost()];
    prepare();
    await orders.place();
    expect(orders.hasUnsettled).toBe(true);
    backend.book();
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(orders.hasUnsettled).toBe(false);
  });

  it("a first order booked, the next one never arrived: the next is not booked", async () => {
    let orders = await freshApp();
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "done" });
    // Adds the row of the first order, so the second order's record names it as seen. Otherwise
    // the first cashout would be taken for the second one.
    backend.book();
    backend.answers = [lost()];
    await orders.place();
    orders = await freshApp();
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "refused", reason: "tryLater" })]);
  });

  it("survives a reload: the next start settles it from the box, with the order as it was", async () => {
    await lostOrder();
    backend.book();
    const orders = await freshApp();
    expect(orders.hasUnsettled).toBe(true);
    await orders.settle();
    expect(settled).toEqual([
      expect.objectContaining({
        kind: "done",
        order: expect.objectContaining({ currency: 4, email: "ada@mail.com" }),
      }),
    ]);
    expect(box.get(UNSETTLED_KEY)).toBeNull();
    expect(backend.orders).toHaveLength(1);
  });

  it("cannot be told while the history cannot be read or has lost the rows seen before: said so, kept", async () => {
    const orders = await lostOrder();
    backend.historyFails = true;
    await orders.settle();
    backend.historyFails = false;
    // Row 300 is new, yet neither row 1 nor row 2 is there to mark where the new ones end, so
    // finding no cashout proves nothing.
    backend.history = [row(300, 2)];
    await orders.settle();
    expect(settled).toEqual([
      expect.objectContaining({ kind: "unknown", why: "undecided" }),
      expect.objectContaining({ kind: "unknown", why: "undecided" }),
    ]);
    expect(orders.hasUnsettled).toBe(true);
    expect(backend.orders).toHaveLength(1);
  });

  it.each([
    ["booked", (b: FakeBackend) => b.book(), "done"],
    ["not booked", () => {}, "refused"],
  ])(
    "a tap while it is unknown settles it (%s) and sends nothing; the tap after sends",
    async (_n, change, kind) => {
      const orders = await lostOrder();
      change(backend);
      // The tap is used up by settling, so even an order found not booked is not sent again by
      // itself; the user has to tap once more. The draft still holds a complete order then, put
      // back or never changed.
      await expect(orders.place()).resolves.toMatchObject({ kind: "earlier" });
      expect(settled).toEqual([expect.objectContaining({ kind })]);
      expect(backend.orders).toHaveLength(1);
      await expect(orders.place()).resolves.toMatchObject({ kind: "done" });
      expect(backend.orders).toHaveLength(2);
    },
  );

  it("is not settled while a new order is on its way", async () => {
    const orders = await lostOrder();
    // Settles the lost order as not booked, so the next place sends a new one instead of asking
    // about the old.
    await orders.settle();
    const answer = createCompleter<unknown>();
    backend.answers = [answer.promise];
    const placed = orders.place();
    await flush();
    // Counted after the new order's own look at the history. That order has a record too, and
    // settling it now would judge it before its answer.
    const asked = backend.pagesAsked.length;
    await orders.settle();
    expect(backend.pagesAsked).toHaveLength(asked);
    answer.resolve({});
    await placed;
  });
});

describe("a damaged record is still settled by the backend's evidence, never forgotten silently", () => {
  /** A record kept by an earlier start, as the box holds it. */
  async function kept(value: unknown): Promise<App> {
    // Written before the app is built, which then finds it as if an earlier start had left it; the
    // cast lets a damaged value through the type.
    await (await boxes.open(CASHOUT_BOX)).put(UNSETTLED_KEY, value as null);
    return freshApp();
  }
  // A record that reads right. The damaged variants show what settling depends on: the before list
  // marks the new rows and cannot be missing, the currency can be read off the booked row, and the
  // other fields only describe the order.
  const whole = {
    currency: 4,
    method: 1,
    email: "ada@mail.com",
    donate: false,
    donateMethod: 1,
    before: ["id:1", "id:2"],
  };

  it.each<[string, unknown, (b: FakeBackend) => void, Partial<SettleReport>]>([
    [
      "whole, booked",
      whole,
      (b) => b.book(),
      { kind: "done", order: expect.objectContaining({ currency: 4, email: "ada@mail.com" }) },
    ],
    [
      "no currency, booked: the row says which",
      { ...whole, currency: undefined },
      (b) => b.book(1),
      { kind: "done", order: create(CashOutMakeSchema, { currency: 1 }) },
    ],
    [
      "an unknown currency: any cashout newer than the rows seen tells",
      { ...whole, currency: 7 },
      (b) => b.book(4),
      { kind: "done", order: expect.objectContaining({ currency: 4 }) },
    ],
    [
      "an unknown currency, nothing new: not booked",
      { ...whole, currency: 7 },
      () => {},
      { kind: "refused" },
    ],
    [
      "an e-mail that is not text, nothing new: not booked, told with its currency",
      { ...whole, email: 5 },
      () => {},
      { kind: "refused", order: create(CashOutMakeSchema, { currency: 4 }) },
    ],
    // A field that does not read right is not trusted: the order told is only its currency.
    ...(
      [
        ["a method that is not a number", { method: "1" }],
        ["an e-mail that is not text", { email: 5 }],
        ["a donation flag that is not a flag", { donate: "no" }],
        ["a charity that is not a number", { donateMethod: null }],
      ] as const
    ).map(
      ([name, damage]) =>
        [
          `${name}, booked`,
          { ...whole, ...damage },
          (b: FakeBackend) => b.book(),
          { kind: "done", order: create(CashOutMakeSchema, { currency: 4 }) },
        ] as [string, unknown, (b: FakeBackend) => void, Partial<SettleReport>],
    ),
    [
      "rows seen before damaged",
      { ...whole, before: [1, 2] },
      (b) => b.book(),
      { kind: "unknown", why: "unreadable" },
    ],
    ["not a record at all", "garbage", (b) => b.book(), { kind: "unknown", why: "unreadable" }],
    [
      "an earlier version's record",
      { currency: 4, method: 1, email: "a@b.c", donate: false, donateMethod: 1, sentAt: 5 },
      () => {},
      { kind: "unknown", why: "unreadable" },
    ],
  ])("%s", async (_name, value, change, report) => {
    const orders = await kept(value);
    expect(orders.hasUnsettled).toBe(true);
    change(backend);
    await orders.settle();
    // An unreadable record differs from an undecided one: asking again could not make it readable,
    // so it is dropped once told, where an undecided order stays for another try.
    expect(settled).toEqual([expect.objectContaining(report)]);
    // Told once, then no longer kept.
    expect(orders.hasUnsettled).toBe(false);
  });

  it("text that is not JSON counts as a damaged record: told, and no order goes out before", async () => {
    const storage = new Map<string, string>();
    const local = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      key: (i: number) => [...storage.keys()][i] ?? null,
      get length() {
        return storage.size;
      },
    } as Storage;
    // Where the order is kept on the device, as earlier versions kept it.
    storage.set("quillora/cashout/unsettled", '{"currency":4,"meth');
    const opened = await new LocalStorageBoxes(local, "quillora", { error() {} }).open(CASHOUT_BOX);
    const orders = await freshApp(opened);
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "earlier" });
    expect(settled).toEqual([expect.objectContaining({ kind: "unknown", why: "unreadable" })]);
    expect(backend.orders).toEqual([]);
  });
});

describe("an answer later than the time-out on a live connection", () => {
  async function lateOrder(): Promise<App> {
    const orders = await freshApp();
    // Id 9 is the request a late answer must name. The connection stays up, so noAnswer is
    // expected and not connectionLost.
    backend.answers = [lost("timedOut", "9")];
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown", why: "noAnswer" });
    return orders;
  }

  it("booked by then: asked at once and told done, what it changed reloaded", async () => {
    const orders = await freshApp();
    // The backend books the order as it arrives; its answer is what is late.
    backend.answers = [Promise.resolve().then(() => (backend.book(), lost("timedOut", "9")))];
    // The booking queued above runs as soon as this test waits for something. No await may come
    // between it and place, which has to read the history while the new row is not there yet; a
    // row seen beforehand would not count as booked by this order.
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown", why: "noAnswer" });
    await flush();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(backend.refreshedAfterBooking).toBe(1);
    expect(orders.hasUnsettled).toBe(false);
  });

  it.each([
    ["a success", 0, { kind: "done" }],
    ["a refusal", 13, { kind: "refused", reason: "tryLater" }],
  ])(
    "not booked yet: %s that arrives late is the outcome, and the asking stops",
    async (_n, code, report) => {
      const orders = await lateOrder();
      await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS);
      // A whole interval without a new row decides nothing here: on a live connection the answer
      // may still come, while settle after a lost connection takes the same history as not booked.
      expect(settled).toEqual([]);
      backend.answerLate("9", code);
      await flush();
      expect(settled).toEqual([expect.objectContaining(report)]);
      expect(orders.hasUnsettled).toBe(false);
      const asked = backend.pagesAsked.length;
      await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS * LIVE_CHECKS);
      expect(backend.pagesAsked).toHaveLength(asked);
      expect(settled).toHaveLength(1);
    },
  );

  it("a late refusal reloads nothing a booking would change", async () => {
    const orders = await lateOrder();
    backend.answerLate("9", 13);
    await flush();
    expect(settled).toEqual([expect.objectContaining({ kind: "refused" })]);
    expect(backend.refreshedAfterBooking).toBe(0);
    expect(orders.hasUnsettled).toBe(false);
  });

  it("a history that cannot be read meanwhile is asked again, and a late answer still decides", async () => {
    const orders = await lateOrder();
    backend.historyFails = true;
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS * 2);
    const asked = backend.pagesAsked.length;
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS);
    // Compared over one more interval, which shows that the reads that failed did not end the
    // asking.
    expect(backend.pagesAsked.length).toBeGreaterThan(asked);
    backend.answerLate("9");
    await flush();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(orders.hasUnsettled).toBe(false);
  });

  it("an answer that came but cannot be read is no refusal: unknown, and the backend is asked at once", async () => {
    const orders = await freshApp();
    backend.answers = [
      Promise.resolve().then(() => {
        backend.book();
        throw new GatewayRequestError("unreadable", "invalidResponse", "9", refusedFrame(0));
      }),
    ];
    // As with the late answer above, place must be called before the next await, so that the
    // booking comes after the history it reads. The frame did arrive, with code 0, but the error's
    // kind says it could not be read, which proves neither success nor refusal.
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown", why: "noAnswer" });
    await flush();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(orders.hasUnsettled).toBe(false);
  });

  it("a tap meanwhile waits for it, sends nothing, and the outcome is told once", async () => {
    const orders = await lateOrder();
    // Held and not awaited: it ends when the order is settled, which takes the clock being moved
    // below. The first interval finds nothing; the second finds the cashout booked in between.
    const tap = orders.place();
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS);
    backend.book();
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS);
    await expect(tap).resolves.toMatchObject({ kind: "earlier" });
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
    expect(backend.orders).toHaveLength(1);
  });

  it("nothing tells after the last check: said so, kept, and the next login decides", async () => {
    const orders = await lateOrder();
    // Covers the full run of checks with an unchanged history. The live asking ends without a
    // verdict, whereas the settle that follows takes the same history as proof that nothing was
    // booked.
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS * LIVE_CHECKS);
    expect(settled).toEqual([expect.objectContaining({ kind: "unknown", why: "undecided" })]);
    expect(orders.hasUnsettled).toBe(true);
    await orders.settle();
    expect(settled).toEqual([
      expect.objectContaining({ kind: "unknown", why: "undecided" }),
      expect.objectContaining({ kind: "refused" }),
    ]);
  });

  it("the connection ends meanwhile: the asking stops quietly, and the next login settles it", async () => {
    const orders = await lateOrder();
    backend.isConnected = false;
    await clock.advanceAsync(LIVE_CHECK_INTERVAL_MS * 2);
    expect(settled).toEqual([]);
    backend.isConnected = true;
    backend.book();
    await orders.settle();
    expect(settled).toEqual([expect.objectContaining({ kind: "done" })]);
  });

  it("timed out with the connection already gone: left to the next login", async () => {
    const orders = await freshApp();
    backend.isConnected = false;
    backend.answers = [lost("timedOut")];
    prepare();
    await expect(orders.place()).resolves.toMatchObject({ kind: "unknown", why: "connectionLost" });
    expect(backend.pagesAsked).toEqual([1]);
    expect(orders.hasUnsettled).toBe(true);
  });
});

describe("what start-up reads of the box: whether an order waits to be settled", () => {
  // An absent record and a null one both mean that nothing waits. Text that cannot be parsed
  // counts as waiting, so that start-up does not pass over a damaged record.
  it.each<[string, string | null, boolean]>([
    ["nothing stored", null, false],
    ["a cleared record", "null", false],
    ["a record", JSON.stringify({ currency: 4 }), true],
    ["text that is not JSON", '{"curr', true],
  ])("%s", async (_name, text, holds) => {
    const storage = new Map<string, string>();
    if (text !== null) storage.set("quillora/cashout/unsettled", text);
    const local = {
      getItem: (key: string) => storage.get(key) ?? null,
      key: (i: number) => [...storage.keys()][i] ?? null,
      get length() {
        return storage.size;
      },
    } as Storage;
    const opened = await new LocalStorageBoxes(local, "quillora", { error() {} }).open(CASHOUT_BOX);
    expect(holdsUnsettled(opened)).toBe(holds);
  });
});

describe("the backend through the gateway", () => {
  const LATE = (id: string, code: number) =>
    JSON.stringify({
      id,
      type: "request",
      microserviceName: "cashout",
      serviceName: "CashOutService",
      method: "make",
      request: { params: {} },
      response: { code, data: {} },
    });

  it("asks the wait for the logged-in user", async () => {
    resetRegistryForTests();
    const gateway = await openFakeGateway();
    UserController.instance().profile.value = ProfileV2Codec.create({ id: 42 });
    // Not awaited, since just the frame sent matters. The profile had to be set first, because the
    // request takes the user id from it.
    void apiCashoutBackend(gateway.api).remainingTime();
    expect(gateway.frames().map((frame) => (frame["request"] as { params: unknown }).params)).toEqual([
      expect.objectContaining({ userId: 42 }),
    ]);
  });

  it("hears a late answer by its request id, with its code", async () => {
    resetRegistryForTests();
    const gateway = await openFakeGateway();
    const backend = apiCashoutBackend(gateway.api);
    const heard: number[] = [];
    const stop = backend.onLateAnswer("77", (code) => heard.push(code));
    gateway.socket.receive(LATE("76", 0));
    // Request 76 is another one and is passed over. 77 is heard with 9, and once stop has run a
    // second 77 is not, so one entry is left in the list.
    gateway.socket.receive(LATE("77", 9));
    await Promise.resolve();
    stop();
    gateway.socket.receive(LATE("77", 0));
    await Promise.resolve();
    expect(heard).toEqual([9]);
    expect(backend.connected()).toBe(true);
    gateway.socket.serverClose();
    expect(backend.connected()).toBe(false);
  });

  it("after a booking it never heard the answer of, reloads the balance and the stage data", async () => {
    resetRegistryForTests();
    const gateway = await openFakeGateway();
    apiCashoutBackend(gateway.api).refreshAfterBooking();
    await Promise.resolve();
    expect(gateway.routes()).toEqual(
      expect.arrayContaining([
        "balance/BalanceService/getForShortPolling",
        "reward/MCStageOrderService/getCurrUserGames",
        "reward/MCStageOrderService/getUserProgress",
        "reward/MCStageOrderService/getUserStageOrder",
      ]),
    );
    expect(gateway.routes()).toHaveLength(4);
  });
});
