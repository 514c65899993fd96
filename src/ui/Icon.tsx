import { useId, type CSSProperties } from "react";
import type { LinearGradient } from "./components/gradient";

export interface IconProps {
  /** An SVG path from `@mdi/js`, such as `mdiClose`. */
  path: string;
  /** Width and height in px (default 24). */
  size?: number;
  /** Fill colour (default the surrounding text colour). */
  color?: string;
  /** Fills the shape with a gradient instead of `color`. */
  gradient?: LinearGradient;
  /** Direction of `gradient`: "horizontal" runs left to right, else top to bottom. */
  gradientAxis?: "horizontal" | "vertical";
  /** Accessible name; without one the icon is decorative and hidden from assistive tech. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material icon drawn from its `@mdi/js` path on the 24 × 24 grid. */
export function Icon({
  path,
  size = 24,
  color = "currentColor",
  gradient,
  gradientAxis = "vertical",
  title,
  className,
  style,
}: IconProps) {
  // A plain name: the id is used inside url(#…).
  const gradientId = `icon${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const labelled = title !== undefined && title !== "";
  const end = gradientAxis === "horizontal" ? { x2: "1", y2: "0" } : { x2: "0", y2: "1" };
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flex: "none", ...style }}
      role={labelled ? "img" : undefined}
      aria-label={labelled ? title : undefined}
      aria-hidden={labelled ? undefined : true}
      focusable="false"
    >
      {labelled && <title>{title}</title>}
      {gradient && (
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" {...end}>
            {gradient.colors.map((stopColor, i) => (
              <stop
                key={i}
                offset={
                  gradient.stops?.[i] ?? (gradient.colors.length > 1 ? i / (gradient.colors.length - 1) : 0)
                }
                stopColor={stopColor}
              />
            ))}
          </linearGradient>
        </defs>
      )}
      <path d={path} fill={gradient ? `url(#${gradientId})` : color} />
    </svg>
  );
}
