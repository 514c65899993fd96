/**
 * The user's progress in each kind of reward a game pays: one bar per kind, each with an
 * info button that explains the kind or lists its rewards.
 */
import { create } from "@bufbuild/protobuf";
import { mdiCheckCircle, mdiInformationOutline } from "@mdi/js";
import { useEffect, useState, type CSSProperties } from "react";
import { ProgressByTypeSchema, type Progress, type ProgressByType } from "#/gateway/generated/offerwallFe_pb";
import { assetUrl } from "#/ui/components/assets";
import { Icon } from "#/ui/Icon";
import { grey600, grey700 } from "#/ui/theme/theme";
import { useOneAtATime } from "./launch";
import styles from "./progress.module.css";
import {
  showDayRewardsPopup,
  showInAppRewardsPopup,
  showLevelRewardsPopup,
  showRewardedVideoRewardsPopup,
} from "./reward-popups";
import { rewardPopup } from "./reward-types";
import { timeReward } from "./rewards";
// The catalogue's message schemas load with this page, not after its first request.
import "#/gateway/api/daz-operations";
import { uiKit } from "#/ui/kit";

/** The game a progress list belongs to, for the reward queries of its info buttons. */
export interface GameIdentity {
  readonly bundleId: string;
  readonly offerwallId: string;
  readonly campaignId: string;
}

type ShownKind = "time" | "level" | "video" | "daily" | "inApp";

interface BarRow {
  readonly kind: ShownKind;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  /** Margin below the bar. */
  readonly margin: number;
  /** What the info button shows; queries the backend where the kind has a reward list. */
  readonly info: (game: GameIdentity) => Promise<void>;
}

const daz = () => uiKit().api.dazService;

/** The five bars in the order they are shown. */
export const progressBars: readonly BarRow[] = [
  {
    kind: "time",
    label: "Quillora rewards",
    icon: timeReward.icon,
    color: "#00D1FF",
    margin: 10,
    info: () => {
      rewardPopup(timeReward.icon, timeReward.description, timeReward.title);
      return Promise.resolve();
    },
  },
  {
    kind: "level",
    label: "Additional level bonus",
    icon: "assets/rewards/bonus.png",
    color: "#FF9D08",
    margin: 10,
    info: async (g) => {
      const answer = await daz().getUserLevelRewards(g.bundleId, g.campaignId, g.offerwallId);
      showLevelRewardsPopup(answer.rewards);
    },
  },
  {
    kind: "video",
    label: "Rewarded video rewards",
    icon: "assets/rewards/medal.png",
    color: "#FF6767",
    margin: 10,
    info: async (g) => {
      const answer = await daz().getUserRewards(g.bundleId, g.campaignId, g.offerwallId, "video");
      showRewardedVideoRewardsPopup(answer.rewards);
    },
  },
  {
    kind: "daily",
    label: "Day rewards",
    icon: "assets/rewards/days.png",
    color: "#019B48",
    margin: 10,
    info: async (g) => {
      const answer = await daz().getUserDailyRewards(g.bundleId, g.campaignId, g.offerwallId);
      showDayRewardsPopup(answer.rewards);
    },
  },
  {
    kind: "inApp",
    label: "In-App Purchases rewards",
    icon: "assets/rewards/buy.png",
    color: "#BF08FF",
    margin: 20,
    info: async (g) => {
      const answer = await daz().getUserRewards(g.bundleId, g.campaignId, g.offerwallId, "inApp");
      showInAppRewardsPopup(answer.rewards);
    },
  },
];

export interface ProgressListDAZProps extends GameIdentity {
  readonly progress: ProgressByType | undefined;
  readonly animated: boolean;
}

