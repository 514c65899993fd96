/*
 * Draws the earned figures for today and this month as two labelled boxes. The section subscribes
 * to the balance controller it is given, turns the raw figures into text and hands each box a
 * finished string, so the boxes know nothing of missing or unreadable values.
 */
import type { BalanceController } from "#/core/controllers/balance-controller";
import { useAmountText } from "#/ui/components/AccountUnreadable";
import { Coins } from "#/ui/components/Coins";
import { useController } from "#/ui/use-observable";
import { earnedText } from "./history-rows";
import styles from "./HistoryScreen.module.css";

function EarnedBox({ heading, amount }: { heading: string; amount: string }) {
  return (
    <div className={styles.earnedBox} role="group" aria-label={heading}>
      <span className={styles.earnedHeading}>{heading}</span>
      <Coins amount={amount} size={20} color="#FFFFFF" style={{ fontWeight: 700 }} />
    </div>
  );
}

/** What the user earned today and this month, side by side; follows every balance change. */
export function EarnedSection({ controller }: { controller: BalanceController }) {
  const balance = useController(controller);
  const earned = balance.balanceResponse.value.earned;
  // `earned` can be undefined; the optional chain then passes undefined on to the hook instead of
  // throwing.
  const today = useAmountText(earned?.earnedDay, earnedText, 0);
  const thisMonth = useAmountText(earned?.earnedMonth, earnedText, 0);
  return (
    <div className={styles.earned}>
      <EarnedBox heading="Today" amount={today} />
      <EarnedBox heading="This Month" amount={thisMonth} />
    </div>
  );
}
