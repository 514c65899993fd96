import { useId } from "react";
import type { LinearGradient } from "../../../ui/components/gradient";

export interface GradientIconProps {
  /** An SVG path from `@mdi/js`. */
  path: string;
  size: number;
  gradient: LinearGradient;
  /** "horizontal" runs the colours left to right, else top to bottom. */
  axis?: "horizontal" | "vertical";
  title?: string | undefined;
  className?: string | undefined;
}

/** A Material icon whose shape is filled with a gradient. */
export function GradientIcon({
  path,
  size,
  gradient,
  axis = "vertical",
  title,
  className,
}: GradientIconProps) {
  // A plain name: the id is used inside url(#…).
  const id = `gi${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const end = axis === "horizontal" ? { x2: "1", y2: "0" } : { x2: "0", y2: "1" };
  const count = gradient.colors.length;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flex: "none" }}
      role={title !== undefined ? "img" : undefined}
      aria-label={title}
      aria-hidden={title === undefined ? true : undefined}
      focusable="false"
    >
      {title !== undefined && <title>{title}</title>}
      <defs>
        <linearGradient id={id} x1="0" y1="0" {...end}>
          {gradient.colors.map((color, i) => (
            <stop
              key={i}
              offset={gradient.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0)}
              stopColor={color}
            />
          ))}
        </linearGradient>
      </defs>
      <path d={path} fill={`url(#${id})`} />
    </svg>
  );
}
