/**
 * The tips popup: how to earn the first $5, in three steps and a closing paragraph.
 */
import type { ReactNode } from "react";
import { assetUrl } from "#/ui/components/assets";
import { InfoDialog } from "#/ui/InfoDialog";
import { uiKit } from "#/ui/kit";
import {
  buttonGradient,
  primaryColor,
  tipsItemTitle,
  white,
  type TextStyle,
  scaledPx,
} from "#/ui/theme/theme";
import styles from "./TipsPopup.module.css";

/** Plain text of the tips. */
export const itemTextStyle: TextStyle = { color: tipsItemTitle, fontSize: scaledPx(15), fontWeight: 700 };
/** Highlighted text of the tips. */
export const highlightedItemTextStyle: TextStyle = {
  color: primaryColor,
  fontSize: scaledPx(15),
  fontWeight: 700,
};

/**
 * The child is typed as a single string, so nested markup does not type-check. A sentence with
 * both looks is written as a row of `Plain` and `Highlighted` siblings.
 */
function Plain({ children }: { children: string }) {
  return <span style={itemTextStyle}>{children}</span>;
}

/**
 * Differs from `Plain` in colour alone: both styles use size 15 and weight 700, so a sentence that
 * switches between them keeps one size and weight.
 */
function Highlighted({ children }: { children: string }) {
  return <span style={highlightedItemTextStyle}>{children}</span>;
}

/** Shows the tips popup; returns at once. */
export function showTipsPopup(): void {
  // `hideClose` is set, so the submit button is the way out that the content offers; `onSubmit`
  // and `onClose` both get the navigator's `close`, and the button does nothing beyond closing.
  // The label gives the dialog its accessible name.
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        hideClose
        onClose={close}
        backgroundColor={white}
        radius={20}
        contentPadding={{ bottom: 25 }}
        buttonText="I’m ready to earn $5.00 now!"
        buttonTextStyle={{ color: white, fontSize: scaledPx(15), fontWeight: 600 }}
        buttonFillGradient={buttonGradient}
        buttonHeight={45}
        buttonRadius={8}
        buttonPadding={{ left: 24, right: 24 }}
        onSubmit={close}
      >
        <TipsPopup />
      </InfoDialog>
    ),
    { label: "Tips" },
  );
}

/** The content of the tips popup. */
export function TipsPopup() {
  // The spaces between differently coloured pieces stand inside the strings, as in "Press ". JSX
  // drops whitespace that contains a line break, so without them the words of neighbouring spans
  // would run together. The banner picture has an empty `alt` and the closing dot is
  // `aria-hidden`, as both are decoration.
  return (
    <div className={styles.body}>
      <div className={styles.banner}>
        <img
          className={styles.bannerPicture}
          src={assetUrl("assets/popups/tips_money.webp")}
          width={130}
          height={110}
          alt=""
        />
        <span className={styles.bannerText}>Earn $5 now!</span>
      </div>
      <div className={styles.items}>
        <TipsItem
          number={1}
          content={
            <>
              <Plain>Press </Plain>
              <Highlighted>“Play Games & and Make $5.00” </Highlighted>
              <Plain>on home screen</Plain>
            </>
          }
        />
        <TipsItem number={2} content={<Highlighted>Download a new game</Highlighted>} />
        <TipsItem
          number={3}
          content={
            <>
              <Highlighted>MUST PLAY </Highlighted>
              <Plain>the </Plain>
              <Highlighted>GAME! </Highlighted>
              <Plain>Get to the </Plain>
              <Highlighted>furthest level to earn the most!</Highlighted>
            </>
          }
        />
      </div>
      <div className={styles.closing}>
        <span className={styles.closingDot} aria-hidden="true" />
        <p className={styles.closingText}>
          <Plain>The </Plain>
          <Highlighted>more you play </Highlighted>
          <Plain>the games you downloaded </Plain>
          <Highlighted>the more you will earn. </Highlighted>
          <Plain>You will </Plain>
          <Highlighted>start to see higher paying new games!</Highlighted>
        </p>
      </div>
    </div>
  );
}

export interface TipsItemProps {
  /**
   * Given by the caller, not counted from the position in the list: a step inserted between 1 and
   * 2 means renumbering those after it.
   */
  number: number;
  /** The step's text. */
  content: ReactNode;
}

/** One numbered step of the tips. */
export function TipsItem({ number, content }: TipsItemProps) {
  // The number is drawn twice, alone in the badge and in the label: 2 gives "2" and "Step 2:". The
  // content lands in a `<p>`, so it must be inline, such as the text spans above; a block element
  // like a `<div>` there is invalid nesting.
  return (
    <div className={styles.item} data-testid="tips-item">
      <span className={styles.number}>{number}</span>
      <div className={styles.itemBody}>
        <span className={styles.stepLabel}>{`Step ${number}:`}</span>
        <p className={styles.content}>{content}</p>
      </div>
    </div>
  );
}
