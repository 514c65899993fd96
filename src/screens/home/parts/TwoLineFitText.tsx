import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { scaledPx } from "#/ui/theme/theme";
import styles from "./TwoLineFitText.module.css";

export interface TwoLineFitTextProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string | undefined;
}

/**
 * Text of at most two lines that shrinks from `fontSize` towards `minFontSize` until it
 * fits them; what still does not fit at the smallest size ends with an ellipsis.
 */
export function TwoLineFitText({ text, fontSize, minFontSize, style, className }: TwoLineFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let current = fontSize;
    element.style.fontSize = scaledPx(current);
    while (current > minFontSize && element.scrollHeight > element.clientHeight + 1) {
      current -= 1;
      element.style.fontSize = scaledPx(current);
    }
    setSize(current);
  }, [text, fontSize, minFontSize]);

  return (
    <span
      ref={ref}
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{ ...style, fontSize: scaledPx(size) }}
    >
      {text}
    </span>
  );
}
