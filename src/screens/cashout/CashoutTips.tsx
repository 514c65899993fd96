/**
 * Earning tips with the coin balance and its dollar value, route "/cashout/tips", and a
 * button that starts a coin cashout. No flow opens it.
 */
import { mdiArrowDown } from "@mdi/js";
import { Fragment } from "react";
import { formatZubbitsToCash } from "#/core/format/numbers";
import { assetUrl } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { DefaultButton } from "#/ui/components/DefaultButton";
import { Icon } from "#/ui/Icon";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { green, grey700, primaryColor, white } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import { minimumCoinCashout } from "#/core/cashout/order";
import { COINS_CURRENCY } from "#/core/format/currencies";
import styles from "./CashoutTips.module.css";
import { showCashoutMainScreen } from "./popups";

/** Coins in one dollar. */
export const coinsPerDollar = 100_000;

/**
 * Shown in this order with an arrow before every tip but the first, so four tips give three
 * arrows. The text is also the React key, so each tip must be different.
 */
export const tips: readonly string[] = [
  "Cashout $10 get a $2 bonus!",
  "Download a game you like",
  "Play and complete that game!",
  "Repeate 5x get $5+ today!",
];

/** The dollar value of a coin balance: "($1.5)", at most three decimals. */
export function dollarValue(coins: number): string {
  // 150000 coins divided by 100000 give 1.5, which becomes "($1.5)". The brackets belong to the
  // returned text, so callers add none.
  return `($${formatZubbitsToCash(coins / coinsPerDollar)})`;
}

/**
 * Shows one balance in two forms, as coins and as dollars, both computed from the same number on
 * each render, so they cannot drift apart.
 */
export default function CashoutTips(_props: Partial<RouteProps<"/cashout/tips">>) {
  const { navigator } = uiKit();
  // A balance that has not been read counts as 0 here, so the page shows zero amounts and, with a
  // minimum above zero, the button takes the branch for too few coins.
  const coins = useObservable(uiKit().balance.coinBalance).amount ?? 0;
  // Applies the same minimum as the coin box of the cashout entry, but with too few coins it calls
  // showCashoutMainScreen where that box shows a warning.
  const onCashout = () => {
    if (coins >= minimumCoinCashout) {
      // Set before the route changes, since the payment options receive no argument and rely on
      // the order for the currency.
      uiKit().cashout.chooseCurrency(COINS_CURRENCY);
      navigator.pushNamed("/cashout/selection");
    } else {
      showCashoutMainScreen(navigator);
    }
  };
  // One element placed on both sides of the title; React elements are immutable, so it can be used
  // twice. The empty alt text keeps the decoration from being read out.
  const cashIcon = <img className={styles.cashIcon} src={assetUrl("assets/mc/cash_green.png")} alt="" />;
  // The coin figure goes through the same formatter as the dollar value, but without the division.
  // The arrows are list items hidden from assistive tech, so only the tips themselves are
  // announced.
  return (
    <div className={styles.screen} data-testid="cashout-tips">
      <DefaultAppBar gameName="Cashout" onBack={() => navigator.pushNamed("/")} />
      <div className={styles.header}>
        {cashIcon}
        <h2 className={styles.title} style={{ color: primaryColor }}>
          Cash Tips
        </h2>
        {cashIcon}
      </div>
      <ol className={styles.tips}>
        {tips.map((tip, index) => (
          <Fragment key={tip}>
            {index > 0 && (
              <li className={styles.arrow} aria-hidden="true">
                <Icon path={mdiArrowDown} size={16} color={white} />
              </li>
            )}
            <li className={styles.tip} style={{ background: primaryColor }}>
              {tip}
            </li>
          </Fragment>
        ))}
      </ol>
      <section className={styles.balance} aria-label="Coins Balance">
        <p className={styles.balanceCaption} style={{ color: grey700 }}>
          Coins Balance
        </p>
        <div className={styles.amounts}>
          <Coins
            amount={formatZubbitsToCash(coins)}
            size={26}
            color={primaryColor}
            style={{ fontWeight: 600 }}
          />
          <span className={styles.dollars} style={{ color: green }}>
            {dollarValue(coins)}
          </span>
        </div>
        <div className={styles.cashout}>
          <DefaultButton
            text="Cashout Anytime"
            colors={[primaryColor, primaryColor]}
            radius={8}
            onPressed={onCashout}
            child={<span className={styles.cashoutLabel}>{"Cashout Anytime".toUpperCase()}</span>}
          />
        </div>
      </section>
    </div>
  );
}
