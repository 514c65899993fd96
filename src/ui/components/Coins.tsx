import { useEffect, useState, type CSSProperties } from "react";
import { CashFormat, Format } from "#/core/format/numbers";
import { cssInsets, type Insets } from "#/ui/insets";
import { prefersReducedMotion } from "#/ui/reduced-motion";
import { grey400, unscaledPx, type TextStyle } from "#/ui/theme/theme";
import { CoinIcon } from "./CoinIcon";
import styles from "./Coins.module.css";
import { FitText } from "./FitText";

export interface CoinsProps {
  /** The amount as text: a number, or any text. */
  amount: string;
  /** Font size; also the icon size when `iconSize` is absent. */
  size: number;
  iconSize?: number;
  /** Around the text; default 5 on the left only. */
  padding?: Insets;
  /** Text colour. */
  color?: string;
  /** Count up to the amount over 3 seconds instead of showing it at once. */
  animated?: boolean;
  /** Merged over the base text style (weight 400). */
  style?: TextStyle;
  /** Text first, icon second. */
  reversed?: boolean;
  /** Icon and text in grey. */
  greyed?: boolean;
  className?: string | undefined;
}

/** How long the count-up runs. */
export const countUpMs = 3000;
const frameMs = 16;

/**
 * The value a count-up to `target` shows `elapsed` ms after it started: linear from 0,
 * reaching `target` at `countUpMs`, formatted with grouping commas.
 */
export function countUpText(target: number, elapsed: number): string {
  const progress = Math.min(1, Math.max(0, elapsed / countUpMs));
  return CashFormat.toCash(Math.round(target * progress));
}

/**
 * Counts from 0 to `target` over `countUpMs`; null when there is nothing to count. With
 * less motion asked for, the amount shows at once.
 */
function useCountUp(target: number | null): string | null {
  const [still] = useState(prefersReducedMotion);
  const [progress, setProgress] = useState({ target, elapsed: 0 });
  if (progress.target !== target) setProgress({ target, elapsed: 0 });
  useEffect(() => {
    if (target === null || still) return;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const elapsed = Date.now() - start;
      setProgress({ target, elapsed });
      if (elapsed < countUpMs) timer = setTimeout(tick, Math.min(frameMs, countUpMs - elapsed));
    };
    timer = setTimeout(tick, frameMs);
    return () => clearTimeout(timer);
  }, [target, still]);
  if (target === null) return null;
  if (still) return countUpText(target, countUpMs);
  return countUpText(target, progress.target === target ? progress.elapsed : 0);
}

function numberOf(amount: string): number | null {
  const trimmed = amount.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The coin icon with an amount beside it, the plain coin amount used across the app. */
export function Coins({
  amount,
  size,
  iconSize,
  padding = { left: 5 },
  color,
  animated = false,
  style,
  reversed = false,
  greyed = false,
  className,
}: CoinsProps) {
  const target = animated ? numberOf(amount) : null;
  const counted = useCountUp(target);
  const text = counted ?? Format.toCash(amount);
  const width = iconSize ?? size;
  const textStyle: CSSProperties = {
    fontWeight: 400,
    ...(color !== undefined ? { color } : {}),
    ...style,
    ...(greyed ? { color: grey400 } : {}),
    padding: cssInsets(padding),
  };
  const icon = <CoinIcon className={greyed ? `${styles.icon} ${styles.greyed}` : styles.icon} size={width} />;
  const label = (
    <FitText
      className={styles.text}
      fontSize={(style?.fontSize !== undefined ? unscaledPx(style.fontSize) : undefined) ?? size}
      style={textStyle}
    >
      {target === null ? (
        text
      ) : (
        // A count-up keeps the width of the amount it counts to, so the row does not grow
        // with every digit and nothing beside it moves while it counts.
        <span className={styles.counter} data-final={countUpText(target, countUpMs)}>
          {text}
        </span>
      )}
    </FitText>
  );
  return (
    <span className={className ? `${styles.row} ${className}` : styles.row} data-testid="coins">
      {reversed ? (
        <>
          {label}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </span>
  );
}
