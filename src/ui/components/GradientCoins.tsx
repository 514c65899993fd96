import type { TextStyle } from "#/ui/theme/theme";
import { CoinIcon } from "./CoinIcon";
import styles from "./Coins.module.css";
import { FitText } from "./FitText";
import { GradientText } from "./GradientText";

export interface GradientCoinsProps {
  /** The amount, already formatted. */
  text: string;
  iconSize: number;
  fontSize: number;
  style?: TextStyle;
}

/** The coin icon with a gold amount beside it, scaled down to fit when needed. */
export function GradientCoins({ text, iconSize, fontSize, style }: GradientCoinsProps) {
  return (
    <span className={styles.row} data-testid="gradient-coins">
      <CoinIcon className={styles.icon} size={iconSize} />
      <FitText className={styles.text} fontSize={fontSize} style={{ marginLeft: 8 }}>
        <GradientText text={text} style={{ ...style, fontSize: "1em" }} />
      </FitText>
    </span>
  );
}
