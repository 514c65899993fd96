/**
 * The home screen's bottom bar: the cashout button and the tips button, both closed
 * while the progress blocker holds.
 */
import { Icon } from "#/ui/Icon";
import { mdiChatQuestion } from "@mdi/js";
import { popups } from "#/core/ui-ports";
import { DefaultButton } from "#/ui/components/DefaultButton";
import { GradientMask } from "#/ui/components/GradientMask";
import { ImageText } from "#/ui/components/ImageText";
import { uiKit } from "#/ui/kit";
import { buttonGradient, white } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import styles from "./BottomActions.module.css";
import { showTipsPopup } from "./lazy-popups";

/** The cashout button's fill while it is usable. */
export const cashoutColors: readonly string[] = ["#13bb08", "#caef65"];

/**
 * Where the cashout button leads: to the timer, with the moment the wait ends, while
 * the last cashout's waiting time runs; else to the cashout itself.
 */
export async function openCashout(): Promise<void> {
  const userId = uiKit().user.userId;
  const answer = await uiKit().api.cashoutService.getRemainingTime(userId);
  const remaining = Number(answer.remainingTime ?? 0n);
  if (remaining !== 0) {
    const { navigator, clock } = uiKit();
    navigator.pushNamed("/cashout/timer", clock.now() + remaining);
  } else {
    uiKit().navigator.pushNamed("/cashout");
  }
}

export function BottomActions() {
  const unlocked = useObservable(uiKit().balance.progressUnlocked);
  const locked = !unlocked;
  return (
    <div className={styles.bar} data-testid="bottom-actions">
      <DefaultButton
        className={styles.cashout}
        text="Cashout"
        radius={8}
        // While closed the button takes the grey of a disabled button.
        {...(locked ? {} : { colors: cashoutColors })}
        disabled={locked}
        onDisabledTap={() => popups.blockedFunctionalityPopup()}
        onPressed={() => {}}
        action={openCashout}
        padding={{ left: 12, right: 12 }}
        child={
          <ImageText
            asset="assets/mc/new_mc/dollar_icon.webp"
            text={"Cashout".toUpperCase()}
            iconSize={33}
            fontSize={16}
            bold
            gap={10}
            textColor={white}
            greyed={locked}
          />
        }
      />
      <TipsMC
        greyed={locked}
        onTap={locked ? () => popups.blockedFunctionalityPopup() : () => showTipsPopup()}
      />
    </div>
  );
}

export interface TipsMCProps {
  onTap: () => void;
  greyed: boolean;
}

/** The tips button: a light yellow button with a green "Tips" label in capitals, flat grey when closed. */
export function TipsMC({ onTap, greyed }: TipsMCProps) {
  return (
    <button
      type="button"
      className={greyed ? `${styles.tips} ${styles.tipsGreyed}` : styles.tips}
      aria-label="Tips"
      data-greyed={greyed}
      onClick={onTap}
    >
      <GradientMask gradient={buttonGradient} className={styles.tipsLabel}>
        <Icon path={mdiChatQuestion} size={22} gradient={buttonGradient} />
        <span className={styles.tipsText}>{"Tips".toUpperCase()}</span>
      </GradientMask>
    </button>
  );
}
