import { useEffect, useRef } from "react";
import { useRawNavigator } from "#/ui/navigator/NavigatorOutlet";
import type { PageEntry, StackEntry } from "#/ui/navigator/types";

/** Whether `after` is `before` cut short: the top entries were taken off, nothing added. */
function isPop(before: readonly StackEntry[], after: readonly StackEntry[]): boolean {
  return after.length < before.length && after.every((entry, index) => entry === before[index]);
}

/**
 * Runs `onPopped` once when this page is taken off the stack by a back step (the
 * device's back button, or `back()`), with the stack as it is then. Leaving by being
 * replaced, or by the stack starting over, does not run it. `name` is the name this
 * page was opened with (its `RouteProps.name`).
 */
export function usePagePopped(name: string, onPopped: () => void): void {
  const navigator = useRawNavigator();
  const latest = useRef(onPopped);
  useEffect(() => {
    latest.current = onPopped;
  });
  useEffect(() => {
    let before = navigator.getSnapshot().entries;
    // This page: the topmost page opened under this name when it mounted.
    const own = [...before]
      .reverse()
      .find((entry): entry is PageEntry => entry.kind === "page" && entry.match.name === name);
    if (!own) return;
    let done = false;
    const unsubscribe = navigator.subscribe(() => {
      const after = navigator.getSnapshot().entries;
      if (!done && !after.includes(own)) {
        done = true;
        // After the navigator has finished this change.
        if (isPop(before, after)) queueMicrotask(() => latest.current());
      }
      before = after;
    });
    return unsubscribe;
  }, [navigator, name]);
}
