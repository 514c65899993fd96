/**
 * The usage-access gate in front of game launches: time rewards can only be measured
 * when the device grants the app access to usage statistics. Without it a popup explains
 * why and offers to open the system setting.
 */
import { startLogged } from "#/lib/start-logged";
import { mdiToggleSwitch } from "@mdi/js";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import type { DialogHandle } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { amber300, green, white, scaledPx } from "#/ui/theme/theme";
import { assetUrl } from "#/ui/components/assets";
import styles from "./usage-access.module.css";

/** Deep purple, shade 900: the popup's background. */
export const deepPurple900 = "#311B92";

/** The popup on screen per navigator, so a second tap does not stack another one over it. */
const shown = new WeakMap<object, DialogHandle>();

/**
 * Runs `action` when usage access is granted; otherwise shows the popup that asks for it
 * and drops the action (the user taps again once access is granted). A platform that
 * fails to answer counts as "not granted". Asks the platform anew on every call.
 */
export async function isPermissionGranted(action: () => void): Promise<void> {
  const { usageAccess, log } = uiKit();
  let granted: boolean | null = null;
  try {
    granted = await usageAccess.isGranted();
  } catch (error) {
    log.error("Asking for usage access failed", error);
  }
  if (granted === true) {
    action();
    return;
  }
  showAppUsageTrackingPopup();
}

/** Shows the usage-access popup, unless it is already up; returns at once. */
export function showAppUsageTrackingPopup(): void {
  const { navigator, usageAccess, log } = uiKit();
  const current = shown.get(navigator);
  if (current !== undefined && !current.closed) return;
  const handle = navigator.showDialog(
    (close) => (
      <AppUsageTrackingPopup
        onClose={close}
        onAllow={() => {
          close();
          startLogged(usageAccess.openSettings(), log, "Opening the usage access settings failed");
        }}
      />
    ),
    { label: "Enable App Usage Tracking" },
  );
  shown.set(navigator, handle);
}

export interface AppUsageTrackingPopupProps {
  readonly onClose: () => void;
  readonly onAllow: () => void;
}

/** The popup's content: why access is needed and a picture of the switch to turn on. */
export function AppUsageTrackingPopup({ onClose, onAllow }: AppUsageTrackingPopupProps) {
  return (
    <InfoDialog
      backgroundColor={deepPurple900}
      radius={8}
      closeColor={white}
      onClose={onClose}
      buttonText="Allow and Make Cash"
      buttonTextStyle={{ color: white, fontSize: scaledPx(14), fontWeight: 600 }}
      buttonFillColor={green}
      buttonWidth={200}
      buttonHeight={45}
      buttonRadius={8}
      onSubmit={onAllow}
      contentPadding={{ bottom: 24 }}
    >
      <div className={styles.body}>
        <p className={styles.title} style={{ color: amber300 }}>
          Enable App Usage Tracking
        </p>
        <p className={styles.subtitle}>Get Access to more games</p>
        <p className={styles.text}>
          This allows us reward you for your playtime.
          <br />
          We do not track any personal data.
        </p>
        <div className={styles.setting} aria-hidden="true">
          <div className={styles.appRow}>
            <img className={styles.appIcon} src={assetUrl("assets/appicon.png")} alt="" />
            <span className={styles.appLabel} />
          </div>
          <div className={styles.pill}>
            <span className={styles.pillText}>Allow usage tracking</span>
            <Icon path={mdiToggleSwitch} size={40} color={green} />
          </div>
        </div>
      </div>
    </InfoDialog>
  );
}
