import { assetUrl } from "#/ui/components/assets";
import styles from "./CashoutPicture.module.css";

/** Turning rays behind a money pile, with a clock at the top right; fills its box. */
export function CashoutPicture() {
  return (
    <div className={styles.picture} data-testid="cashout-picture">
      <img className={styles.rays} src={assetUrl("assets/common/rays.svg")} alt="" />
      <img className={styles.pile} src={assetUrl("assets/cashout/cashout_moneypile.png")} alt="" />
      <img className={styles.time} src={assetUrl("assets/cashout/cashout_time.svg")} alt="" />
    </div>
  );
}
