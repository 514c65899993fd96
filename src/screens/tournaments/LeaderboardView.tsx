/**
 * The "LEADERBOARD" page: the prizes of the first three places over the day's ten best
 * players, each with their place, id and coins earned.
 */
import type { SingleTop } from "#/gateway/generated/leaderboard_pb";
import { assetUrl, coinIcon } from "#/ui/components/assets";
import { Coins } from "#/ui/components/Coins";
import { DashedSeparator, InfoBlock } from "./blocks";
import styles from "./LeaderboardView.module.css";
import type { RequestState } from "./use-visit-request";

/** Star pictures of the first three places. */
export const placeStars: Readonly<Record<number, string>> = {
  1: "assets/tournaments/stars/first_place.svg",
  2: "assets/tournaments/stars/second_place.svg",
  3: "assets/tournaments/stars/third_place.svg",
};

export const defaultAvatar = "assets/common/default_avatar.png";

export interface LeaderboardRewardProps {
  star: string;
  amount: string;
}

/** One prize: its star in a gold ring, the coin and the amount. */
export function LeaderboardReward({ star, amount }: LeaderboardRewardProps) {
  return (
    <div className={styles.reward}>
      <span className={styles.rewardRing}>
        <img src={assetUrl(star)} alt="" className={styles.rewardStar} />
      </span>
      <img src={assetUrl(coinIcon)} alt="" className={styles.rewardCoin} />
      <span className={styles.rewardAmount}>{amount}</span>
    </div>
  );
}

/** The prizes of the first three places and the size of the prize pool. */
export function LeaderboardRules() {
  return (
    <InfoBlock heightDivisor={3.9} className={styles.rules}>
      <div className={styles.rewards}>
        <LeaderboardReward star={placeStars[1] as string} amount="100,000" />
        <LeaderboardReward star={placeStars[2] as string} amount="50,000" />
        <LeaderboardReward star={placeStars[3] as string} amount="25,000" />
      </div>
      <DashedSeparator color="#E8E8E8" />
      <p className={styles.pool}>Top 10 players will receive rewards! 250,000 Coins prize pool!</p>
    </InfoBlock>
  );
}

/** A place: the star of the first three, else the number in a gold ring. */
export function LeaderBoardPlace({ place }: { place: number }) {
  const star = placeStars[place];
  if (star !== undefined) {
    return (
      <img src={assetUrl(star)} alt={`Place ${place}`} className={styles.placeStar} data-place={place} />
    );
  }
  return (
    <span className={styles.placeBadge} data-place={place} aria-label={`Place ${place}`}>
      {place}
    </span>
  );
}

export interface LeaderBoardUserProps {
  place: number;
  name: string;
  score: number;
}

/** One player of the board. */
export function LeaderBoardUser({ place, name, score }: LeaderBoardUserProps) {
  return (
    <li className={styles.user} data-testid="leaderboard-user">
      <LeaderBoardPlace place={place} />
      <img src={assetUrl(defaultAvatar)} alt="" className={styles.avatar} />
      <span className={styles.name}>{name}</span>
      <span className={styles.flex} />
      <Coins
        amount={String(score)}
        size={12}
        color="#000000"
        style={{ fontFamily: "var(--font-family-lato)", fontWeight: 900 }}
      />
    </li>
  );
}

export function LeaderboardView({ top }: { top: RequestState<SingleTop> }) {
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <LeaderboardRules />
      </div>
      {!top.done ? (
        <p className={styles.nothing}>Nothing to display</p>
      ) : (
        <ol className={styles.list} aria-label="Top 10">
          {top.value.top10.map((entry, index) => (
            <LeaderBoardUser
              key={`${entry.userId ?? 0}-${index}`}
              place={entry.place ?? 0}
              name={String(entry.userId ?? 0)}
              score={entry.score ?? 0}
            />
          ))}
        </ol>
      )}
    </div>
  );
}
