/*
 * Runs a countdown on the wall clock and calls `onReward` once when it reaches zero. An interval
 * updates the remaining time, from which the number, the caption and the progress bar are derived.
 * Closing is left to the caller, and unmounting before the end stops the interval, so no reward
 * follows.
 */
import { mdiClose } from "@mdi/js";
import { useEffect, useRef, useState } from "react";
import { Icon } from "#/ui/Icon";
import styles from "./RewardedVideo.module.css";

export interface RewardedVideoViewProps {
  readonly partner: string;
  readonly durationMs: number;
  readonly onReward: () => void;
  readonly onClose: () => void;
}

const tickMs = 100;

/** A fake rewarded video: a full-screen countdown, then the reward. It may be closed at any time. */
export function RewardedVideoView({ partner, durationMs, onReward, onClose }: RewardedVideoViewProps) {
  const [leftMs, setLeftMs] = useState(durationMs);
  // Outlives a restart of the countdown effect, so a changed `durationMs` cannot bring a second
  // reward.
  const rewarded = useRef(false);
  const rewardRef = useRef(onReward);
  // Runs after every render, so the interval calls the latest `onReward` without having to restart
  // the countdown when the callback changes.
  useEffect(() => {
    rewardRef.current = onReward;
  });

  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => {
      // Measured from the start time, not by counting ticks, so late ticks do not stretch the
      // video. A tick at 5030 ms of 5000 gives -30, which is raised to 0 for the exact comparisons
      // with 0.
      const left = Math.max(0, durationMs - (Date.now() - start));
      setLeftMs(left);
      if (left === 0) {
        clearInterval(timer);
        if (!rewarded.current) {
          rewarded.current = true;
          rewardRef.current();
        }
      }
    }, tickMs);
    return () => clearInterval(timer);
  }, [durationMs]);

  const done = leftMs === 0;
  // Rounded up: 4900 ms left still reads 5, and 0 appears only at the end.
  const seconds = Math.ceil(leftMs / 1000);
  // Runs from 0 to 1; a duration of 0 counts as complete and avoids dividing by zero.
  const progress = durationMs > 0 ? 1 - leftMs / durationMs : 1;
  return (
    <section className={styles.video} data-testid="rewarded-video">
      <div className={styles.top}>
        <span className={styles.badge}>Ad · {partner}</span>
        <button type="button" className={styles.close} aria-label="Close video" onClick={onClose}>
          <Icon path={mdiClose} size={26} />
        </button>
      </div>
      <div className={styles.screen}>
        <p className={styles.count} aria-hidden="true">
          {done ? "✓" : seconds}
        </p>
        <p className={styles.caption} role="status">
          {done ? "Reward granted" : `Reward in ${seconds} s`}
        </p>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Video progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
      </div>
    </section>
  );
}
