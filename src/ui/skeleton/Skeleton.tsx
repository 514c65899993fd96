import type { CSSProperties, ReactNode } from "react";
import styles from "./Skeleton.module.css";

export interface SkeletonProps {
  /** Width in px, or any CSS length (default the full width). */
  width?: number | string | undefined;
  /** Height in px, or any CSS length (default 16). */
  height?: number | string | undefined;
  /** Corner radius in px (default 8); "50%" draws a circle. */
  radius?: number | string | undefined;
  className?: string | undefined;

  style?: CSSProperties | undefined;
}

const length = (value: number | string) => (typeof value === "number" ? `${value}px` : value);

/**
 * A grey placeholder block where content is still loading, with a gentle shimmer
 * (none for users who ask for reduced motion). Decorative: put loading blocks in a
 * `SkeletonGroup`, which tells assistive tech that the area is busy.
 */
export function Skeleton({ width = "100%", height = 16, radius = 8, className, style }: SkeletonProps) {
  return (
    <span
      className={className ? `${styles.bone} ${className}` : styles.bone}
      style={{ width: length(width), height: length(height), borderRadius: length(radius), ...style }}
      aria-hidden="true"
      data-testid="skeleton"
    />
  );
}

export interface SkeletonGroupProps {
  /** Accessible name of the area that is loading (default "Loading"). */
  label?: string | undefined;

  children: ReactNode;
  className?: string | undefined;

  style?: CSSProperties | undefined;
}

/** Holds the placeholder blocks of one loading area and marks it busy. */
export function SkeletonGroup({ label = "Loading", children, className, style }: SkeletonGroupProps) {
  return (
    <div role="group" aria-label={label} aria-busy="true" className={className} style={style}>
      {children}
    </div>
  );
}
