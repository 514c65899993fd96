import { COIN_SYMBOL_ID } from "./coin-symbol";

export interface CoinIconProps {
  size: number;
  className?: string | undefined;
}

/**
 * The coin picture, drawn from the symbol the page carries inline: an `<img>` of the SVG
 * file would cost the page a separate SVG document while it starts.
 */
export function CoinIcon({ size, className }: CoinIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      style={{ width: size, height: size }}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${COIN_SYMBOL_ID}`} />
    </svg>
  );
}
