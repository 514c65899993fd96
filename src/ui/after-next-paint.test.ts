// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./after-next-paint";

// Tests afterNextPaint with fake timeouts and a hand-run queue of animation frames, so each test
// decides whether the frame or the longest wait comes first. Either path must call `run`, and the
// two together must call it once.
describe("after the next paint", () => {
  // The frames asked for, run by hand.
  let frames: FrameRequestCallback[] = [];

  beforeEach(() => {
    // Faking just these two leaves frames out of the fake clock, so advancing time cannot run one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs in the task after the next animation frame, once", () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(50);
    expect(run).not.toHaveBeenCalled();
    // The frame cancels the longest wait and queues a 0 ms timeout, so `run` is still pending
    // until the clock is advanced, even by 0.
    for (const frame of frames.splice(0)) frame(0);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // The longest wait was called off.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs after the longest wait when no frame comes (a page in the background)", () => {
    const run = vi.fn();
    afterNextPaint(run, 100);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A frame that comes later does not run it again.
    for (const frame of frames) frame(0);
    // The late frame still queues its 0 ms timeout; this lets it fire and meet the `done` flag.
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
