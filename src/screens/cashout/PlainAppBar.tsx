import { mdiArrowLeft } from "@mdi/js";
import type { CSSProperties } from "react";
import { Icon } from "#/ui/Icon";
import styles from "./PlainAppBar.module.css";

export interface PlainAppBarProps {
  readonly title: string;
  /** Colour of the arrow and the title. */
  readonly color: string;
  readonly titleStyle?: CSSProperties;
  /** Default transparent. */
  readonly background?: string;
  readonly onBack: () => void;
}

/** A flat bar without shadow: a back arrow and a centred title. */
export function PlainAppBar({
  title,
  color,
  titleStyle,
  background = "transparent",
  onBack,
}: PlainAppBarProps) {
  return (
    <header className={styles.appBar} style={{ background }}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <Icon path={mdiArrowLeft} size={24} color={color} />
      </button>
      <h1 className={styles.title} style={{ color, ...titleStyle }}>
        {title}
      </h1>
    </header>
  );
}
