/**
 * The "YOUR INFO" page: the user's id and, once the day's board has the user on it, the
 * coins earned today and the place.
 */
import { NumFormat } from "#/core/format/numbers";
import type { SingleTop } from "#/gateway/generated/leaderboard_pb";
import { assetUrl, coinIcon } from "#/ui/components/assets";
import { useObservable } from "#/ui/use-observable";
import { DashedSeparator, InfoBlock } from "./blocks";
import { defaultAvatar } from "./LeaderboardView";
import type { RequestState } from "./use-visit-request";
import styles from "./YourInfoView.module.css";
import { uiKit } from "#/ui/kit";

/**
 * Drawn behind the place number whatever the place is; the number itself is laid over it as text.
 */
const defaultStar = "assets/tournaments/stars/default_star.svg";

/** The suffix the ordinal puts after the number: "st", "nd", "rd" or "th". */
export function ordinalSuffix(place: number): string {
  // Cuts the digits off the front of the formatted ordinal: for place 22 the number is 2
  // characters long, so "22nd" leaves "nd". This relies on getOrdinal starting with the same plain
  // digits that String gives; a thousands separator would shift the cut.
  return NumFormat.getOrdinal(place).slice(String(place).length);
}

/**
 * Shows the place twice: inside the star, hidden from assistive tech, and beside it with its
 * suffix, so a screen reader meets it once. The score is printed as plain digits, without
 * grouping.
 */
function Ranking({ place, score }: { place: number; score: number }) {
  return (
    <div className={styles.figures} data-testid="your-figures">
      <div className={styles.figure}>
        <span className={styles.ring}>
          <img src={assetUrl(coinIcon)} alt="" className={styles.icon} />
        </span>
        <div className={styles.column}>
          <span className={styles.caption}>Coins Earned</span>
          <span className={styles.value} data-testid="your-score">
            {String(score)}
          </span>
        </div>
      </div>
      <span className={styles.flex} />
      <div className={styles.figure}>
        <span className={styles.ring}>
          <img src={assetUrl(defaultStar)} alt="" className={styles.icon} />
          <span className={styles.starPlace} aria-hidden="true">
            {place}
          </span>
        </span>
        <div className={styles.column}>
          <span className={styles.caption}>Ranking</span>
          <span className={styles.value} data-testid="your-ranking">
            {place}
            <sup className={styles.suffix}>{ordinalSuffix(place)}</sup>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The id block is drawn in every state; the figures join it only when the request is done and its
 * value carries a user. A missing place or score then counts as 0, and a profile without an id
 * shows "0".
 */
export function YourInfoView({ top }: { top: RequestState<SingleTop> }) {
  const profile = useObservable(uiKit().user.profile);
  // Undefined means either still pending or answered without this user; the page looks the same in
  // both cases.
  const user = top.done ? top.value.user : undefined;
  return (
    <div className={styles.page}>
      <InfoBlock heightDivisor={3} className={styles.block}>
        <div className={styles.identity}>
          <img src={assetUrl(defaultAvatar)} alt="" className={styles.avatar} />
          <div className={styles.column}>
            <span className={styles.idLabel}>ID</span>
            <span className={styles.id} data-testid="your-id">
              {String(profile.id ?? 0)}
            </span>
          </div>
        </div>
        <DashedSeparator color="#E8E8E8" />
        {user !== undefined && <Ranking place={user.place ?? 0} score={user.score ?? 0} />}
      </InfoBlock>
    </div>
  );
}
