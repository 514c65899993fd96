import type { CSSProperties } from "react";

export interface IconProps {
  /** An SVG path from `@mdi/js`, such as `mdiClose`. */
  path: string;
  /** Width and height in px (default 24). */
  size?: number;
  /** Fill colour (default the surrounding text colour). */
  color?: string;
  /** Accessible name; without one the icon is decorative and hidden from assistive tech. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material icon drawn from its `@mdi/js` path on the 24 × 24 grid. */
export function Icon({ path, size = 24, color = "currentColor", title, className, style }: IconProps) {
  const labelled = title !== undefined && title !== "";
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
      <path d={path} fill={color} />
    </svg>
  );
}
