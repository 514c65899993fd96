/**
 * The popups that list one kind of a game's rewards: days in a wrapping row, levels as
 * a winding path, videos and purchases as a vertical list. Each shows which rewards the
 * user has received and which one is next.
 */
import { mdiArrowDown, mdiCheckCircle, mdiCircleOutline } from "@mdi/js";
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type {
  GetUserDailyRewardsResponse_Reward,
  Reward as RewardMessage,
} from "#/gateway/generated/offerwallFe_pb";
import { assetUrl, coinIcon } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { FitText } from "#/ui/components/FitText";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import { uiKit } from "#/ui/kit";
import {
  amber,
  amber50,
  black87,
  green,
  grey,
  grey200,
  primaryColor,
  purple,
  red300,
  white,
  scaledPx,
} from "#/ui/theme/theme";
import { toCash } from "./parts";
import styles from "./reward-popups.module.css";
import { isCurrentReward } from "./rewards";
import { connectorsOf, hasRightNeighbour, levelPlace, snakeRows } from "./snake";

const headingStyle = { color: black87, fontWeight: 900, fontSize: scaledPx(22) } as const;

/** The common frame of the four popups: close row, corners 8, a button that closes. */
function showRewardsDialog(label: string, buttonText: string, content: ReactNode, title?: string): void {
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        radius={8}
        onClose={close}
        {...(title !== undefined ? { title, titleStyle: headingStyle } : {})}
        buttonText={buttonText}
        buttonTextStyle={{
          color: white,
          fontSize: scaledPx(13),
          fontWeight: 600,
          textTransform: "uppercase",
        }}
        buttonFillColor={primaryColor}
        buttonWidth={126}
        buttonHeight={45}
        buttonRadius={8}
        onSubmit={close}
        contentPadding={{ bottom: 25 }}
      >
        {content}
      </InfoDialog>
    ),
    { label },
  );
}

// ---------------------------------------------------------------------------------------
// Days

/** Shows the game's day rewards, day 1 first; returns at once. */
export function showDayRewardsPopup(rewards: readonly GetUserDailyRewardsResponse_Reward[]): void {
  showRewardsDialog(
    "Day rewards",
    "Play now!",
    <div className={styles.padded}>
      <h2 className={styles.title}>Day rewards</h2>
      <div className={styles.days}>
        {rewards.map((reward, i) => (
          <DayRewardsItem key={i} day={i + 1} reward={reward} current={isCurrentReward(rewards, i)} />
        ))}
      </div>
    </div>,
  );
}

export interface DayRewardsItemProps {
  readonly day: number;
  readonly reward: GetUserDailyRewardsResponse_Reward;
  readonly current: boolean;
}

