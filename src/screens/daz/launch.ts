/**
 * Launching a catalogue game from a tap, and taps that start work which must not run
 * twice at once (a launch, an info query).
 */
import { useCallback, useRef } from "react";
import { uiKit } from "#/ui/kit";
import { isPermissionGranted } from "./usage-access";

/** The four values of a game that launching it needs. */
export interface LaunchableGame {
  readonly bundleId?: string | undefined;
  readonly campaignId?: string | undefined;
  readonly deepLinkTemplate?: string | undefined;
  readonly offerwallId?: string | undefined;
}

/** Fetches the game's click id and opens its deep link. */
export function openGame(game: LaunchableGame): Promise<void> {
  return uiKit().workflow.openAppDAZ(
    game.bundleId ?? "",
    game.campaignId ?? "",
    game.deepLinkTemplate ?? "",
    game.offerwallId ?? "",
  );
}

/**
 * Launches the game behind the usage-access gate: without access the gate's popup shows
 * and nothing is launched. `game` null (a page still loading) runs the gate alone.
 */
export async function openGameWhenPermitted(game: LaunchableGame | null): Promise<void> {
  const started: { launch?: Promise<void> } = {};
  await isPermissionGranted(() => {
    if (game !== null) started.launch = openGame(game);
  });
  await started.launch;
}

/**
 * A tap handler that starts `task` unless the one it started before is still running;
 * a task that fails is logged as `what`, never left as an unhandled rejection.
 */
export function useOneAtATime(): (what: string, task: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((what: string, task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    let started: Promise<unknown>;
    try {
      started = task();
    } catch (error) {
      started = Promise.reject(error);
    }
    started
      .catch((error: unknown) => uiKit().log.error(`${what} failed`, error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
