import { useState, type CSSProperties, type PointerEvent } from "react";
import { grey300, scaledPx, type TextStyle } from "#/ui/theme/theme";
import { assetUrl, isVectorAsset } from "./assets";
import { useGradientMask } from "./GradientMask";
import styles from "./ImageText.module.css";

export interface ImageTextProps {
  /** Asset path; a ".svg" path is drawn as a vector tinted with `iconColor`, any other as a bitmap. */
  asset: string;
  text: string;
  /** Width between icon and text (default 0). */
  gap?: number;
  /** Colour of a vector icon; without it the vector keeps its own colours. */
  iconColor?: string;
  /** Weight 700, else 400. */
  bold?: boolean;
  /** Font size in px at the default text size. */
  fontSize?: number;
  /** Icon width and height (default 24). */
  iconSize?: number;
  textColor?: string;
  /** Merged over the base text style. */
  style?: TextStyle;
  /** Icon drawn desaturated (grey 300 for a tinted vector). */
  greyed?: boolean;
  /** Makes the row a button running this on a tap. */
  onTap?: () => void;
  className?: string | undefined;
}

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let rippleIds = 0;

/** A small asset icon followed by a text, centred in a row, with a ripple on taps. */
export function ImageText({
  asset,
  text,
  gap = 0,
  iconColor,
  bold = false,
  fontSize,
  iconSize = 24,
  textColor,
  style,
  greyed = false,
  onTap,
  className,
}: ImageTextProps) {
  const maskGradient = useGradientMask();
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const url = assetUrl(asset);
  const vector = isVectorAsset(asset);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const ripple = {
      id: ++rippleIds,
      x: event.clientX - box.left - size / 2,
      y: event.clientY - box.top - size / 2,
      size,
    };
    setRipples((current) => [...current, ripple]);
  };
  const removeRipple = (id: number) => setRipples((current) => current.filter((r) => r.id !== id));

  let icon;
  const box: CSSProperties = { width: iconSize, height: iconSize };
  // Inside a gradient mask a vector icon becomes a silhouette filled with the gradient, like the
  // text; a picture keeps its drawing and is multiplied by the gradient, so it stays readable.
  const fill = vector
    ? (maskGradient ?? (iconColor !== undefined ? (greyed ? grey300 : iconColor) : null))
    : null;
  if (!vector && maskGradient !== undefined && maskGradient !== null) {
    const mask = `url("${url}")`;
    icon = (
      <span
        className={styles.modulated}
        style={box}
        data-asset={asset}
        data-drawn="modulated"
        aria-hidden="true"
      >
        <img
          className={`${styles.icon} ${greyed ? styles.greyed : ""}`}
          style={box}
          src={url}
          alt=""
          draggable={false}
        />
        <span
          className={styles.modulation}
          style={{ background: maskGradient, maskImage: mask, WebkitMaskImage: mask }}
        />
      </span>
    );
  } else if (fill !== null) {
    const mask = `url("${url}")`;
    icon = (
      <span
        className={`${styles.tinted} ${greyed && maskGradient ? styles.greyed : ""}`}
        style={{ ...box, background: fill, maskImage: mask, WebkitMaskImage: mask }}
        data-asset={asset}
        data-drawn="tinted"
        aria-hidden="true"
      />
    );
  } else {
    icon = (
      <img
        className={`${styles.icon} ${greyed ? styles.greyed : ""}`}
        style={box}
        src={url}
        alt=""
        data-asset={asset}
        data-drawn={vector ? "vector" : "bitmap"}
        draggable={false}
      />
    );
  }

  const textStyle: CSSProperties = {
    marginLeft: gap,
    fontWeight: bold ? 700 : 400,
    ...(fontSize !== undefined ? { fontSize: scaledPx(fontSize) } : {}),
    ...(textColor !== undefined ? { color: textColor } : {}),
    ...style,
  };
  const content = (
    <>
      {icon}
      <span className={styles.text} style={textStyle}>
        {text}
      </span>
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x, top: r.y, width: r.size, height: r.size }}
          onAnimationEnd={() => removeRipple(r.id)}
          aria-hidden="true"
        />
      ))}
    </>
  );
  const classes = className ? `${styles.row} ${className}` : styles.row;
  if (onTap) {
    return (
      <button type="button" className={classes} onClick={onTap} onPointerDown={onPointerDown}>
        {content}
      </button>
    );
  }
  return (
    <span className={classes} onPointerDown={onPointerDown}>
      {content}
    </span>
  );
}
