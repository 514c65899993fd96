import type { MouseEvent } from "react";
import { assetUrl } from "#/ui/components/assets";
import styles from "./WelcomeScreen.module.css";

export interface NextButtonProps {
  onPressed: () => void;
}

/** "NEXT" with a long arrow, on a dark translucent band. */
export function NextButton({ onPressed }: NextButtonProps) {
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The page around it moves on a tap too; one tap is one step.
    event.stopPropagation();
    onPressed();
  };
  return (
    <button type="button" className={styles.next} onClick={onClick}>
      <span className={styles.nextLabel}>{"Next".toUpperCase()}</span>
      <img
        className={styles.nextArrow}
        src={assetUrl("assets/welcome/arrow_forward_long.svg")}
        alt=""
        draggable={false}
      />
    </button>
  );
}
