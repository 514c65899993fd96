/**
 * The system popups: the banned/unavailable-user notice and the notices for unlocked,
 * locked and not-yet-available features. Each builds its content, hands it to the
 * navigator as a modal dialog and returns at once.
 */
import { mdiTimer } from "@mdi/js";
import type { MouseEvent } from "react";
import { startLogged } from "#/lib/start-logged";
import type { BannedUserPopupOptions } from "#/core/ui-ports";
import { assetUrl } from "#/ui/components/assets";
import { Icon } from "#/ui/Icon";
import { FitText } from "#/ui/components/FitText";
import { InfoDialog } from "#/ui/InfoDialog";
import { afterCurrentFrame } from "#/ui/navigator/frame";
import { uiKit } from "#/ui/kit";
import { primaryColor, textBlack, white } from "#/ui/theme/theme";
import styles from "./system.module.css";

export const defaultBannedText = "Your device is not compatible with\nour advertisers.";

/** A system popup's picture; its size is set so the popup does not move when it loads. */
function PopupPicture({ src }: { src: string }) {
  return <img className={styles.picture} src={assetUrl(src)} width={128} height={112} alt="" />;
}

/** The banned-user text for a refused money move, instead of the start-up one about advertisers. */
export const moneyBannedText = "Your account is blocked, so nothing was paid out.";

/**
 * The banned-user text: the part of `message` after its last ":", else the money move's
 * text for a refused money move, else the default text.
 */
export function bannedUserText(message?: string | null, moneyMove = false): string {
  if (message === undefined || message === null) return moneyMove ? moneyBannedText : defaultBannedText;
  return message.slice(message.lastIndexOf(":") + 1);
}

/**
 * Shows, after the current frame, the notice for a banned or unavailable user. A tap
 * outside does not close it; its close icon and button end the app when `exitApp`
 * (the default), else only close it.
 */
export function bannedUserPopup({ exitApp = true, message, moneyMove }: BannedUserPopupOptions = {}): void {
  afterCurrentFrame(() => {
    const { navigator, supportEmail, launcher, log, exitApp: endApp } = uiKit();
    const email = supportEmail();
    const mailto = `mailto:${email}`;
    const onLink = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      startLogged(launcher.open(mailto), log, `Opening ${mailto} failed`);
    };
    navigator.showDialog(
      (close) => {
        const done = () => {
          if (exitApp) endApp(1);
          else close();
        };
        return (
          <InfoDialog
            onClose={done}
            onSubmit={done}
            buttonText="Ok"
            buttonCaps
            buttonFillColor={primaryColor}
            buttonWidth={69}
            buttonRadius={8}
            radius={8}
          >
            <PopupPicture src="assets/popups/oops.webp" />
            <p className={styles.message} style={{ color: textBlack }}>
              {bannedUserText(message, moneyMove)}
              {" Please contact:"}
              {/* Without an address there is nothing to write to: an empty text, no link. */}
              {email !== "" && (
                <a className={styles.supportLink} href={mailto} onClick={onLink}>
                  {email}
                </a>
              )}
            </p>
          </InfoDialog>
        );
      },
      { label: "Oops", dismissible: false },
    );
  });
}

/** Tells the user that the other features are now open. */
export function unlockedFunctionalityPopup(): void {
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText="Continue"
        buttonCaps
        buttonFillColor={primaryColor}
        buttonWidth={135}
        buttonRadius={8}
        radius={8}
      >
        <PopupPicture src="assets/popups/unlocked.webp" />
        <h2 className={styles.heading} style={{ color: primaryColor }}>
          {/* One long word: on a narrow screen it is drawn smaller rather than cut. */}
          <FitText fontSize={24} minFontSize={12}>
            {"Congratulations!".toUpperCase()}
          </FitText>
        </h2>
        <p className={styles.message}>You&apos;ve unlocked other features. Try it now</p>
      </InfoDialog>
    ),
    { label: "Congratulations!", dismissible: true },
  );
}

/** Tells the user that the other features open after the first Play Games reward. */
export function blockedFunctionalityPopup(): void {
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        onClose={close}
        onSubmit={close}
        buttonText="Ok"
        buttonCaps
        buttonFillColor={primaryColor}
        buttonWidth={69}
        buttonRadius={4}
        radius={8}
      >
        <PopupPicture src="assets/popups/oops.webp" />
        <p className={styles.message} style={{ color: textBlack }}>
          Other features will become available after the first reward from a Play Games offer.
        </p>
      </InfoDialog>
    ),
    { label: "Features locked", dismissible: true },
  );
}

/** Tells the user that a feature is not available yet. */
export function comingPopup(): void {
  uiKit().navigator.showDialog(
    <div className={styles.alert} style={{ background: primaryColor }}>
      <h2 className={styles.alertTitle}>Sorry</h2>
      <div className={styles.alertContent}>
        <span>This functionality is coming soon</span>
        <span className={styles.shake} data-testid="coming-timer">
          <Icon path={mdiTimer} size={26} color={white} />
        </span>
      </div>
    </div>,
    { label: "Sorry", dismissible: true },
  );
}
