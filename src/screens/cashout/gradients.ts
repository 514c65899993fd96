import type { CSSProperties } from "react";
import { buttonGradient, cssGradient, type VerticalGradient } from "#/ui/theme/theme";

/** The cash cashout button's fill: the theme's button gradient. */
export const moneyCashoutBtnGradient: VerticalGradient = buttonGradient;
/** The coin cashout button's fill, top to bottom. */
export const coinsCashoutBtnGradient: VerticalGradient = { colors: ["#EA6200", "#FF8A00"] };

/** The cashout buttons' decoration: `gradient` with all corners rounded 8. */
export function getGradientBtnContainer(gradient: VerticalGradient): CSSProperties {
  return { background: cssGradient(gradient), borderRadius: 8 };
}
