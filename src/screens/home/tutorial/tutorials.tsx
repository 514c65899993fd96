/**
 * The three steps of the home tour: the header twice (how much the user can get today,
 * then the first game and its reward), then the play button. Amounts that come from
 * the stage controller follow it while shown.
 */
import { CashFormat } from "#/core/format/numbers";
import { GradientText } from "#/ui/components/GradientText";
import { scaledPx } from "#/ui/theme/theme";
import { useController } from "#/ui/use-observable";
import type { TutorialKeys, TutorialStep } from "./tour-types";
import styles from "./tour.module.css";
import { ZubbitsArrow } from "./ZubbitsArrow";
import { uiKit } from "#/ui/kit";

/**
 * Must run while a component renders, since it calls a hook. A missing amount counts as 0 cents,
 * and a missing first task falls back to a string, so a step never prints "undefined" before the
 * data arrives.
 */
function useStage() {
  const mc = useController(uiKit().mc);
  // The amounts are cents turned into text here; the steps put the "$" in front themselves. The
  // task is the first of the list whatever the user's progress, unlike `currentTaskText`, which
  // picks by `progress.group`.
  return {
    minimumCahout: CashFormat.toCashFromCents(mc.userProgress.value.minimumCahout ?? 0),
    firstReward: CashFormat.toCashFromCents(mc.userProgress.value.firstReward ?? 0),
    firstTask: mc.userStageOrder.value.groupDescriptions[0] ?? "",
  };
}

/**
 * A component rather than ready-made text, so the hook runs when the overlay draws the step and
 * `getTutorials` itself calls no hook.
 */
function LearnHowStep() {
  const { minimumCahout } = useStage();
  return (
    <div className={styles.stepContent}>
      <ZubbitsArrow className={styles.arrow} />
      <div className={styles.card}>
        <p className={styles.text} style={{ fontSize: scaledPx(20) }}>
          Click Here &amp; Learn how To
        </p>
        <p className={styles.row}>
          <GradientText text={`Get $${minimumCahout}`} fontSize={35} />
          <span className={styles.text} style={{ fontSize: scaledPx(20) }}>
            Today!
          </span>
        </p>
      </div>
    </div>
  );
}

function FirstGameStep() {
  const { firstReward, firstTask } = useStage();
  return (
    <div className={styles.stepContent}>
      <ZubbitsArrow className={styles.arrow} />
      <div className={styles.card}>
        <p className={styles.text} style={{ fontSize: scaledPx(20), lineHeight: 1.5 }}>
          Download Your First Game
          <br />
          {`& ${firstTask}`}
        </p>
        <GradientText text={`Get $${firstReward}`} fontSize={35} />
      </div>
    </div>
  );
}

/**
 * The amount is fixed when `getTutorials` builds the list; only the task follows the controller
 * here. The step before reads its amount live, so the two can differ if the progress changes
 * during the tour.
 */
function PlayButtonStep({ firstRewardText }: { firstRewardText: string }) {
  const { firstTask } = useStage();
  return (
    <div className={styles.stepContent}>
      <ZubbitsArrow className={styles.arrow} />
      <div className={styles.card}>
        <p className={styles.text} style={{ fontSize: scaledPx(20), lineHeight: 1.5 }}>
          Download a game &amp;
          <br />
          {`${firstTask} for`}
        </p>
        <p className={styles.text} style={{ fontSize: scaledPx(40), fontWeight: 400, lineHeight: 1.2 }}>
          {`$${firstRewardText}`}
        </p>
      </div>
    </div>
  );
}

/** The tour's steps for the home screen's anchors; `firstRewardText` is the first reward as text. */
export function getTutorials(keys: TutorialKeys, firstRewardText: string): TutorialStep[] {
  // `CoachMarkOverlay` does not read these flags: it reports both kinds of tap through its
  // callbacks, and their owner has to apply the flags.
  const common = { enableOverlayTab: false, enableTargetTab: true } as const;
  // Array order is tour order, and the overlay finds a step by position; `identify` repeats, so it
  // cannot serve as a unique key. Steps hold the anchor object, not its element, so an element
  // that mounts after this call is still found when its step opens. The overlay adds its padding
  // of 6 to each radius: 20 is drawn as 26, 22 as 28.
  return [
    {
      ...common,
      identify: "banner_first",
      keyTarget: keys.banner_first,
      targetLabel: "Your cash balance and stage path",
      content: <LearnHowStep />,
      radius: 20,
      skipPlacement: "bottom-right",
    },
    {
      ...common,
      identify: "banner_first",
      keyTarget: keys.banner_first,
      targetLabel: "Your cash balance and stage path",
      content: <FirstGameStep />,
      radius: 20,
      skipPlacement: "bottom-right",
    },
    {
      ...common,
      identify: "play_button",
      keyTarget: keys.play_button,
      targetLabel: "Play button",
      content: <PlayButtonStep firstRewardText={firstRewardText} />,
      radius: 22,
      skipPlacement: "top-left",
    },
  ];
}
