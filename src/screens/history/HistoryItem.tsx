/*
 * Lays out one transaction of the history list; the wording of title, detail and amount comes from
 * the helpers in `history-rows`, so this component only places and colours them. The amount's
 * colour follows `isCashout`, not the sign in front of the figure.
 */
import type { BalanceMapper } from "#/core/format/balance";
import { FitText } from "#/ui/components/FitText";
import { green900, primaryColor } from "#/ui/theme/theme";
import { amountText, detailText, titleText } from "./history-rows";
import styles from "./HistoryScreen.module.css";

/** One transaction: its name, category and date on the left, the amount on the right. */
export function HistoryItem({ row }: { row: BalanceMapper }) {
  return (
    <div className={styles.item} data-testid="history-item">
      <div className={styles.itemText}>
        <FitText className={styles.itemTitle} fontSize={14} minFontSize={10}>
          {titleText(row)}
        </FitText>
        <span className={styles.itemDetail}>{detailText(row)}</span>
      </div>
      <span className={styles.itemAmount} style={{ color: row.isCashout ? green900 : primaryColor }}>
        {amountText(row)}
      </span>
    </div>
  );
}
