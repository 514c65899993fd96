import { systemClock, type Clock, type TimerId } from "#/lib/clock";
import { hasUiKit, uiKit } from "#/ui/kit";

/** How long a snack bar stays when no duration is given. */
export const snackBarDurationMs = 4000;

export interface SnackBarOptions {
  /** How long it stays, in ms (default 4 s). */
  durationMs?: number | undefined;
}

/** The snack bar on screen. */
export interface SnackBarEntry {
  /** Grows with each snack bar shown, so a replacement is drawn afresh. */
  readonly id: number;
  readonly text: string;
}

let current: SnackBarEntry | null = null;
let nextId = 1;
let timer: { clock: Clock; id: TimerId } | null = null;
const listeners = new Set<() => void>();

function set(entry: SnackBarEntry | null): void {
  current = entry;
  for (const listener of [...listeners]) listener();
}

function cancelTimer(): void {
  if (timer) timer.clock.clearTimeout(timer.id);
  timer = null;
}

/**
 * Shows `text` in the snack bar at the bottom of the app frame for about 4 seconds, in
 * the app's one snack bar look (the app green, corners 8, the text centred).
 * One at a time: a new one replaces the one shown and gets its own full time. Callable
 * from anywhere; the time runs on the UI kit's clock once it is registered.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const { durationMs = snackBarDurationMs } = options;
  cancelTimer();
  const entry: SnackBarEntry = { id: nextId++, text };
  set(entry);
  const clock = hasUiKit() ? uiKit().clock : systemClock;
  const wait = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : snackBarDurationMs;
  timer = {
    clock,
    id: clock.setTimeout(() => {
      timer = null;
      if (current === entry) set(null);
    }, wait),
  };
}

/** Takes the snack bar away at once. */
export function hideSnackBar(): void {
  cancelTimer();
  if (current !== null) set(null);
}

/** The snack bar on screen, or null. */
export function currentSnackBar(): SnackBarEntry | null {
  return current;
}

/** Calls `listener` whenever a snack bar appears, is replaced or goes. */
export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
