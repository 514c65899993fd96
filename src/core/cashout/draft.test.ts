/*
 * Drives a CashoutDraft through its commands and checks the order it ends up holding, who is
 * notified, and what reaches the desk that places it. The command cases run their steps on a fresh
 * draft and compare the order's JSON. The placing cases vary how the desk is given: at once, as a
 * promise, by a rejection or by a throw. The recording desk books whatever it gets, so a refusal
 * seen here comes from the draft's own handling.
 */
import { describe, expect, it } from "vitest";
import { CashOutMakeCodec } from "#/gateway/generated/codecs/cashout";
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import { CashoutDraft, type CashoutOrderDesk } from "./draft";
import type { CashOutMakeSchema } from "#/gateway/generated/cashout_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { checkCashoutOrder, DonateMethod, PaymentMethods, type CashoutOutcome } from "./order";

/** A desk that books every order and records what it was handed. */
function recordingDesk(): CashoutOrderDesk & { placed: CashOutMake[]; settled: number } {
  // Named so that both methods write through the constant and not through this; a test then reads
  // placed and settled on the same object the draft was handed.
  const desk = {
    placed: [] as CashOutMake[],
    settled: 0,
    place(order: CashOutMake): Promise<CashoutOutcome> {
      desk.placed.push(order);
      return Promise.resolve({ kind: "done", order });
    },
    settle(): Promise<void> {
      desk.settled += 1;
      return Promise.resolve();
    },
  };
  return desk;
}

type Step = (draft: CashoutDraft) => void;
const paypal =
  (email: string): Step =>
  (draft) =>
    draft.payBy(PaymentMethods.Paypal, email);

describe("the draft's commands", () => {
  it.each<[string, Step[], Record<string, unknown>]>([
    ["a cash cashout from the entry", [(d) => d.chooseCurrency(4)], { currency: 4 }],
    [
      "paid by PayPal: the address, PayPal and no donation",
      [(d) => d.chooseCurrency(1), paypal("ada@mail.com")],
      { currency: 1, method: 1, email: "ada@mail.com", donate: false, donateMethod: 1 },
    ],
    [
      "a charity chosen: a donation through PayPal, the currency kept",
      [(d) => d.chooseCurrency(4), (d) => d.chooseCharity(DonateMethod.DONATE_WORLD_VISION)],
      { currency: 4, method: 1, donate: true, donateMethod: 3 },
    ],
    [
      "the donation's address: the rest as the donation left it",
      [
        (d) => d.chooseCurrency(4),
        (d) => d.chooseCharity(DonateMethod.DONATE_RED_CROSS),
        (d) => d.giveEmail("b@c.de"),
      ],
      { currency: 4, method: 1, donate: true, donateMethod: 2, email: "b@c.de" },
    ],
    [
      "PayPal after a donation: the charity does not ride along",
      [(d) => d.chooseCurrency(4), (d) => d.chooseCharity(DonateMethod.DONATE_RED_CROSS), paypal("a@b.cd")],
      { currency: 4, method: 1, email: "a@b.cd", donate: false, donateMethod: 1 },
    ],
    [
      "a donation given up: only the entry's currency stays",
      [
        (d) => d.chooseCurrency(1),
        (d) => d.chooseCharity(DonateMethod.DONATE_RED_CROSS),
        paypal("a@b.cd"),
        (d) => d.leaveDonation(),
      ],
      { currency: 1 },
    ],
    [
      "a donation given up and the order emptied on the way: PayPal gets the entry's currency back",
      [
        (d) => d.chooseCurrency(4),
        (d) => d.leaveDonation(),
        (d) => d.keepPlaced(emptyOrder()),
        paypal("a@b.cd"),
      ],
      { currency: 4, method: 1, email: "a@b.cd", donate: false, donateMethod: 1 },
    ],
    [
      "cleared: empty, and the entry's choice forgotten",
      [(d) => d.chooseCurrency(4), (d) => d.clear(), paypal("a@b.cd")],
      { method: 1, email: "a@b.cd", donate: false, donateMethod: 1 },
    ],
    ["given up before any entry: empty", [(d) => d.leaveDonation()], {}],
  ])("%s", (_name, steps, expected) => {
    const draft = new CashoutDraft(recordingDesk);
    for (const step of steps) step(draft);
    // Exactly the fields set: the wire writes every field the order holds.
    expect(CashOutMakeCodec.toJson(draft.order.value)).toEqual(expected);
  });
});

/**
 * Declared below the table that uses it, which works because the steps call it only when a case
 * runs, after the whole module has been evaluated.
 */
const emptyOrder = (): CashOutMake => CashOutMakeCodec.create();

