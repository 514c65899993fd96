import { mdiCloseCircle } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { Icon } from "./Icon";
import { cssInsets, type Insets } from "./insets";
import styles from "./InfoDialog.module.css";
import { cssGradient, grey400, white, type TextStyle, type VerticalGradient, scaledPx } from "./theme/theme";

export interface InfoDialogProps {
  /** Heading line; no heading when absent. */
  title?: string;
  /** Style of the heading (default size 20, weight 700). */
  titleStyle?: TextStyle;
  /** Hides the close row. */
  hideClose?: boolean;
  /** Action of the close icon. */
  onClose?: () => void;
  /** Colour of the close icon (default grey 400). */
  closeColor?: string;
  /** The content, between heading and button. */
  children?: ReactNode;
  /** Hides the submit button. */
  hideButton?: boolean;
  /** Label of the submit button (default "Submit"). */
  buttonText?: string;
  /** Draws the label in capitals; `buttonText` keeps the text as written. */
  buttonCaps?: boolean;
  /** Style of the label (default white, size 13, weight 600). */
  buttonTextStyle?: TextStyle;
  /** Fill of the button when it has no gradient. */
  buttonFillColor?: string;
  /** Fill of the button; the button itself is then transparent on it. */
  buttonFillGradient?: VerticalGradient;
  /** Corner radius of the button (default 0). */
  buttonRadius?: number;
  /** Size of the button (default its natural size). */
  buttonWidth?: number;
  buttonHeight?: number;
  /** Padding inside the button. */
  buttonPadding?: Insets;
  /** Action of the button. */
  onSubmit?: () => void;
  /** Background of the popup (default white). */
  backgroundColor?: string;
  /** Padding around the content (default 40 at the bottom). */
  contentPadding?: Insets;
  /** Corner radius of the popup (default 0). */
  radius?: number;
}

export const infoDialogDefaults = {
  titleStyle: { fontSize: scaledPx(20), fontWeight: 700 } satisfies TextStyle,
  closeColor: grey400,
  buttonText: "Submit",
  buttonTextStyle: { color: white, fontSize: scaledPx(13), fontWeight: 600 } satisfies TextStyle,
  buttonRadius: 0,
  backgroundColor: white,
  contentPadding: { bottom: 40 } satisfies Insets,
  radius: 0,
} as const;

/**
 * The common popup template: a box 20 from the screen edges, as wide as it may be and
 * as low as its content, holding the close row, the heading, the content and the
 * submit button. Shown through the navigator's `showDialog`.
 */
export function InfoDialog({
  title,
  titleStyle = infoDialogDefaults.titleStyle,
  hideClose = false,
  onClose,
  closeColor = infoDialogDefaults.closeColor,
  children,
  hideButton = false,
  buttonText = infoDialogDefaults.buttonText,
  buttonCaps = false,
  buttonTextStyle = infoDialogDefaults.buttonTextStyle,
  buttonFillColor,
  buttonFillGradient,
  buttonRadius = infoDialogDefaults.buttonRadius,
  buttonWidth,
  buttonHeight,
  buttonPadding,
  onSubmit,
  backgroundColor = infoDialogDefaults.backgroundColor,
  contentPadding = infoDialogDefaults.contentPadding,
  radius = infoDialogDefaults.radius,
}: InfoDialogProps) {
  const fillStyle: CSSProperties = {
    borderRadius: buttonRadius,
    background: buttonFillGradient ? cssGradient(buttonFillGradient) : (buttonFillColor ?? "transparent"),
    ...(buttonWidth !== undefined ? { width: buttonWidth } : {}),
    ...(buttonHeight !== undefined ? { height: buttonHeight } : {}),
  };
  const submitStyle: CSSProperties = {
    ...buttonTextStyle,
    ...(buttonPadding !== undefined ? { padding: cssInsets(buttonPadding) } : {}),
    ...(buttonWidth !== undefined ? { minWidth: 0 } : {}),
    ...(buttonHeight !== undefined ? { minHeight: 0 } : {}),
  };
  return (
    <div
      className={styles.box}
      style={{ background: backgroundColor, borderRadius: radius, padding: cssInsets(contentPadding) }}
      data-testid="info-dialog"
    >
      {!hideClose && (
        <div className={styles.closeRow}>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="Close"
            disabled={onClose === undefined}
            onClick={onClose}
          >
            <Icon path={mdiCloseCircle} size={24} color={closeColor} />
          </button>
        </div>
      )}
      {title !== undefined && (
        <h2 className={styles.title} style={titleStyle}>
          {title}
        </h2>
      )}
      {children}
      {!hideButton && (
        <div className={styles.buttonRow}>
          <span className={styles.fill} style={fillStyle}>
            <button
              type="button"
              className={styles.submit}
              style={submitStyle}
              disabled={onSubmit === undefined}
              onClick={onSubmit}
            >
              {buttonCaps ? buttonText.toUpperCase() : buttonText}
            </button>
          </span>
        </div>
      )}
    </div>
  );
}
