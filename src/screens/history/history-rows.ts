import { BalanceMapper } from "#/core/format/balance";
import { CASH_CURRENCY } from "#/core/format/currencies";
import { CashFormat } from "#/core/format/numbers";
import type { TransactionWithDazMetadata } from "#/gateway/generated/balance_pb";

/** One row of the history list: the transaction prepared for display, and its identity. */
export interface HistoryRow {
  /** The transaction's id: a row whose id was already shown is not shown again. */
  readonly key: string;
  readonly row: BalanceMapper;
}

let anonymous = 0;

/**
 * The identity of a transaction: its id, else its backend key. A transaction with
 * neither gets a key of its own, so it is never taken for another one.
 */
export function historyKey(transaction: Pick<TransactionWithDazMetadata, "id" | "txId">): string {
  if (transaction.id !== undefined) return `id:${transaction.id}`;
  if (transaction.txId !== undefined && transaction.txId !== "") return `tx:${transaction.txId}`;
  anonymous += 1;
  return `row:${anonymous}`;
}

export function historyRowOf(transaction: TransactionWithDazMetadata, timeZone?: string): HistoryRow {
  return { key: historyKey(transaction), row: BalanceMapper.fromDto(transaction, timeZone) };
}

/**
 * The amount line of a row: "-" for a cashout or any amount below zero, else "+"; then
 * " $" for cash or " " for coins; then the amount without its own sign. So a reverted
 * reward of -1,200 coins reads "- 1,200", never "+ -1,200". A row without an amount has
 * no amount line.
 */
export function amountText(row: Pick<BalanceMapper, "amount" | "currency" | "isCashout">): string {
  if (row.amount === "") return "";
  const negative = row.amount.startsWith("-");
  const magnitude = negative ? row.amount.slice(1) : row.amount;
  const sign = row.isCashout || negative ? "-" : "+";
  return `${sign}${row.currency === CASH_CURRENCY ? " $" : " "}${magnitude}`;
}

/** The second line of a row: the category, then " On " and the date when it has one. */
export function detailText(row: Pick<BalanceMapper, "names" | "date">): string {
  return row.date === "" ? row.names.category : `${row.names.category} On ${row.date}`;
}

/** The title of a row, "Added" when the transaction type has none. */
export function titleText(row: Pick<BalanceMapper, "names">): string {
  return row.names.title === "" ? "Added" : row.names.title;
}

/**
 * An earned figure as the history shows it. 64-bit figures arrive as big integers and
 * are written exactly, digit for digit, however large they are.
 */
export function earnedText(value: bigint | number | undefined): string {
  if (value === undefined) return CashFormat.toCash(0);
  if (typeof value === "number" && !Number.isFinite(value)) return CashFormat.toCash(0);
  return CashFormat.toCash(value);
}
