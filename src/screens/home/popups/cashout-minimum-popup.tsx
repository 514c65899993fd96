/**
 * Tells the user how much stage cash a cashout needs. Shown from the home screen's
 * "Balance" button and when a cash cashout is asked for below the minimum.
 */
import { assetUrl } from "../../../ui/components/assets";
import { InfoDialog } from "../../../ui/InfoDialog";
import { services } from "#/ui/services";
import { appGradient, black87 } from "../../../ui/theme/theme";
import type { DialogOpener } from "#/ui/popups/rewards";
import styles from "./popups.module.css";

/** Shows the cash cashout minimum; `minimum` is the amount as text, without the dollar sign. */
export function showCashoutMinimumPopup(minimum: string, navigator: DialogOpener = services().navigator): void {
  navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText="OK"
        buttonTextStyle={{ color: "#FFFFFF", fontSize: 13, fontWeight: 600 }}
        buttonFillGradient={appGradient}
        buttonWidth={69}
        buttonHeight={45}
        buttonRadius={8}
        radius={8}
      >
        <img
          className={styles.picture}
          style={{ width: 128 }}
          src={assetUrl("assets/mc/new_mc/money_with_wings.png")}
          alt=""
        />
        <p className={styles.minimumCaption} style={{ color: black87 }}>
          Cash Balance Cashout Minimum
        </p>
        <p className={styles.minimumAmount} style={{ color: black87 }}>{`$ ${minimum}`}</p>
      </InfoDialog>
    ),
    { label: "Cash Balance Cashout Minimum" },
  );
}
