/**
 * The two answers to a sent referral code: it was accepted, or no user has it. Each is
 * a popup that closes by its close icon, its button or a tap outside.
 */
import { assetUrl } from "#/ui/components/assets";
import { InfoDialog } from "#/ui/InfoDialog";
import { uiKit } from "#/ui/kit";
import { primaryColor, textBlack } from "#/ui/theme/theme";
import styles from "./referral-popups.module.css";

export const successReferralText = "You have successfully\nbecome a referral!";
export const failReferralText = "User not found, please check the\ncode and try again.";

function showReferralPopup(label: string, picture: string, pictureGap: number, text: string): void {
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText={"Ok".toUpperCase()}
        buttonFillColor={primaryColor}
        buttonWidth={69}
        buttonRadius={4}
        radius={8}
      >
        <img className={styles.picture} style={{ marginBottom: pictureGap }} src={assetUrl(picture)} alt="" />
        <p className={styles.text} style={{ color: textBlack }}>
          {text}
        </p>
      </InfoDialog>
    ),
    { label, dismissible: true },
  );
}

/** The referral code was accepted. */
export function successSetReferralPopup(): void {
  showReferralPopup("Referral set", "assets/popups/referral.png", 30, successReferralText);
}

/** The referral code was refused. */
export function failSetReferralPopup(): void {
  showReferralPopup("Referral not set", "assets/popups/oops.png", 21, failReferralText);
}
