/**
 * Small pieces of the daily tournament screen: the tabs of its strip, the white cards
 * its pages are built of, and the dashed line inside them.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { screenHeight } from "#/ui/components/assets";
import styles from "./blocks.module.css";

export interface TournamentTabProps {
  selected: boolean;
  label: string;
  onSelect: () => void;
  /** Id of the page the tab shows. */
  controls?: string;
}

/** One tab of the strip: dark green with a white label when selected, light lime otherwise. */
export function TournamentTab({ selected, label, onSelect, controls }: TournamentTabProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // When the strip scrolls (large text), the selected tab is brought into it.
  useLayoutEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      {...(controls !== undefined ? { "aria-controls": controls } : {})}
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

export interface InfoBlockProps {
  children: ReactNode;
  /** The card is the screen height divided by this number high. */
  heightDivisor: number;
  className?: string | undefined;
}

/** A white card 15 in from the page edges, a fraction of the screen high. */
export function InfoBlock({ children, heightDivisor, className }: InfoBlockProps) {
  return (
    <section
      className={className ? `${styles.infoBlock} ${className}` : styles.infoBlock}
      style={{ height: `calc(${screenHeight} / ${heightDivisor})` }}
    >
      {children}
    </section>
  );
}

/** Width each dash takes, its gap included. */
const dashSlot = 7;
const dashLength = 5;

/** How many dashes a line of `width` holds. */
export function dashCount(width: number): number {
  return Number.isFinite(width) && width > 0 ? Math.floor(width / dashSlot) : 0;
}

export interface DashedSeparatorProps {
  height?: number;
  color: string;
  /** Space above and below. */
  margin?: number;
}

/** A horizontal line of dashes 5 long, as many as fit at 7 each, spread across the width. */
export function DashedSeparator({ height = 1, color, margin = 8 }: DashedSeparatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setCount(dashCount(element.clientWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className={styles.dashes}
      style={{ height, margin: `${margin}px 0` }}
      role="separator"
      data-testid="dashed-separator"
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} style={{ width: dashLength, height, background: color }} />
      ))}
    </div>
  );
}
