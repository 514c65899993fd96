import { mdiCloseCircle } from "@mdi/js";
import type { ReactNode } from "react";
import { Icon } from "#/ui/Icon";
import { primaryColor, white } from "#/ui/theme/theme";
import { assetUrl } from "./assets";
import styles from "./CongratsDialog.module.css";
import { DelayedSlide } from "./DelayedSlide";
import { cssLinearGradient, submitBtnGradient } from "./gradient";
import { MoneyImage } from "./MoneyImage";

export interface CongratsDialogProps {
  /** Height of the content area. */
  height: number;
  /** Header picture; default the congrats picture at width 180. */
  image?: ReactNode;
  /** Label of the button; default "Next" in capitals. */
  buttonText?: string;
  /** Closes the dialog; run by the button and by the cancel icon. */
  onClose: () => void;
  /** The lines between the header picture and the button. */
  children?: ReactNode;
}

/** The default header picture of a celebration. */
export function CongratsPicture({
  src = "assets/mc/new_mc/congrats.png",
  width = 180,
}: {
  src?: string;
  width?: number;
}) {
  return <img className={styles.header} src={assetUrl(src)} width={width} style={{ width }} alt="" />;
}

/**
 * The celebration frame: a green card with confetti over its top, a band of banknotes
 * that slides up into its bottom, the header picture, the lines, one button, and a
 * cancel icon. The button and the icon both close it and do nothing else.
 */
export function CongratsDialog({
  height,
  image,
  buttonText = "Next",
  onClose,
  children,
}: CongratsDialogProps) {
  return (
    <div className={styles.dialog} data-testid="congrats-dialog">
      <img className={styles.confetti} src={assetUrl("assets/mc/new_mc/confetti.png")} alt="" />
      <div className={styles.bottom}>
        <DelayedSlide>
          <MoneyImage />
        </DelayedSlide>
      </div>
      <div className={styles.column} style={{ height }}>
        {image ?? <CongratsPicture />}
        {children}
        <button
          type="button"
          className={styles.button}
          style={{ background: cssLinearGradient(submitBtnGradient), color: primaryColor }}
          onClick={onClose}
        >
          {buttonText.toUpperCase()}
        </button>
      </div>
      <button type="button" className={styles.cancel} aria-label="Close" onClick={onClose}>
        <Icon path={mdiCloseCircle} size={24} color={white} />
      </button>
    </div>
  );
}