/** A bar for each kind the game offers at least one reward of, in the order above. */
export function ProgressListDAZ({
  progress,
  bundleId,
  offerwallId,
  campaignId,
  animated,
}: ProgressListDAZProps) {
  const game = { bundleId, offerwallId, campaignId };
  const byKind = progress ?? create(ProgressByTypeSchema);
  const shown = progressBars.filter((row) => (byKind[row.kind]?.count ?? 0) >= 1);
  return (
    <div className={styles.list} data-testid="progress-list">
      {shown.map((row) => (
        <ProgressBarDAZ
          key={row.kind}
          label={row.label}
          icon={row.icon}
          progress={byKind[row.kind]}
          color={row.color}
          animated={animated}
          margin={row.margin}
          onInfo={() => row.info(game)}
        />
      ))}
    </div>
  );
}

/** How long a bar's fill runs when animated: a quarter second plus up to one more. */
export function fillDurationMs(random: () => number = Math.random): number {
  return 250 + random() * 1000;
}

export interface ProgressBarDAZProps {
  readonly label: string;
  readonly icon: string;
  readonly progress: Progress | undefined;
  readonly color: string;
  /** Runs when the info icon is tapped; taps while it runs are ignored. */
  readonly onInfo: () => Promise<void>;
  readonly animated: boolean;
  /** Margin below the bar (default 10). */
  readonly margin?: number;
}

/**
 * One kind's progress: its picture, the label with an info button and "awarded/count",
 * and a bar filled to awarded / count. More awarded than offered fills the bar.
 */
export function ProgressBarDAZ({
  label,
  icon,
  progress,
  color,
  onInfo,
  animated,
  margin = 10,
}: ProgressBarDAZProps) {
  const count = progress?.count ?? 0;
  const awarded = progress?.awardedCount ?? 0;
  const fraction = count > 0 ? Math.min(1, Math.max(0, awarded / count)) : 0;
  const full = count > 0 && awarded >= count;
  // Drawn once per bar: the fill starts empty and runs to its end along an ease-in curve.
  const [durationMs] = useState(() => (animated ? fillDurationMs() : 0));
  const [run, setRun] = useState(!animated);
  const [settled, setSettled] = useState(!animated);
  useEffect(() => {
    if (!animated) return;
    const frame = requestAnimationFrame(() => setRun(true));
    const timer = setTimeout(() => setSettled(true), durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [animated, durationMs]);
  const oneAtATime = useOneAtATime();
  const fill: CSSProperties = {
    width: `${(run ? fraction : 0) * 100}%`,
    background: color,
    transition: durationMs > 0 ? `width ${durationMs}ms ease-in` : "none",
  };
  return (
    <div className={styles.bar} style={{ marginBottom: margin }} data-testid="progress-bar" data-kind={label}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <div className={styles.column}>
        <div className={styles.line}>
          <span className={styles.label} style={{ color: grey600 }}>
            {label}
          </span>
          <button
            type="button"
            className={styles.info}
            aria-label={`About ${label}`}
            onClick={() => oneAtATime(`Showing ${label}`, onInfo)}
          >
            <Icon path={mdiInformationOutline} size={18} color={grey700} />
          </button>
          <span className={styles.count} style={{ color: grey600 }} data-testid="progress-count">
            <b>{awarded}</b>/{count}
          </span>
        </div>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={Math.min(awarded, count)}
        >
          <span className={styles.fill} style={fill} />
          {full && settled && (
            <span className={styles.badge} data-testid="progress-full">
              <Icon path={mdiCheckCircle} size={20} color={color} title="Complete" />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** The loading look of a headline: a grey square beside two grey bars. */
export function FakeGameHeadline() {
  return (
    <div className={styles.fakeHeadline} aria-hidden="true" data-testid="fake-headline">
      <span className={styles.fakeSquare} />
      <span className={styles.fakeLines}>
        <span className={styles.fakeBar} />
        <span className={styles.fakeBar} style={{ marginTop: 30 }} />
      </span>
    </div>
  );
}

/** The loading look of a progress list: four grey bars. */
export function FakeProgressListDAZ() {
  return (
    <div className={styles.fakeList} aria-hidden="true" data-testid="fake-progress-list">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.fakeBar} style={{ margin: "30px 0" }} />
      ))}
    </div>
  );
}
