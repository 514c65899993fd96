import type { CSSProperties } from "react";

export interface ZubbitsArrowProps {
  className?: string | undefined;
  style?: CSSProperties;
}

/**
 * A white curved arrow filling its box: the head points up at the lit element above,
 * the tail sweeps down to the lower right. Drawn 20 wide and 40 high in the tour.
 */
export function ZubbitsArrow({ className, style }: ZubbitsArrowProps) {
  return (
    <svg
      className={className}
      style={{ width: 20, height: 40, overflow: "visible", ...style }}
      viewBox="0 0 20 40"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      data-testid="zubbits-arrow"
    >
      <path
        d="M7 3.5 C 3.6 12.5, 4.4 22.5, 9.5 29.5 C 12.2 33.2, 15.3 35.8, 18.6 38"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path
        d="M7.2 0.6 L 12.4 8.6 C 10.3 7.6, 8.6 7.3, 6.9 7.6 C 5.3 7.9, 3.8 8.6, 2.4 9.8 Z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth="0.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
