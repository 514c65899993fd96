import { CashFormat } from "#/core/format/numbers";
import { black, fontPoppins } from "#/ui/theme/theme";
import { assetUrl } from "./assets";
import { Coins } from "./Coins";
import styles from "./OfferItem.module.css";

export interface OfferItemProps {
  /** Icon of the stage's offerwall. */
  icon: string;
  /** Display name of the stage's offerwall. */
  name: string;
  /** The stage's `value`, the coins its task pays. */
  value: number;
}

/** The current stage task's offerwall with the coins it pays. */
export function OfferItem({ icon, name, value }: OfferItemProps) {
  return (
    <div className={styles.item} data-testid="offer-item">
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <span className={styles.name}>{name}</span>
      <span className={styles.gap} />
      <Coins
        amount={CashFormat.toCash(value)}
        size={13}
        style={{ color: black, fontWeight: 600, fontFamily: fontPoppins }}
      />
    </div>
  );
}
