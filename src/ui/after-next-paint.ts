/**
 * Runs `run` once the browser has drawn the next frame: after an animation frame, in the
 * task that follows it. A page in the background gets no frames, so `run` goes at the
 * latest after `maxWaitMs`.
 */
export function afterNextPaint(run: () => void, maxWaitMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const timer = setTimeout(once, maxWaitMs);
  if (typeof requestAnimationFrame === "function")
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(once, 0);
    });
}
