/**
 * The cashout being prepared, and the commands that prepare and place it. The cashout
 * screens choose the currency, the payment by PayPal with an address or a charity, and
 * place the order; they read the draft but never write it. The commands write its fields
 * in place, without notifying anyone (nothing on screen redraws for a step of the
 * preparation); starting again assigns a new, empty order, which observers see.
 *
 * The currency the cashout entry chose is also remembered on its own, so that an order
 * emptied on the way (a donation given up) gets it back instead of going out without one.
 *
 * Placing hands a copy of the draft to the orders (`orders.ts`), which are not part of
 * start-up: they load when a cashout is started at the entry (or on the first order or
 * settle), and the draft itself reads and writes its message with the generated codec only.
 */
import { CashOutMakeCodec } from "#/gateway/generated/codecs/cashout";
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import { messageObservable, type ReadonlyObservable } from "#/core/observable";
import { CASH_CURRENCY, COINS_CURRENCY } from "#/core/format/currencies";
import { DonateMethod, PaymentMethods, type CashoutOutcome, type PaymentMethod } from "./order";

/** What places the orders and settles one whose answer was lost. */
export interface CashoutOrderDesk {
  /** Checks and sends `order` (the draft's copy); resolves with its outcome, never rejects. */
  place(order: CashOutMake): Promise<CashoutOutcome>;
  /** Asks the backend what became of an order whose outcome is unknown, if there is one. */
  settle(): Promise<void>;
}

/** A new message with the fields of `order` (those it holds, and only those). */
export function copyOrder(order: CashOutMake): CashOutMake {
  return CashOutMakeCodec.fromJson(CashOutMakeCodec.toJson(order));
}

export class CashoutDraft {
  private readonly held = messageObservable(CashOutMakeCodec);
  /** What the entry chose, kept apart from the order. */
  private entryCurrency: number | null = null;
  /** Orders whose success has been claimed. */
  private readonly claimed = new WeakSet<CashOutMake>();

  /**
   * `desk` gives the orders: a promise while they load (the first call starts loading them),
   * the orders themselves once loaded, so an order goes out in the turn it was placed.
   */
  constructor(private readonly desk: () => CashoutOrderDesk | Promise<CashoutOrderDesk>) {}

  /** The order being prepared, to read and watch. */
  get order(): ReadonlyObservable<Readonly<CashOutMake>> {
    return this.held;
  }

  /** Starts a cashout of `currency` from the entry: the order and the choice remembered. */
  chooseCurrency(currency: typeof COINS_CURRENCY | typeof CASH_CURRENCY): void {
    this.entryCurrency = currency;
    this.held.value.currency = currency;
    this.loadOrders();
  }

  /**
   * The payment options' order: paid to `email` by `method`, with "no donation", so a
   * donation given up earlier never rides along.
   */
  payBy(method: PaymentMethod, email: string): void {
    this.restoreEntryChoice();
    const order = this.held.value;
    order.email = email;
    order.method = method.value;
    order.donate = false;
    order.donateMethod = DonateMethod.DONATE_NOT;
  }

  /** A donation to `charity`, paid through PayPal; the currency stays as the entry chose it. */
  chooseCharity(charity: DonateMethod): void {
    const order = this.held.value;
    order.donate = true;
    order.donateMethod = charity;
    order.method = PaymentMethods.Paypal.value;
  }

  /** The e-mail form's order: the address given, the rest as the donation flow left it. */
  giveEmail(email: string): void {
    this.restoreEntryChoice();
    this.held.value.email = email;
  }

  /**
   * A donation given up on the way back to the payment options: the order starts again
   * from what the entry chose, without the charity, method or address of the donation
   * (observers are notified).
   */
  leaveDonation(): void {
    const currency = this.entryCurrency;
    this.held.value = CashOutMakeCodec.create(currency === null ? {} : { currency });
  }

  /**
   * The cashout is over (or given up): the order starts again empty (observers are
   * notified) and the entry's choice is forgotten, so the next cashout starts at the entry.
   */
  clear(): void {
    this.entryCurrency = null;
    this.held.value = CashOutMakeCodec.create();
  }

  /**
   * Places a copy of the order as it stands now, and resolves with its outcome; never
   * rejects. See `CashoutOrders.place` for what placing does while an order is pending.
   */
  place(): Promise<CashoutOutcome> {
    const order = copyOrder(this.held.value);
    let desk: CashoutOrderDesk | Promise<CashoutOrderDesk>;
    try {
      desk = this.desk();
    } catch (error) {
      desk = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(desk instanceof Promise)) return desk.place(order);
    // Orders that could not be loaded (the app offline when it would fetch them) sent nothing.
    return desk.then(
      (loaded) => loaded.place(order),
      (): CashoutOutcome => ({ kind: "refused", order, reason: "tryLater" }),
    );
  }

  /** Asks the backend what became of an order whose outcome is unknown, loading the orders. */
  async settle(): Promise<void> {
    await (await this.desk()).settle();
  }

  /**
   * True the first time it is asked for a booked order: what follows a success runs once
   * per order, however many buttons were waiting for its answer. The order becomes the
   * draft again, so what follows (texts, the bonus popup) describes it even when the screen
   * it came from was left, and the draft emptied, before the answer came.
   */
  claimSuccess(order: CashOutMake): boolean {
    if (this.claimed.has(order)) return false;
    this.claimed.add(order);
    this.keepPlaced(order);
    return true;
  }

  /** Makes a booked order the draft again (observers are notified when it differs). */
  keepPlaced(order: CashOutMake): void {
    this.held.value = copyOrder(order);
  }

  /**
   * Starts loading the orders, so they are there when the form is sent. A failure to load
   * them is told when the order is placed, which asks again.
   */
  private loadOrders(): void {
    try {
      Promise.resolve(this.desk()).catch(() => {});
    } catch {
      // Told when the order is placed.
    }
  }

  /** Gives the order back the currency the entry chose when it has lost it. */
  private restoreEntryChoice(): void {
    const order = this.held.value;
    if (order.currency === COINS_CURRENCY || order.currency === CASH_CURRENCY) return;
    if (this.entryCurrency !== null) order.currency = this.entryCurrency;
  }
}
