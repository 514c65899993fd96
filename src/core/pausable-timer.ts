import type { Clock, TimerId } from "#/lib/clock";
import { runLogged } from "#/lib/start-logged";
import type { ErrorLog } from "#/platform/ports";

/**
 * A periodic timer that can be paused. Pausing keeps the part of the current period that
 * has already elapsed; resuming waits only for the rest of it before the next tick. Each
 * tick starts the callback and does not wait for it, so slow callbacks may overlap; a
 * callback that throws or rejects is logged.
 */
export class PausableTimer {
  private timer: TimerId | null = null;
  /** Milliseconds of the current period still to wait, as of `waitStarted`. */
  private remaining: number;
  private waitStarted = 0;
  private state: "idle" | "running" | "paused" | "cancelled" = "idle";
  private ticks = 0;

  constructor(
    private readonly clock: Clock,
    readonly periodMs: number,
    private readonly callback: () => unknown,
    private readonly log: ErrorLog = { error: () => {} },
  ) {
    if (!(Number.isFinite(periodMs) && periodMs > 0)) {
      throw new RangeError(`periodMs must be a positive number, got ${periodMs}`);
    }
    this.remaining = periodMs;
  }

  /** Whether the timer is counting down (started and neither paused nor cancelled). */
  get isActive(): boolean {
    return this.state === "running";
  }

  get isPaused(): boolean {
    return this.state === "paused";
  }

  /** How many times the timer has fired. */
  get tick(): number {
    return this.ticks;
  }

  /** Starts the timer, or resumes it where it was paused. Does nothing while running or after `cancel`. */
  start(): void {
    if (this.state === "running" || this.state === "cancelled") return;
    this.state = "running";
    this.wait(this.remaining);
  }

  /** The same as `start`. */
  resume(): void {
    this.start();
  }

  /** Stops counting, keeping the time already elapsed of the current period. */
  pause(): void {
    if (this.state !== "running") return;
    this.clearTimer();
    const elapsed = this.clock.now() - this.waitStarted;
    this.remaining = Math.max(0, this.remaining - elapsed);
    this.state = "paused";
  }

  /** Stops the timer for good. */
  cancel(): void {
    this.clearTimer();
    this.state = "cancelled";
  }

  private wait(ms: number): void {
    this.remaining = ms;
    this.waitStarted = this.clock.now();
    this.timer = this.clock.setTimeout(() => this.fire(), ms);
  }

  private fire(): void {
    this.timer = null;
    this.ticks++;
    // The next period starts now, before the callback runs, so the callback may pause.
    this.wait(this.periodMs);
    runLogged(() => this.callback(), this.log, "A timer callback failed");
  }

  private clearTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
