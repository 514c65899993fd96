/**
 * The cashout entry, route "/cashout": a box for each balance the backend lets the user
 * cash out, each with its own button, checked against its minimum before the payment
 * options open.
 */
import { CashFormat } from "#/core/format/numbers";
import { Coins } from "#/ui/components/Coins";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { ImageText } from "#/ui/components/ImageText";
import { AccountUnreadableNotice, useAmountText } from "#/ui/components/AccountUnreadable";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black87, white } from "#/ui/theme/theme";
import { useController, useObservable } from "#/ui/use-observable";
import { minimumCoinCashout } from "#/core/cashout/order";
import { CASH_CURRENCY, COINS_CURRENCY } from "#/core/format/currencies";
import styles from "./CashoutMC.module.css";
import { coinsCashoutBtnGradient, getGradientBtnContainer, moneyCashoutBtnGradient } from "./gradients";
import { showCashoutMinimumPopup, showCashoutWarningPopup } from "./popups";
import { useWhiteStatusBar } from "./status-bar";

/**
 * Works in whole cents throughout and turns them into dollars only for display, so the comparison
 * with the minimum involves no rounding.
 */
function CashBox() {
  const { navigator } = uiKit();
  // Undefined while there is no amount. It is kept apart from cents below, so the text can tell a
  // missing balance from a real zero, while the check on the button simply counts it as 0.
  const read = useObservable(uiKit().balance.cashBalance).amount;
  const cents = read ?? 0;
  const cashText = useAmountText(read, (value) => `$${CashFormat.toCashFromCents(value)}`, 0);
  const onCashout = () => {
    // Read at the moment of the press, not when the box was drawn, so the check uses the current
    // minimum. A missing minimum counts as 0.
    const minimum = uiKit().mc.userProgress.value.minimumCahout ?? 0;
    // The minimum itself is enough: with a minimum of 1000 cents, 999 opens the popup and 1000
    // goes on. The popup receives the minimum as dollar text, not as cents.
    if (cents < minimum) {
      showCashoutMinimumPopup(CashFormat.toCashFromCents(minimum), navigator);
      return;
    }
    // Must come before the route change. The payment options are one screen for both balances and
    // get no argument, so the prepared order is what carries the currency.
    uiKit().cashout.chooseCurrency(CASH_CURRENCY);
    navigator.pushNamed("/cashout/selection");
  };
  return (
    <section className={`${styles.box} ${styles.cashBox}`} aria-label="Cash Balance" data-testid="cash-box">
      <p className={styles.caption} style={{ color: black87 }}>
        Cash Balance
      </p>
      <ImageText
        asset="assets/mc/new_mc/money_cashout.png"
        iconSize={28}
        gap={5}
        text={cashText}
        textColor="#04308F"
        bold
        fontSize={26}
      />
      <button
        type="button"
        className={styles.cashoutButton}
        style={getGradientBtnContainer(moneyCashoutBtnGradient)}
        aria-label="Cashout cash"
        onClick={onCashout}
      >
        <ImageText
          asset="assets/mc/new_mc/dollar_icon.png"
          iconSize={15}
          gap={5}
          text={"Cashout".toUpperCase()}
          textColor={white}
          bold
        />
      </button>
      <button
        type="button"
        className={styles.earnLink}
        style={{ color: black87 }}
        onClick={() => navigator.pushNamed("/")}
      >
        How To Earn Cash
      </button>
    </section>
  );
}

/**
 * The coin counterpart of the cash box. Its minimum is a constant of the order module instead of a
 * value from the user's progress, and its button has its own warning popup.
 */
function CoinBox() {
  const { navigator } = uiKit();
  const read = useObservable(uiKit().balance.coinBalance).amount;
  const coins = read ?? 0;
  // Coins are shown as the plain number, without the cents conversion of the cash box.
  const coinsText = useAmountText(read, String, 0);
  const onCashout = () => {
    // Reaching the minimum exactly is enough. The currency is set only on this branch, so a
    // refused press leaves the prepared order as it was.
    if (coins >= minimumCoinCashout) {
      uiKit().cashout.chooseCurrency(COINS_CURRENCY);
      navigator.pushNamed("/cashout/selection");
    } else {
      showCashoutWarningPopup(navigator);
    }
  };
  return (
    <section className={`${styles.box} ${styles.coinBox}`} aria-label="Coin Balance" data-testid="coin-box">
      <p className={styles.caption} style={{ color: black87 }}>
        Coin Balance
      </p>
      <div className={styles.coins}>
        <Coins
          amount={coinsText}
          size={26}
          animated={read !== undefined}
          color={black87}
          style={{ fontWeight: 600 }}
        />
      </div>
      <button
        type="button"
        className={styles.cashoutButton}
        style={getGradientBtnContainer(coinsCashoutBtnGradient)}
        onClick={onCashout}
      >
        <span className={styles.anytime}>{"Cashout anytime".toUpperCase()}</span>
      </button>
    </section>
  );
}

/**
 * The two settings are independent: either box can appear alone, and with both off the page shows
 * just the bar and the account notice. Each box reads its own balance, so this component passes
 * nothing down.
 */
export default function CashoutMC(_props: Partial<RouteProps<"/cashout">>) {
  const { navigator } = uiKit();
  const settings = useController(uiKit().settings);
  useWhiteStatusBar();
  return (
    <div className={styles.screen} data-testid="cashout-mc">
      <DefaultAppBar
        gameName="Cashout"
        backgroundColor={white}
        iconColor={black87}
        titleStyle={{ color: black87 }}
        onBack={() => navigator.pushNamed("/")}
      />
      <main className={styles.body}>
        <AccountUnreadableNotice />
        {settings.isMCCashoutEnabled && <CashBox />}
        {settings.isCashoutEnabled && <CoinBox />}
      </main>
    </div>
  );
}
