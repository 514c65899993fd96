import { useEffect, type ReactNode } from "react";
import { assetUrl } from "#/ui/components/assets";
import { uiKit } from "#/ui/kit";
import { NextButton } from "./NextButton";
import { pageTurnMs, type PageController } from "./pager";
import styles from "./WelcomeScreen.module.css";

export interface PageTemplateProps {
  /** The pager this page moves forward. */
  controller: PageController;
  /** The page's message. */
  text: ReactNode;
  /** Background gradient, top to bottom. */
  colors: readonly string[];
}

/** Moves `controller` to the following page. */
export function nextStep(controller: PageController): void {
  controller.animateToPage(controller.page() + 1);
}

/**
 * A welcome page: the picture, the message and "NEXT" on a full-screen gradient. A tap
 * anywhere on it moves to the next page, as "NEXT" does.
 */
export function PageTemplate({ controller, text, colors }: PageTemplateProps) {
  const { systemBars } = uiKit();
  const top = colors[0] ?? "transparent";
  const bottom = colors[colors.length - 1] ?? top;
  // The status bar is see-through: it shows the top of the page's gradient.
  useEffect(() => {
    systemBars.setStatusBarColor(top);
  }, [systemBars, top]);

  return (
    <div
      className={styles.template}
      style={{ background: `linear-gradient(to bottom, ${top}, ${bottom})` }}
      data-testid="page-template"
      data-turn-ms={pageTurnMs}
      onClick={() => nextStep(controller)}
    >
      <div className={styles.column}>
        <img
          className={styles.picture}
          src={assetUrl("assets/welcome/page1.png")}
          width={300}
          height={300}
          alt=""
          draggable={false}
        />
        <p className={styles.text}>{text}</p>
        <NextButton onPressed={() => nextStep(controller)} />
      </div>
    </div>
  );
}
