/** The id of the coin picture's symbol, which each page carries inline (see CoinIcon). */
export const COIN_SYMBOL_ID = "coin";
