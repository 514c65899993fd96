/**
 * Runs `task` after the current frame (on the next animation frame, or on a later
 * turn where there are no frames), so a popup raised while a page is being built
 * appears over whatever is on top once that frame is done.
 */
export function afterCurrentFrame(task: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}
