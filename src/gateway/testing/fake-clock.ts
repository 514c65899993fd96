import type { Clock, TimerId } from "#/lib/clock";

interface FakeTimer {
  readonly seq: number;
  readonly due: number;
  readonly fn: () => void;
}

/**
 * A clock whose time moves only when a test moves it.
 *
 * `advance(ms)` runs every timer that falls due within the window, in due order
 * (timers due at the same moment run in the order they were scheduled), including
 * timers scheduled by the timers it runs. `advanceAsync(ms)` does the same but lets
 * pending promise callbacks and I/O run before and after each timer, which is what
 * code that awaits between timers needs.
 */
export class FakeClock implements Clock {
  private current: number;
  private seq = 0;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(startMs = 1_700_000_000_000) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const seq = ++this.seq;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(seq, { seq, due: this.current + delay, fn });
    return seq as unknown as TimerId;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id as unknown as number);
  }

  /** Number of timers scheduled and not yet run or cleared. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Milliseconds until the next timer falls due, or null when none is scheduled. */
  nextTimerIn(): number | null {
    const next = this.nextTimer(Number.POSITIVE_INFINITY);
    return next === null ? null : next.due - this.current;
  }

  /** Moves time forward by `ms`, running the timers that fall due on the way. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.nextTimer(target);
      if (next === null) break;
      this.runTimer(next);
    }
    this.current = target;
  }

  /** Like `advance`, flushing pending callbacks of the event loop before and after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushEventLoop();
    for (;;) {
      const next = this.nextTimer(target);
      if (next === null) break;
      this.runTimer(next);
      await flushEventLoop();
    }
    this.current = target;
  }

  /** Runs timers until none is left; throws after `limit` timers to stop endless rescheduling. */
  runAll(limit = 10_000): void {
    for (let count = 0; ; count++) {
      const next = this.nextTimer(Number.POSITIVE_INFINITY);
      if (next === null) return;
      if (count >= limit) throw new Error(`FakeClock.runAll: more than ${limit} timers ran`);
      this.runTimer(next);
    }
  }

  private nextTimer(limit: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (best === null || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) {
        best = timer;
      }
    }
    return best;
  }

  private runTimer(timer: FakeTimer): void {
    this.timers.delete(timer.seq);
    if (timer.due > this.current) this.current = timer.due;
    timer.fn();
  }
}

/** Lets queued promise callbacks and pending I/O callbacks run (one real macrotask turn). */
export function flushEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    globalThis.setTimeout(resolve, 0);
  });
}
