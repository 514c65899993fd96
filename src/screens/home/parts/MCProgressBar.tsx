import { mdiInformation } from "@mdi/js";
import { assetUrl } from "#/ui/components/assets";
import { Icon } from "#/ui/Icon";
import { white } from "#/ui/theme/theme";
import { useController } from "#/ui/use-observable";
import { showCashTaskListPopup } from "./lazy-popups";
import styles from "./MCProgressBar.module.css";
import { stageFraction, stepText } from "./stage";
import { uiKit } from "#/ui/kit";

/**
 * The stage progress bar of the home screen's header: how far the user is along the
 * cycle of stages, the cash waiting at its end, "Step N of M", and an info button that
 * opens the task list of the current stage.
 */
export function MCProgressBar() {
  const mc = useController(uiKit().mc);
  const order = mc.userStageOrder.value;
  const progress = mc.userProgress.value;
  const fraction = stageFraction(order, progress);
  return (
    <div className={styles.panel} data-testid="mc-progress-bar">
      <div className={styles.row}>
        <div className={styles.barSlot}>
          <div
            className={styles.pill}
            role="progressbar"
            aria-label="Stage progress"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fraction}
          >
            <div className={styles.track}>
              <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
            </div>
          </div>
          <span className={styles.badge}>
            <img src={assetUrl("assets/mc/new_mc/cash_stack.webp")} width={28} height={28} alt="" />
          </span>
        </div>
        <div className={styles.infoSlot}>
          <button
            type="button"
            className={styles.info}
            aria-label="Stage tasks"
            onClick={() => showCashTaskListPopup()}
          >
            <Icon path={mdiInformation} size={24} color={white} />
          </button>
        </div>
      </div>
      <div className={styles.step}>{stepText(order, progress)}</div>
    </div>
  );
}
