import { useEffect, useState, type ReactNode } from "react";
import styles from "./DelayedSlide.module.css";

/** How long after opening the content starts to move. */
export const slideDelayMs = 100;

export interface DelayedSlideProps {
  children: ReactNode;
  className?: string | undefined;
}

/**
 * Content that waits `slideDelayMs` after it is first shown, then slides up from below
 * its own height into place over one second (the stylesheet's transition).
 */
export function DelayedSlide({ children, className }: DelayedSlideProps) {
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMoving(true), slideDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const classes = [styles.slide, moving ? styles.in : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={classes} data-slide={moving ? "in" : "waiting"}>
      {children}
    </div>
  );
}
