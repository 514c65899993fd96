import { HISTORY_PAGE_SIZE } from "#/gateway/api/balance";
import { PagedList } from "#/ui/paged-list";
import { HistoryItem } from "./HistoryItem";
import { historyRowOf, type HistoryRow } from "./history-rows";
import styles from "./HistoryScreen.module.css";
import { uiKit } from "#/ui/kit";

async function fetchHistoryPage(pageNumber: number): Promise<readonly HistoryRow[]> {
  const page = await uiKit().api.balanceService.getWithDazMetadata(pageNumber);
  return page.data.map((transaction) => historyRowOf(transaction));
}

/**
 * The user's transactions, 50 a page, in the order the backend sends them. A row whose
 * transaction was already shown (a booking between two pages shifts the pages) is left out.
 */
export function TransactionList() {
  return (
    <PagedList<HistoryRow>
      className={styles.list}
      label="Transactions"
      fetchPage={fetchHistoryPage}
      pageSize={HISTORY_PAGE_SIZE}
      itemKey={(item) => item.key}
      renderItem={(item) => <HistoryItem row={item.row} />}
      fadeIn
    />
  );
}
