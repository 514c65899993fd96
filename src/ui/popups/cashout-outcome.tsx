/**
 * What the user is told about a cashout's outcome: the PayPal success popup with its
 * close action, the words for each reason an order was not booked (shown in the snack
 * bar, never the backend's own text or code), and the outcome of an order whose answer
 * was lost, once the backend has said what became of it.
 */
import type { CashOutMake } from "#/gateway/generated/cashout_pb";
import type { CashoutOutcome, SettleReport, UnknownReason } from "#/core/cashout/order";
import { CASH_CURRENCY } from "#/core/format/currencies";
import { popups } from "#/core/ui-ports";
import { assetUrl } from "#/ui/components/assets";
import { InfoDialog } from "#/ui/InfoDialog";
import { uiKit } from "#/ui/kit";
import { hideSnackBar, showSnackBar } from "#/ui/snack-bar";
import { black, primaryColor, white, scaledPx } from "#/ui/theme/theme";
import styles from "./cashout-outcome.module.css";

/** The line added to a success that came after the button had shown its cross. */
export const wentThroughText = "It went through after all.";
/** An order whose answer was lost: what became of it is asked once the app is back online. */
export const answerLostText = "Connection lost. We’ll check your cashout once you’re back online.";
/** A settled order that was not booked, before its reason. */
export const notBookedText = "Your cashout did not go through.";

/** The words for an order whose outcome is not known (yet), by why. */
export const unknownTexts: Readonly<Record<UnknownReason, string>> = {
  connectionLost: answerLostText,
  noAnswer: "No answer yet. We’re checking your cashout.",
  undecided: "We could not confirm your cashout yet. We’ll check it again the next time the app connects.",
  unreadable:
    "We could not tell whether your last cashout went through. Please check your History before you cash out again.",
};

/** "23h 5m" for a wait, rounded up to the minute. */
export function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/**
 * The words for an order that was not booked; null when something else says it (the ban
 * popup, or for an action that settled an earlier order, what the settle raised).
 */
export function refusalText(outcome: Exclude<CashoutOutcome, { kind: "done" }>): string | null {
  if (outcome.kind === "unknown") return unknownTexts[outcome.why];
  if (outcome.kind === "earlier") return null;
  switch (outcome.reason) {
    case "incomplete":
      return "Please choose what to cash out first.";
    case "notSaved":
      return "Your cashout was not sent: this device could not save it. Please free some storage space and try again.";
    case "wait":
      return `Your next cashout is possible in ${waitText(outcome.waitMs ?? 0)}.`;
    case "switchedOff":
      return "Cashout is switched off right now. Please try again later.";
    case "belowMinimum":
      return "Your balance is below the cashout minimum.";
    case "badEmail":
      return "This email address was not accepted. Please check it.";
    case "banned":
      return null;
    case "tryLater":
      return "Something went wrong. Please try again later.";
  }
}

/** Says in the snack bar why an order was not booked (or that its answer was lost). */
export function showCashoutRefusal(outcome: Exclude<CashoutOutcome, { kind: "done" }>): void {
  const text = refusalText(outcome);
  if (text !== null) showSnackBar(text);
}

/**
 * The close action of the PayPal success popup: home replaces the popup (the cashout
 * screens stay below it), the next-cycle bonus follows a cash cashout, and the prepared
 * order starts again empty. When home is already the page under the popup, the popup is
 * only closed.
 */
export function onCloseSubmitSuccessPopup(close: () => void): void {
  const { navigator, cashout } = uiKit();
  const cash = cashout.order.value.currency === CASH_CURRENCY;
  if (navigator.current()?.path === "/") close();
  else navigator.replaceTop("/");
  if (cash) popups.showNextCycleBonus();
  cashout.clear();
}

export interface SuccessPopupOptions {
  /** The success came after the button had shown its cross, or after the answer was lost. */
  readonly late?: boolean;
}

/** The PayPal success popup. A tap outside only closes it: the order is kept. */
export function showCashoutSuccessPopup({ late = false }: SuccessPopupOptions = {}): void {
  uiKit().navigator.showDialog(
    (close) => {
      const done = () => onCloseSubmitSuccessPopup(close);
      return (
        <InfoDialog
          title="Cashout Success!"
          titleStyle={{ color: black, fontWeight: 800, fontSize: scaledPx(20) }}
          onClose={done}
          onSubmit={done}
          buttonText={"Okay! Let’s earn more Coins!".toUpperCase()}
          buttonTextStyle={{ color: white, fontWeight: 700, fontSize: scaledPx(14) }}
          buttonFillColor={primaryColor}
          buttonRadius={8}
          radius={8}
        >
          <img className={styles.wallet} src={assetUrl("assets/cashout/cashout_wallet.png")} alt="" />
          <p className={styles.receive} style={{ color: black }}>
            You will receive cashout in 24-48 hours
          </p>
          {late && (
            <p className={styles.late} style={{ color: black }}>
              {wentThroughText}
            </p>
          )}
        </InfoDialog>
      );
    },
    { label: "Cashout Success!", dismissible: true },
  );
}

export interface SuccessOptions extends SuccessPopupOptions {
  /** The success screen (the e-mail form's), else the popup (the PayPal form's). */
  readonly screen?: boolean;
}

/**
 * Shows the success of a placed order as its form does: the success screen after the
 * e-mail form, the popup after the PayPal form; by default the screen for a donation,
 * which only the e-mail form sends. The order is the draft again by now (core hands it
 * back when its success is claimed or settled), so what follows describes it.
 */
export function showCashoutSuccess(order: CashOutMake, options: SuccessOptions = {}): void {
  if (options.screen ?? order.donate === true) {
    uiKit().navigator.pushNamed("/cashout/success");
    if (options.late === true) showSnackBar(wentThroughText);
  } else {
    showCashoutSuccessPopup(options);
  }
}

/** What became of an order whose answer was lost or late, once the backend has said it. */
export function showCashoutSettled(outcome: SettleReport): void {
  if (outcome.kind === "done") {
    // The word that the answer was lost is over: the success replaces it.
    hideSnackBar();
    showCashoutSuccess(outcome.order, { late: true });
    return;
  }
  if (outcome.kind === "unknown") {
    showSnackBar(unknownTexts[outcome.why]);
    return;
  }
  const reason = outcome.reason === "tryLater" ? "Please try again." : refusalText(outcome);
  showSnackBar(reason === null ? notBookedText : `${notBookedText} ${reason}`);
}
