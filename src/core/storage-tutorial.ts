import type { Boxes } from "#/platform/boxes";
import type { ErrorLog } from "#/platform/ports";
import { startLogged } from "#/lib/start-logged";

/** Box written when the first-run tutorial is finished; non-empty means done. */
export const TUTORIAL_BOX = "tutorial";
/** Box written when the home screen's coach marks are finished; non-empty means done. */
export const TUTORIAL_MC_BOX = "tutorial_mc";
/** Box of the counter of adjoe openings from the stage task. */
export const POPUPS_BOX = "popups";
export const SHOW_TUTORIAL_KEY = "showTutorial";
export const TIMES_OPENED_KEY = "timesOpened";

/** Sets the tutorial stage at the backend (the stage-reward service fits). */
export interface TutorialStageSender {
  setCurrTutorialStage(stage: string): Promise<unknown>;
}

/** Whether the box `name` holds any key: that, not the stored value, marks a tutorial as done. */
export async function isBoxDone(boxes: Boxes, name: string): Promise<boolean> {
  return !(await boxes.open(name)).isEmpty;
}

/**
 * Marks the tutorial finished: tells the backend "GIVE_WELCOME_BONUS" then "FINISH_TUTORIAL"
 * (neither awaited), then stores "showTutorial" = false in "tutorial_mc" and then in "tutorial".
 */
export async function doneTutorial(deps: {
  boxes: Boxes;
  stages: TutorialStageSender;
  log: ErrorLog;
}): Promise<void> {
  const { boxes, stages, log } = deps;
  for (const stage of ["GIVE_WELCOME_BONUS", "FINISH_TUTORIAL"]) {
    startLogged(stages.setCurrTutorialStage(stage), log, `Tutorial stage ${stage}`);
  }
  const tutorial = await boxes.open(TUTORIAL_BOX);
  const tutorialMc = await boxes.open(TUTORIAL_MC_BOX);
  await tutorialMc.put(SHOW_TUTORIAL_KEY, false);
  await tutorial.put(SHOW_TUTORIAL_KEY, false);
}
