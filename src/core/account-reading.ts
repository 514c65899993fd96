import type { ProfileV2 } from "#/gateway/generated/auth_pb";
import type { BalanceGetForShortPollingResponse } from "#/gateway/generated/balance_pb";
import { findOrPut } from "#/lib/registry";
import { CASH_CURRENCY } from "./format/currencies";
import { Observable } from "./observable";

/**
 * Whether the user's profile and balances could be read: "loading" until start-up has
 * asked, "read" once both answers could be read, "unreadable" when the last ask of either
 * failed or gave numbers the app cannot read (a value that is no whole number, one far out
 * of range, a balance without its cash row, a profile without the user's id).
 */
export type AccountReadStatus = "loading" | "read" | "unreadable";

/**
 * The state of reading the user's profile and balances, for the screens that show them:
 * while it is "unreadable" they say so, offer `retry`, and show what was read before
 * (never a 0 that was not read). Start-up sets how to read them again.
 */
export class AccountReading {
  static instance(): AccountReading {
    return findOrPut(AccountReading, () => new AccountReading());
  }

  readonly status = new Observable<AccountReadStatus>("loading");
  /** True while a retry is under way. */
  readonly retrying = new Observable<boolean>(false);
  private reread: (() => Promise<unknown>) | null = null;
  private pending: Promise<void> | null = null;

  /** How to read the profile and balances again (start-up's). */
  setReread(reread: () => Promise<unknown>): void {
    this.reread = reread;
  }

  /** Reads them again; a retry while one is under way joins it. Never rejects. */
  retry(): Promise<void> {
    if (this.pending !== null) return this.pending;
    const reread = this.reread;
    if (reread === null) return Promise.resolve();
    this.retrying.value = true;
    this.pending = reread()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.pending = null;
        this.retrying.value = false;
      });
    return this.pending;
  }
}

/** Why a profile answer cannot be read, or null when it can: it must name the user's id. */
export function unreadableProfile(profile: ProfileV2 | undefined): string | null {
  return profile?.id === undefined ? "The profile names no user id" : null;
}

/**
 * Why a balance answer cannot be read, or null when it can: its first row is the coin
 * balance and one row must be of cash (currency 4).
 */
export function unreadableBalance(response: BalanceGetForShortPollingResponse): string | null {
  if (response.balances.length === 0) return "The balance has no rows";
  if (!response.balances.some((row) => row.currency === CASH_CURRENCY))
    return "The balance has no row of cash";
  return null;
}
