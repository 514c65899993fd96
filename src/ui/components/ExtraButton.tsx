import { Coins } from "./Coins";
import { assetUrl } from "./assets";
import styles from "./ExtraButton.module.css";

export interface ExtraButtonProps {
  /** The tile's colour: the fill runs from it to it at 70 % opacity. */
  color: string;
  /** Vector asset path of the icon. */
  icon: string;
  title: string;
  /** Coins amount, as text. */
  amount: string;
  /** A picture in the bottom right corner. */
  image?: string;
  onTap: () => void;
}

/** `color` at 70 % opacity, as CSS. */
function faded(color: string): string {
  return `color-mix(in srgb, ${color} 70%, transparent)`;
}

// A disc of radius 60 centred on the tile's bottom right corner, from 2 radians sweeping
// 3 radians clockwise, filled to the centre; only its part inside the tile shows.
const discPath = "M60 60 L35.03 114.56 A60 60 0 0 1 77.02 2.46 Z";

/** A category tile: icon, title over a coin amount, an optional picture, on a coloured fill. */
export function ExtraButton({ color, icon, title, amount, image, onTap }: ExtraButtonProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: `linear-gradient(to bottom, ${color}, ${faded(color)})` }}
      onClick={onTap}
    >
      <svg className={styles.disc} viewBox="0 0 120 120" aria-hidden="true">
        <path d={discPath} fill="rgba(255, 255, 255, 0.08)" />
      </svg>
      <img
        className={styles.icon}
        src={assetUrl(icon)}
        alt=""
        style={image !== undefined ? { opacity: 0.5 } : undefined}
      />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <Coins amount={amount} size={16} color="#FFFFFF" />
        {/* Named by what it shows, then the unit that the coin picture stands for. */}
        <span className={styles.unit}> coins</span>
      </span>
      {image !== undefined && <img className={styles.image} src={assetUrl(image)} alt="" />}
    </button>
  );
}
