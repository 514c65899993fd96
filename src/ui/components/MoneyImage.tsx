import { assetUrl, screenWidth } from "./assets";

/** The band of banknotes at the bottom of a celebration, 92 % of the screen width. */
export function MoneyImage() {
  return (
    <img
      src={assetUrl("assets/mc/new_mc/congrats_bottom_cash.png")}
      alt=""
      style={{ width: `calc(${screenWidth} * 0.92)`, maxWidth: "none", height: "auto", display: "block" }}
      data-testid="money-image"
    />
  );
}
