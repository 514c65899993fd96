import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { rem } from "#/ui/theme/theme";
import styles from "./FitText.module.css";

export interface FitTextProps {
  /** The font size the text has when it fits, in px at the default text size. */
  fontSize: number;
  /** The smallest font size it may shrink to (default 4). */
  minFontSize?: number;
  children: ReactNode;
  style?: CSSProperties;
  className?: string | undefined;
}

const maxPasses = 8;

/**
 * Text on one line that shrinks its font size until it fits the width of its box.
 * It never grows past `fontSize`; it is fitted again when its content, its size or
 * the window's width changes.
 */
export function FitText({ fontSize, minFontSize = 4, children, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // Only a change of it matters (it fits the text again), so it starts at 0: reading the
  // window's width while drawing would force a layout of the page under construction.
  const [windowWidth, setWindowWidth] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Read before writing: text drawn at its full size that fits needs no change, so a
    // screen of fitting texts is measured in one layout instead of a forced one each.
    if (element.style.fontSize === rem(fontSize)) {
      const available = element.clientWidth;
      if (available <= 0 || element.scrollWidth <= available) return;
    }
    // Else measure from the full size, straight on the element, before paint. Sizes are
    // set in rem so they follow the text-size setting; the ratio of widths is the same in
    // any unit, and the smallest size is the same share of the root as the largest.
    let current = fontSize;
    element.style.fontSize = rem(current);
    for (let pass = 0; pass < maxPasses; pass++) {
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed <= available || available <= 0 || current <= minFontSize) break;
      current = Math.max(minFontSize, Math.floor(current * (available / needed) * 10) / 10);
      element.style.fontSize = rem(current);
    }
    setSize(current);
  }, [fontSize, minFontSize, children, windowWidth]);

  useLayoutEffect(() => {
    if (typeof window === "undefined") return;
    const onResize = () => setWindowWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  return (
    <span
      ref={ref}
      className={className ? `${styles.fit} ${className}` : styles.fit}
      style={{ ...style, fontSize: rem(size) }}
    >
      {children}
    </span>
  );
}
