import { mdiArrowLeft } from "@mdi/js";
import type { ReactNode } from "react";
import { Icon } from "#/ui/Icon";
import { fontPoppins, primaryColor, scaledPx } from "#/ui/theme/theme";
import styles from "./bars.module.css";

export interface TopContainerProps {
  onBack: () => void;
  title: string;
  /** Shown below the bar, spread from top to bottom. */
  children?: ReactNode;
}

/** A white header block a quarter of the screen high: a back arrow, the title, then the children. */
export function TopContainer({ onBack, title, children }: TopContainerProps) {
  return (
    <section className={styles.top} aria-label={title}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <Icon path={mdiArrowLeft} size={24} color={primaryColor} />
        </button>
        {/* An empty title draws no (empty) heading. */}
        {title !== "" && (
          <h1
            className={styles.title}
            style={{ color: primaryColor, fontFamily: fontPoppins, fontSize: scaledPx(20), fontWeight: 600 }}
          >
            {title}
          </h1>
        )}
      </header>
      {children}
    </section>
  );
}
