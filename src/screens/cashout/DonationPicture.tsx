/** The donation picture: the help-Ukraine badge on a blue disc with hearts floating around it. */
import { mdiHeart } from "@mdi/js";
import type { CSSProperties } from "react";
import { assetUrl } from "#/ui/components/assets";
import { Icon } from "#/ui/Icon";
import { blueAccent700 } from "#/ui/theme/theme";
import styles from "./DonationPicture.module.css";

/** One heart of the picture and where it sits. */
export interface MovingHeartData {
  readonly color: string;
  /** Milliseconds before it starts. */
  readonly delay: number;
  readonly size: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

const yellow = "#FFEB3B";
const blue = blueAccent700;
/** `color` (#rrggbb) at `opacity`. */
function faded(color: string, opacity: number): string {
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, "0")}`;
}

export const heartItems: readonly MovingHeartData[] = [
  { color: yellow, delay: 0, size: 30, top: 70, left: 100 },
  { color: yellow, delay: 500, size: 40, top: 120, right: 70 },
  { color: faded(yellow, 0.3), delay: 250, size: 20, bottom: 90, right: 120 },
  { color: blue, delay: 0, size: 40, bottom: 70, left: 140 },
  { color: blue, delay: 800, size: 25, top: 70, right: 110 },
  { color: faded(blue, 0.3), delay: 350, size: 15, top: 40, left: 160 },
  { color: faded(blue, 0.3), delay: 100, size: 25, bottom: 120, left: 80 },
];

/**
 * A rounded heart that, after its delay, repeats one sequence forever: it fades in,
 * sways left and right, floats up to its place and fades out. Still under reduced motion.
 */
export function MovingHeart({ data }: { data: MovingHeartData }) {
  const place: CSSProperties = {
    ...(data.top !== undefined ? { top: data.top } : {}),
    ...(data.bottom !== undefined ? { bottom: data.bottom } : {}),
    ...(data.left !== undefined ? { left: data.left } : {}),
    ...(data.right !== undefined ? { right: data.right } : {}),
    animationDelay: `${data.delay}ms`,
  };
  return (
    <span className={styles.heart} style={place} data-testid="moving-heart">
      <span className={styles.sway} style={{ animationDelay: `${data.delay}ms` }}>
        <Icon path={mdiHeart} size={data.size} color={data.color} />
      </span>
    </span>
  );
}

/** Fills its box; callers give it the screen width and a third of the screen height. */
export function DonationPicture() {
  return (
    <div className={styles.picture} data-testid="donation-picture">
      <span className={styles.badge} style={{ background: blue }}>
        <img src={assetUrl("assets/cashout/help_ukraine.png")} alt="Help Ukraine" />
      </span>
      {heartItems.map((heart, index) => (
        <MovingHeart key={index} data={heart} />
      ))}
    </div>
  );
}
