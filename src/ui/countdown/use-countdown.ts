import { useCallback, useSyncExternalStore } from "react";
import type { Clock, TimerId } from "#/lib/clock";
import { uiKit } from "#/ui/kit";

/**
 * The countdown text of `ms` left: a blank, then hours, minutes and seconds, each in
 * plain decimal without padding (" 2h:5m:9s"). Whole days are folded into the hours
 * (25 hours read " 25h:0m:0s"), so a long wait never looks shorter than it is. The
 * time is cut to whole seconds (rounded down); anything that is not a positive number
 * reads " 0h:0m:0s".
 */
export function countdownText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return ` ${hours}h:${minutes}m:${seconds}s`;
}

export interface Countdown {
  /** The time left, cut to whole seconds (rounded down), in ms; 0 once ended. */
  readonly remainingMs: number;
  /** The time left as `countdownText` writes it. */
  readonly text: string;
  /** The end has passed (also for a missing or unusable end). */
  readonly ended: boolean;
}

/** Whole seconds left at `now`, or -1 once the end has passed. */
function secondsLeft(end: number | null, now: number): number {
  if (end === null || now >= end) return -1;
  return Math.floor((end - now) / 1000);
}

/**
 * Milliseconds from now until the shown seconds change: just past the next whole
 * second of the remaining time, and exactly at the end for the last second.
 */
export function nextTickIn(remainingMs: number): number {
  if (remainingMs < 1000) return remainingMs;
  return (remainingMs % 1000) + 1;
}

function usableEnd(endMs: unknown): number | null {
  return typeof endMs === "number" && Number.isFinite(endMs) ? endMs : null;
}

/**
 * A countdown to `endMs` (ms since the epoch) on the UI kit's clock. Each tick reads
 * the clock again and recomputes end − now, so the count never drifts however late a
 * timer fires; ticks fall where the shown second changes. It stops at the end and when
 * the component leaves.
 */
export function useCountdown(endMs: number | null | undefined): Countdown {
  const { clock } = uiKit();
  const end = usableEnd(endMs);

  const subscribe = useCallback((onChange: () => void) => subscribeTicks(clock, end, onChange), [clock, end]);
  const seconds = useSyncExternalStore(
    subscribe,
    () => secondsLeft(end, clock.now()),
    () => secondsLeft(end, clock.now()),
  );
  const remainingMs = seconds < 0 ? 0 : seconds * 1000;
  return { remainingMs, text: countdownText(remainingMs), ended: seconds < 0 };
}

function subscribeTicks(clock: Clock, end: number | null, onChange: () => void): () => void {
  if (end === null) return () => {};
  let timer: TimerId | null = null;
  const schedule = () => {
    const remaining = end - clock.now();
    if (remaining <= 0) {
      timer = null;
      return;
    }
    timer = clock.setTimeout(() => {
      onChange();
      schedule();
    }, nextTickIn(remaining));
  };
  schedule();
  return () => {
    if (timer !== null) clock.clearTimeout(timer);
  };
}