describe("the currency the entry chose, when the prepared order lost it", () => {
  // A row gives the entry's choice, the order that replaces the draft, whether the check then gets
  // past the currency, and the currency expected. With choice 1 and an order holding 7, giveEmail
  // finds neither 1 nor 4 and writes 1 back; an order holding 4 is left alone.
  it.each<[string, 1 | 4 | null, MessageInitShape<typeof CashOutMakeSchema>, boolean, number | undefined]>([
    ["an order that holds a currency keeps it", 1, { currency: 4 }, true, 4],
    ["an order that holds coins keeps them", 4, { currency: 1 }, true, 1],
    ["an order with an unknown currency gets the entry's back", 1, { currency: 7 }, true, 1],
    ["an order without one gets the entry's back", 4, {}, true, 4],
    ["with no entry choice, the user must choose again", null, {}, false, undefined],
  ])("%s", (_name, chosen, init, restored, currency) => {
    const draft = new CashoutDraft(recordingDesk);
    if (chosen !== null) draft.chooseCurrency(chosen);
    draft.keepPlaced(CashOutMakeCodec.create(init));
    draft.giveEmail("ada@mail.com");
    expect(draft.order.value.currency).toBe(currency ?? init.currency);
    // Compared with "currency" and not with null: these orders have no method, so once the
    // currency is back the check goes on to report "method".
    expect(checkCashoutOrder(draft.order.value) !== "currency").toBe(restored);
  });
});

describe("who sees the draft change", () => {
  it.each<[string, Step, boolean]>([
    // A step of the preparation redraws nothing.
    ["choosing the currency", (d) => d.chooseCurrency(4), false],
    ["paying by PayPal", paypal("a@b.cd"), false],
    ["choosing a charity", (d) => d.chooseCharity(DonateMethod.DONATE_RED_CROSS), false],
    ["giving the address", (d) => d.giveEmail("a@b.cd"), false],
    // Starting again is seen.
    ["clearing it", (d) => d.clear(), true],
    ["leaving the donation", (d) => d.leaveDonation(), true],
  ])("%s: observers told %s", (_name, step, told) => {
    const draft = new CashoutDraft(recordingDesk);
    // A first assignment, so that only a change is told from here on.
    draft.chooseCurrency(1);
    // Gives the held order an address, so that clear and leaveDonation both assign something that
    // differs. The subscription comes after it, so this assignment is not counted.
    draft.keepPlaced({ ...draft.order.value, email: "x@y.zz" } as CashOutMake);
    let notified = 0;
    draft.order.subscribe(() => (notified += 1));
    step(draft);
    expect(notified > 0).toBe(told);
  });
});

describe("placing", () => {
  it("hands the orders a copy taken at the tap, in the same turn once they are loaded", () => {
    const desk = recordingDesk();
    const draft = new CashoutDraft(() => desk);
    draft.chooseCurrency(4);
    draft.payBy(PaymentMethods.Paypal, "ada@mail.com");
    // Not awaited: the desk is no promise, so place calls it before returning, and the order must
    // already be recorded in this turn. The change to 1 after the tap then shows that the desk
    // holds a copy with 4.
    void draft.place();
    draft.chooseCurrency(1);
    expect(desk.placed).toHaveLength(1);
    expect(desk.placed[0]).toMatchObject({ currency: 4, email: "ada@mail.com" });
    expect(desk.placed[0]).not.toBe(draft.order.value);
  });

  it.each<[string, () => Promise<CashoutOrderDesk>]>([
    ["fail to load", () => Promise.reject(new Error("offline"))],
    [
      "throw",
      () => {
        throw new Error("not built");
      },
    ],
  ])("orders that %s: nothing sent, try again later", async (_name, desk) => {
    const draft = new CashoutDraft(desk);
    // The desk function already fails here, since choosing a currency starts the load. loadOrders
    // swallows the throw or the rejection, so the failure shows up at place, as an outcome and not
    // as a rejected promise.
    draft.chooseCurrency(4);
    await expect(draft.place()).resolves.toMatchObject({ kind: "refused", reason: "tryLater" });
  });

  it("orders still loading: the copy taken at the tap is placed once they are in, with their outcome", async () => {
    const desk = recordingDesk();
    const draft = new CashoutDraft(() => Promise.resolve(desk));
    draft.chooseCurrency(4);
    draft.payBy(PaymentMethods.Paypal, "ada@mail.com");
    const placed = draft.place();
    // The load is still pending at this point, so a copy made after it would carry 1; the 4
    // expected below proves that place copies first.
    draft.chooseCurrency(1);
    await expect(placed).resolves.toMatchObject({
      kind: "done",
      order: { currency: 4, email: "ada@mail.com" },
    });
    expect(desk.placed).toHaveLength(1);
  });

  it("settles through the orders, loading them first", async () => {
    const desk = recordingDesk();
    const draft = new CashoutDraft(() => Promise.resolve(desk));
    await draft.settle();
    expect(desk.settled).toBe(1);
  });

  it("starts loading the orders when a cashout is started at the entry", () => {
    let asked = 0;
    const draft = new CashoutDraft(() => {
      asked += 1;
      // A load that never ends is enough, because the test counts requests for the desk: none from
      // the constructor, one from chooseCurrency.
      return new Promise<CashoutOrderDesk>(() => {});
    });
    expect(asked).toBe(0);
    draft.chooseCurrency(1);
    expect(asked).toBe(1);
  });
});