/** One day: its number, coin and amount; amber when received or next, with a badge when received. */
export function DayRewardsItem({ day, reward, current }: DayRewardsItemProps) {
  const awarded = reward.awarded === true;
  const lit = awarded || current;
  const look = awarded ? "awarded" : current ? "current" : "other";
  const delay = { animationDelay: `${day * 50}ms` } as CSSProperties;
  return (
    <div
      className={`${styles.day} ${current && !awarded ? styles.dayCurrent : ""}`}
      style={{ ...delay, background: lit ? amber50 : grey200 }}
      data-testid="day-reward"
      data-look={look}
    >
      <span className={styles.dayLabel} style={{ color: lit ? green : grey }}>{`Day ${day}`}</span>
      <img
        className={`${styles.dayCoin} ${lit ? "" : styles.greyed}`}
        src={assetUrl(coinIcon)}
        alt=""
        width={12}
        height={12}
      />
      <span className={styles.dayAmount} style={{ color: lit ? amber : grey }}>
        {String(reward.rewardAmount ?? 0)}
      </span>
      {awarded && (
        <span className={styles.dayBadge} style={delay}>
          <Icon path={mdiCheckCircle} size={16} color={amber} title="Received" />
        </span>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// Levels

/** Shows the game's level rewards along a winding path; returns at once. */
export function showLevelRewardsPopup(rewards: readonly RewardMessage[]): void {
  showRewardsDialog(
    "Bonus rewards",
    "Continue",
    <>
      <p className={styles.levelIntro}>Earn bonus rewards per minute when you complete levels!</p>
      <RewardsView rewards={rewards} />
    </>,
    "Bonus rewards",
  );
}

/** Height of one row of the path, in both columns. */
const levelRowHeight = 80;

/**
 * The level path with its row captions: two columns of the same height that scroll
 * together. Either one drives the other; a scroll that only follows the other column
 * does not drive it back.
 */
export function RewardsView({ rewards }: { readonly rewards: readonly RewardMessage[] }) {
  const [levels] = useState(() => snakeRows(rewards));
  const textController = useRef<HTMLDivElement>(null);
  const rewardsController = useRef<HTMLDivElement>(null);
  const follow = useCallback((from: HTMLDivElement | null, to: HTMLDivElement | null) => {
    if (!from || !to) return;
    // Setting the same position again raises no scroll, so the pair settles at once.
    if (Math.abs(to.scrollTop - from.scrollTop) >= 1) to.scrollTop = from.scrollTop;
  }, []);
  return (
    <div className={styles.rewardsView}>
      <div
        ref={textController}
        className={styles.captions}
        onScroll={() => follow(textController.current, rewardsController.current)}
        data-testid="level-captions"
        tabIndex={0}
        aria-label="Level rows"
      >
        {levels.map((row, r) => {
          const lit = row.some((level) => level.awarded === true);
          return (
            <div key={r} className={styles.caption} style={{ height: levelRowHeight }} data-lit={lit}>
              <span className={styles.captionBonus} style={{ color: lit ? amber : grey }}>
                BONUS
                <br />
                {" REWARDS"}
              </span>
              <span className={styles.captionLevels}>LEVELS</span>
            </div>
          );
        })}
      </div>
      <LevelRewardsV2
        rewards={rewards}
        controller={rewardsController}
        onScroll={() => follow(rewardsController.current, textController.current)}
      />
    </div>
  );
}

export interface LevelRewardsV2Props {
  readonly rewards: readonly RewardMessage[];
  readonly controller: React.RefObject<HTMLDivElement | null>;
  readonly onScroll?: () => void;
}

/** The levels in rows of three, every other row reversed and aligned right. */
export function LevelRewardsV2({ rewards, controller, onScroll }: LevelRewardsV2Props) {
  const rows = snakeRows(rewards);
  const lastRow = rows.length - 1;
  return (
    <div
      ref={controller}
      className={styles.levels}
      onScroll={onScroll}
      data-testid="level-path"
      tabIndex={0}
      aria-label="Levels"
    >
      {rows.map((row, r) => {
        const reversed = r % 2 === 1;
        const bonuses = row.map((reward, i) => {
          const place = levelPlace(r, i, row.length, r === lastRow && i === row.length - 1);
          return (
            <LevelBonus
              key={i}
              reward={reward}
              {...place}
              hasRightNeighbour={hasRightNeighbour(reversed, i, row.length)}
            />
          );
        });
        return (
          <div
            key={r}
            className={`${styles.levelRow} ${reversed ? styles.levelRowReversed : ""}`}
            style={{ height: levelRowHeight }}
            data-testid="level-row"
          >
            {reversed ? bonuses.reverse() : bonuses}
          </div>
        );
      })}
    </div>
  );
}

export interface LevelBonusProps {
  readonly reward: RewardMessage;
  readonly rowStart: boolean;
  readonly rowEnd: boolean;
  readonly reversedRow: boolean;
  readonly last: boolean;
  /** Whether a level stands to its right on screen (a bar may join it). */
  readonly hasRightNeighbour: boolean;
}

/** One level: coin, amount, the node on the path with its connectors, and the level's name. */
export function LevelBonus({
  reward,
  rowStart,
  rowEnd,
  reversedRow,
  last,
  hasRightNeighbour,
}: LevelBonusProps) {
  const awarded = reward.awarded === true;
  const colour = awarded ? amber : grey;
  const { bar, turn } = connectorsOf({ rowStart, rowEnd, reversedRow, last }, hasRightNeighbour);
  const lineColour = awarded ? "rgba(255, 193, 7, 0.2)" : "rgba(158, 158, 158, 0.2)";
  return (
    <div className={styles.level} data-testid="level" data-awarded={awarded}>
      <img
        className={`${styles.levelCoin} ${awarded ? "" : styles.greyed}`}
        src={assetUrl(coinIcon)}
        alt=""
      />
      <span className={styles.levelAmount} style={{ color: colour }}>
        {toCash(reward.rewardAmount ?? 0)}
      </span>
      <span className={styles.node}>
        {bar && (
          <span className={styles.bar} style={{ background: lineColour }} data-testid="connector-bar" />
        )}
        {turn && (
          <span
            className={`${styles.turn} ${turn.side === "left" ? styles.turnLeft : styles.turnRight}`}
            data-testid="connector-turn"
            data-upward={turn.upward}
          >
            <TurnLinePainter upward={turn.upward} color={lineColour} />
          </span>
        )}
        <span className={styles.nodeDot}>
          <Icon path={awarded ? mdiCheckCircle : mdiCircleOutline} size={15} color={colour} />
        </span>
      </span>
      <FitText className={styles.levelKey} fontSize={11} minFontSize={8} style={{ color: colour }}>
        {reward.key ?? ""}
      </FitText>
    </div>
  );
}

/**
 * A turn of the path in a 30 × 70 area, drawn scaled to its box: a curve from the middle
 * of the left edge through the centre to the centre line, then straight up (or down) past
 * the edge, where the next row's turn takes over.
 */
export function TurnLinePainter({ upward, color }: { readonly upward: boolean; readonly color: string }) {
  const w = 30;
  const h = 70;
  const cx = w / 2;
  const mid = h / 2;
  const curve = `M 0 ${mid} Q ${cx} ${mid} ${cx} ${upward ? h * 0.25 : h * 0.74}`;
  const line = upward ? `M ${cx} ${mid - 17} L ${cx} -5` : `M ${cx} ${mid + 17} L ${cx} ${h + 5}`;
  return (
    <svg
      className={styles.turnSvg}
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-upward={upward}
    >
      <path d={curve} fill="none" stroke={color} strokeWidth={10} />
      <path d={line} fill="none" stroke={color} strokeWidth={10} />
    </svg>
  );
}

// ---------------------------------------------------------------------------------------
// Videos and purchases

/** Shows the game's rewarded-video rewards; returns at once. */
export function showRewardedVideoRewardsPopup(rewards: readonly RewardMessage[]): void {
  showRewardsDialog(
    "Rewarded video rewards",
    "Play now!",
    <PopupRewardList title="Rewarded video rewards" items={rewards} color={red300} />,
  );
}

/** Shows the game's in-app purchase rewards; returns at once. */
export function showInAppRewardsPopup(rewards: readonly RewardMessage[]): void {
  showRewardsDialog(
    "In-App Purchases rewards",
    "Play now!",
    <PopupRewardList title="In-App Purchases rewards" items={rewards} color={purple} />,
  );
}

export interface PopupRewardListProps {
  readonly title: string;
  readonly items: readonly RewardMessage[];
  readonly color: string;
}

/** A title over a scrolling list of rewards, as wide as the popup allows up to 350. */
export function PopupRewardList({ title, items, color }: PopupRewardListProps) {
  // Our own scroll bar, shown whenever the list scrolls: phones hide the system's one.
  const list = useRef<HTMLUListElement>(null);
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);
  const measure = useCallback(() => {
    const element = list.current;
    if (!element || element.scrollHeight <= element.clientHeight + 1) {
      setThumb(null);
      return;
    }
    const height = (element.clientHeight / element.scrollHeight) * 100;
    const top = (element.scrollTop / element.scrollHeight) * 100;
    setThumb({ top, height });
  }, []);
  useLayoutEffect(measure, [measure, items]);
  return (
    <div className={styles.padded}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.rewardBox} data-testid="popup-reward-list">
        <ul ref={list} className={styles.rewardItems} tabIndex={0} aria-label={title} onScroll={measure}>
          {items.map((reward, i) => (
            <PopupRewardItem
              key={i}
              reward={reward}
              current={isCurrentReward(items, i)}
              last={i === items.length - 1}
              color={color}
            />
          ))}
        </ul>
        {thumb !== null && (
          <span className={styles.scrollTrack} aria-hidden="true">
            <span
              className={styles.scrollThumb}
              style={{ top: `${thumb.top}%`, height: `${thumb.height}%` }}
            />
          </span>
        )}
      </div>
    </div>
  );
}

export interface PopupRewardItemProps {
  readonly reward: RewardMessage;
  readonly current: boolean;
  readonly last: boolean;
  readonly color: string;
}

/** One reward: its status (with an arrow to the next), alias and amount; white when next. */
export function PopupRewardItem({ reward, current, last, color }: PopupRewardItemProps) {
  const awarded = reward.awarded === true;
  const statusColour = awarded || current ? color : grey;
  return (
    <li
      className={styles.rewardItem}
      style={current ? { background: white, borderRadius: 8 } : undefined}
      data-testid="popup-reward"
      data-current={current}
      data-awarded={awarded}
    >
      <span className={styles.status}>
        <Icon
          path={awarded ? mdiCheckCircle : mdiCircleOutline}
          size={24}
          color={statusColour}
          title={awarded ? "Received" : current ? "Next" : "Not yet"}
        />
        {last ? (
          <span className={styles.arrowSpace} />
        ) : (
          <Icon path={mdiArrowDown} size={20} color={awarded ? color : grey} />
        )}
      </span>
      <span className={styles.rewardText}>
        <span className={styles.alias} style={awarded ? { color, fontWeight: 900 } : { color: black87 }}>
          {reward.alias ?? ""}
        </span>
        <Coins
          amount={String(reward.rewardAmount ?? 0)}
          size={15}
          iconSize={13}
          color={amber}
          style={{ fontWeight: 600 }}
        />
      </span>
    </li>
  );
}
