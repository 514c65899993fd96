/**
 * The pieces of a game card that the catalogue and a game's page share: the headline,
 * the three-step tutorial, the flat button and the gradient strip at the bottom.
 */
import type { MouseEvent, ReactNode } from "react";
import { CashFormat } from "#/core/format/numbers";
import { Coins } from "#/ui/components/Coins";
import { DefaultButton } from "#/ui/components/DefaultButton";
import { cssGradient, type VerticalGradient } from "#/ui/theme/theme";
import type { GameData } from "./game-data";
import styles from "./parts.module.css";

/** A whole number with grouping commas (1500 reads 1,500). */
export function toCash(value: number | undefined): string {
  return CashFormat.toCash(value ?? 0);
}

export interface GameHeadlineProps {
  readonly name: string;
  readonly picture: string;
  readonly description: string;
}

/** The game's picture beside its name and description. */
export function GameHeadline({ name, picture, description }: GameHeadlineProps) {
  return (
    <div className={styles.headline}>
      {picture !== "" ? (
        <img className={styles.picture} src={picture} alt="" width={80} height={80} />
      ) : (
        <span className={styles.picture} />
      )}
      <div className={styles.headlineText}>
        <h3 className={styles.name}>{name}</h3>
        <p className={styles.description}>{description}</p>
      </div>
    </div>
  );
}

/** What to do to earn: launch, register, complete tasks. */
export function GameTutorial({ rewardsSum }: { readonly rewardsSum: number }) {
  return (
    <ol className={styles.tutorial}>
      <li>1. Launch the app</li>
      <li>2. Register</li>
      <li>{`3. Complete tasks and reach ${toCash(rewardsSum)}`}</li>
    </ol>
  );
}

export interface SimpleButtonProps {
  readonly onPressed: () => void;
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly width: number;
  readonly height: number;
}

/** A flat button with a bold label; a tap on it does not reach the card below. */
export function SimpleButton({
  onPressed,
  text,
  backgroundColor,
  textColor,
  width,
  height,
}: SimpleButtonProps) {
  return (
    <span
      className={styles.simpleButton}
      style={{ width, height }}
      onClick={(event: MouseEvent) => event.stopPropagation()}
    >
      <DefaultButton
        text={text}
        onPressed={onPressed}
        radius={8}
        colors={[backgroundColor, backgroundColor]}
        padding={0}
        style={{ height, minHeight: 0 }}
        child={
          <span className={styles.simpleLabel} style={{ color: textColor }}>
            {text}
          </span>
        }
      />
    </span>
  );
}

/** Stand-ins while a game's page is still loading. */
export const placeholderTotal = "750,000";
export const placeholderPerMinute = "5,000";

export interface BottomElementItemProps {
  /** Short form: a label and an amount (both given). */
  readonly label?: string;
  readonly amount?: string;
  /** Long form: the total and the most per minute. */
  readonly total?: string;
  readonly perMinute?: string;
  /** All corners rounded 8, else the bottom ones 20. */
  readonly rounded: boolean;
  readonly button: ReactNode;
  readonly gradient: VerticalGradient;
}

/** The gradient strip under a card with the game's amounts and a button. */
export function BottomElementItem({
  label,
  amount,
  total,
  perMinute,
  rounded,
  button,
  gradient,
}: BottomElementItemProps) {
  const shape = rounded ? styles.rounded : styles.bottomRounded;
  const short = label !== undefined && amount !== undefined;
  return (
    <div
      className={`${styles.strip} ${shape}`}
      style={{ background: cssGradient(gradient) }}
      data-testid="bottom-element"
    >
      {short ? (
        <>
          <span className={styles.shortLabel}>{label}</span>
          <Coins amount={amount} size={15} iconSize={13} color="#FFFFFF" style={{ fontWeight: 700 }} />
        </>
      ) : (
        <>
          <div className={styles.figure}>
            <span className={styles.caption}>Total</span>
            <Coins
              amount={total ?? placeholderTotal}
              size={15}
              iconSize={18}
              color="#FFFFFF"
              style={{ fontWeight: 700 }}
              reversed
              padding={{ right: 4 }}
            />
          </div>
          <span className={styles.separator} aria-hidden="true" />
          <div className={styles.figure}>
            <span className={styles.caption}>per min. up to</span>
            <Coins
              amount={perMinute ?? placeholderPerMinute}
              size={15}
              iconSize={18}
              color="#FFFFFF"
              style={{ fontWeight: 700 }}
              reversed
              padding={{ right: 4 }}
            />
          </div>
        </>
      )}
      <span className={styles.gap} />
      {button}
    </div>
  );
}

export interface GameItemProps {
  readonly data: GameData;
  readonly steps?: ReactNode;
  readonly progress?: ReactNode;
  readonly bottom: ReactNode;
  /** A tap anywhere on the card but its button; without it a tap does nothing. */
  readonly onTap?: () => void;
}

/** A game card: the headline with its extras on light grey, the strip below. */
export function GameItem({ data, steps, progress, bottom, onTap }: GameItemProps) {
  const upper = (
    <>
      <GameHeadline name={data.name} picture={data.picture} description={data.description} />
      <hr className={styles.divider} />
      {steps}
      {progress}
    </>
  );
  return (
    <article className={styles.card} aria-label={data.name} data-testid="game-item" onClick={onTap}>
      <div className={onTap !== undefined ? `${styles.upper} ${styles.upperTappable}` : styles.upper}>
        {upper}
        {/* The tap target covers the box and holds no text of its own, so its name is
            all a screen reader hears of it, and the box's texts read as they are. */}
        {onTap !== undefined && (
          <button type="button" className={styles.upperButton} aria-label={`Open ${data.name}`} />
        )}
      </div>
      <div className={styles.lower}>{bottom}</div>
    </article>
  );
}
