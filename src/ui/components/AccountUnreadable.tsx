/**
 * What the screens that show the user's money say while the profile or the balances
 * could not be read: a notice with a "Try again" button, and amounts that show only what
 * was read (a dash for one never read, never a 0 that was not read).
 */
import { uiKit } from "#/ui/kit";
import { useObservable } from "#/ui/use-observable";
import styles from "./AccountUnreadable.module.css";

export const ACCOUNT_UNREADABLE_TEXT = "We could not read your balance.";
export const RETRY_TEXT = "Try again";
export const RETRYING_TEXT = "Trying…";
/** Stands for an amount that was never read. */
export const UNKNOWN_AMOUNT = "—";

/** True while the profile or the balances could not be read. */
export function useAccountUnreadable(): boolean {
  return useObservable(uiKit().account.status) === "unreadable";
}

/**
 * The text of an amount: `format(value)`, or the dash while the balances could not be
 * read and this value never was.
 */
export function useAmountText<T>(value: T | undefined, format: (value: T) => string, fallback: T): string {
  const unreadable = useAccountUnreadable();
  if (value === undefined) return unreadable ? UNKNOWN_AMOUNT : format(fallback);
  return format(value);
}

/** The notice with its retry button; nothing while the balances could be read. */
export function AccountUnreadableNotice({ className }: { className?: string | undefined }) {
  const account = uiKit().account;
  const unreadable = useAccountUnreadable();
  const retrying = useObservable(account.retrying);
  if (!unreadable) return null;
  return (
    <div
      className={className === undefined ? styles.notice : `${styles.notice} ${className}`}
      role="alert"
      data-testid="account-unreadable"
    >
      <span className={styles.text}>{ACCOUNT_UNREADABLE_TEXT}</span>
      <button type="button" className={styles.retry} disabled={retrying} onClick={() => void account.retry()}>
        {retrying ? RETRYING_TEXT : RETRY_TEXT}
      </button>
    </div>
  );
}
