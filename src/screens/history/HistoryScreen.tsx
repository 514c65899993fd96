/**
 * Transaction history: what the user earned in total, today and this month, and below
 * it every transaction, page by page as the user scrolls.
 */
import { AccountUnreadableNotice, useAmountText } from "#/ui/components/AccountUnreadable";
import { Coins } from "#/ui/components/Coins";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { textBlack, scaledPx } from "#/ui/theme/theme";
import { useController } from "#/ui/use-observable";
import { EarnedSection } from "./EarnedSection";
import { earnedText } from "./history-rows";
import styles from "./HistoryScreen.module.css";
import { TransactionList } from "./TransactionList";

export default function HistoryScreen(_props: Partial<RouteProps<"/history">>) {
  const { navigator } = uiKit();
  // The whole controller: balance notifications change the earned figures in place and
  // assign the coin balance, which redraws the totals.
  const balance = useController(uiKit().balance);
  const total = balance.balanceResponse.value.earned?.earnedTotal;
  const totalText = useAmountText(total, earnedText, 0);
  return (
    <div className={styles.page} data-testid="history-screen">
      <DefaultAppBar gameName="Transaction History" height={80} onBack={() => navigator.pushNamed("/")} />
      <section className={styles.totals} aria-label="Earnings">
        <div className={styles.total} role="group" aria-label="Total Earned">
          <span className={styles.totalHeading} style={{ color: textBlack }}>
            Total Earned
          </span>
          <Coins
            amount={totalText}
            size={24}
            color="#FFFFFF"
            style={{ color: textBlack, fontSize: scaledPx(30), fontWeight: 700 }}
          />
        </div>
        <EarnedSection controller={balance} />
        <AccountUnreadableNotice />
      </section>
      <TransactionList />
    </div>
  );
}
