import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { afterNextPaint } from "#/ui/after-next-paint";
import { scaledPx } from "#/ui/theme/theme";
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
 * Text on one line that shrinks its font size until it fits the width of its box; text
 * that does not fit even at `minFontSize` wraps at its spaces there rather than being cut.
 * It never grows past `fontSize`; it is fitted again when its content, its size or
 * the window's width changes, and once web fonts still loading when it was drawn are in.
 */
export function FitText({ fontSize, minFontSize = 4, children, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  const [wraps, setWraps] = useState(false);
  // Only a change of it matters (it fits the text again), so it starts at 0: reading the
  // window's width while drawing would force a layout of the page under construction.
  const [windowWidth, setWindowWidth] = useState(0);
  // Counts the times web fonts finished loading after the text was first fitted: a font
  // that arrives late draws the text at other widths, so it is fitted again.
  const [fontLoads, setFontLoads] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Read before writing: text drawn at its full size that fits needs no change, so a
    // screen of fitting texts is measured in one layout instead of a forced one each.
    if (element.style.fontSize === scaledPx(fontSize) && element.style.whiteSpace === "") {
      const available = element.clientWidth;
      if (available <= 0 || element.scrollWidth <= available) return;
    }
    element.style.whiteSpace = "";
    // Else measure from the full size, straight on the element, before paint. Sizes are
    // set in rem so they follow the text-size setting; the ratio of widths is the same in
    // any unit, and the smallest size is the same share of the root as the largest.
    let current = fontSize;
    element.style.fontSize = scaledPx(current);
    for (let pass = 0; pass < maxPasses; pass++) {
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed <= available || available <= 0 || current <= minFontSize) break;
      current = Math.max(minFontSize, Math.floor(current * (available / needed) * 10) / 10);
      element.style.fontSize = scaledPx(current);
    }
    const tooWide = current <= minFontSize && element.scrollWidth > element.clientWidth;
    if (tooWide) element.style.whiteSpace = "normal";
    setSize(current);
    setWraps(tooWide);
  }, [fontSize, minFontSize, children, windowWidth, fontLoads]);

  useLayoutEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    // Nothing to wait for when every font is in (the common case: the first frame's fonts
    // are preloaded).
    if (fonts?.status !== "loading") return;
    let mounted = true;
    // After the next paint, so that measuring again does not hold back a first frame that
    // is about to be drawn.
    void fonts.ready.then(() =>
      afterNextPaint(() => {
        if (mounted) setFontLoads((count) => count + 1);
      }),
    );
    return () => {
      mounted = false;
    };
  }, []);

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
      style={{ ...style, fontSize: scaledPx(size), ...(wraps ? { whiteSpace: "normal" } : {}) }}
    >
      {children}
    </span>
  );
}
