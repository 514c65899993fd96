import type { CSSProperties } from "react";
import styles from "./PageIndicator.module.css";

export interface PageIndicatorProps {
  /** Number of pages. */
  count: number;
  /** The fractional page position (from `PagedView`'s `onPosition`). */
  position: number;
  /** Colour of the dot of the page shown (default the primary colour). */
  color?: string | undefined;
  className?: string | undefined;
}

/** A row of dots whose highlight slides with the pages, also while a swipe is under way. */
export function PageIndicator({ count, position, color, className }: PageIndicatorProps) {
  const last = Math.max(0, count - 1);
  const at = Math.max(0, Math.min(last, Number.isFinite(position) ? position : 0));
  const current = Math.round(at);
  const style = { "--pi-at": at, ...(color !== undefined && { "--pi-color": color }) } as CSSProperties;
  return (
    <div
      className={className ? `${styles.row} ${className}` : styles.row}
      style={style}
      role="img"
      aria-label={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} />
      ))}
      {count > 0 && <span className={styles.highlight} data-testid="page-indicator-highlight" />}
    </div>
  );
}
