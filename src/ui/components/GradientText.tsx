import type { CSSProperties, ReactNode } from "react";
import { fontLato, scaledPx, type TextStyle } from "#/ui/theme/theme";
import { defaultTextGradient, type LinearGradient } from "./gradient";
import { GradientMask } from "./GradientMask";

export interface GradientTextProps {
  text: string;
  /** Base font size in px at the default text size (weight 900, "Lato"). */
  fontSize?: number;
  /** Merged over the base style, so a size given here wins. */
  style?: TextStyle;
  /** Fill; default the gold `defaultTextGradient`. */
  gradient?: LinearGradient;
  /** Drawn instead of `text` when given, unchanged. */
  richText?: ReactNode;
  className?: string | undefined;
}

/** Text whose glyphs show a gradient (gold by default) and nothing else. */
export function GradientText({
  text,
  fontSize,
  style,
  gradient = defaultTextGradient,
  richText,
  className,
}: GradientTextProps) {
  const base: CSSProperties = {
    fontFamily: fontLato,
    fontWeight: 900,
    lineHeight: 1.2,
    whiteSpace: "nowrap",
    ...(fontSize !== undefined ? { fontSize: scaledPx(fontSize) } : {}),
    ...style,
  };
  return (
    <GradientMask gradient={gradient} {...(className !== undefined ? { className } : {})}>
      {richText ?? <span style={base}>{text}</span>}
    </GradientMask>
  );
}
