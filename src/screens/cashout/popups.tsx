/**
 * The cashout popups: the two that refuse a cashout below its minimum and the coin rule
 * as a dialog component of its own.
 */
import { assetUrl } from "#/ui/components/assets";
import { InfoDialog } from "#/ui/InfoDialog";
import type { AppNavigator } from "#/ui/navigator/typed";
import { uiKit } from "#/ui/kit";
import { appGradient, black, black87, primaryColor, white, scaledPx } from "#/ui/theme/theme";
import styles from "./popups.module.css";

/** Where popups open. */
export type DialogOpener = Pick<AppNavigator, "showDialog">;

const okText = "Ok".toUpperCase();

/** Refuses a coin cashout below 1,000 coins. */
export function showCashoutWarningPopup(navigator: DialogOpener = uiKit().navigator): void {
  navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText={okText}
        buttonFillColor={primaryColor}
        buttonWidth={69}
        buttonRadius={4}
        radius={8}
      >
        <img className={styles.oops} src={assetUrl("assets/popups/oops.png")} alt="" />
        <p className={styles.rule} style={{ color: black }}>
          {"You need at least 1,000 Coins\n(0.01) to cashout"}
        </p>
      </InfoDialog>
    ),
    { label: "You need at least 1,000 Coins" },
  );
}

/** Shows the cash cashout minimum; `minimum` is the amount as text, without the dollar sign. */
export function showCashoutMinimumPopup(minimum: string, navigator: DialogOpener = uiKit().navigator): void {
  navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText={okText}
        buttonTextStyle={{ color: white, fontSize: scaledPx(13), fontWeight: 600 }}
        buttonFillGradient={appGradient}
        buttonWidth={69}
        buttonHeight={45}
        buttonRadius={8}
        radius={8}
      >
        <img className={styles.wings} src={assetUrl("assets/mc/new_mc/money_with_wings.png")} alt="" />
        <p className={styles.minimumCaption} style={{ color: black87 }}>
          Cash Balance Cashout Minimum
        </p>
        <p className={styles.minimumAmount} style={{ color: black87 }}>{`$ ${minimum}`}</p>
      </InfoDialog>
    ),
    { label: "Cash Balance Cashout Minimum" },
  );
}

/** The coin rule as a dialog's content; its close icon and button close the dialog on top. */
export function CashoutMainScreen() {
  const { navigator } = uiKit();
  const close = () => navigator.back();
  return (
    <InfoDialog
      onClose={close}
      onSubmit={close}
      buttonText={okText}
      buttonFillColor={primaryColor}
      buttonRadius={8}
      radius={8}
    >
      <img className={styles.oops} src={assetUrl("assets/popups/oops.png")} alt="" />
      <p className={styles.rule} style={{ color: black }}>
        You need at least 1,000 Coins (0.01) to cashout
      </p>
    </InfoDialog>
  );
}

/** Shows `CashoutMainScreen` as a dialog. */
export function showCashoutMainScreen(navigator: DialogOpener = uiKit().navigator): void {
  navigator.showDialog(<CashoutMainScreen />, {
    label: "You need at least 1,000 Coins",
  });
}
