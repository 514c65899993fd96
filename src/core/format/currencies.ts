// The backend's numbers of the two currencies and of the cashout transaction type, apart
// from the history's names and formats (./balance), which only the history page needs.

/** Transaction type of a cashout. */
export const CASHOUT_TRANSACTION_TYPE = 11;
/** Currency number of coins (whole coins). */
export const COINS_CURRENCY = 1;
/** Currency number of cash (amounts in US cents). */
export const CASH_CURRENCY = 4;
