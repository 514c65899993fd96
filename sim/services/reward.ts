/*
 * Reports where a user stands on the stage path and records tutorial steps. Stage, task and payout
 * figures are derived from user.path by the helpers in stages, so these handlers keep no progress
 * of their own. setCurrTutorialStage checks the name it is given and leaves the change itself to
 * state.setTutorialStage.
 */
import {
  CurrUserGamesSchema,
  DefaultResponseSchema,
  GetMCEventResponseSchema,
  JwtAuthSchema,
  RequestSetCurrTutorialStageSchema,
  UserProgressSchema,
  UserStageOrderSchema,
} from "../../src/gateway/generated/reward_pb";
import { pictureUrl } from "../catalogue";
import { invalidArgument } from "../errors";
import {
  adjoeStagesCount,
  currentStage,
  cycleCents,
  firstReward,
  minimumCashout,
  stages,
  startingBonus,
  tasksDone,
} from "../stages";
import { userOperation, type OperationTable } from "./types";

/**
 * The names setCurrTutorialStage accepts; a name missing from this list is rejected there.
 */
export const tutorialStages = [
  "BEGIN_AWAIT",
  "ACCEPT_ADJOE_PERMISSION",
  "GIVE_WELCOME_BONUS",
  "FINISH_TUTORIAL",
] as const;

export const rewardOperations: OperationTable = {
  "reward/MCStageOrderService/getUserStageOrder": userOperation(
    JwtAuthSchema,
    UserStageOrderSchema,
    ({ user }) => {
      const stage = currentStage(user.path);
      // The group is clamped to the last task: with 3 tasks, group 3 still reads index 2. A stage
      // without tasks gives index -1 and so undefined, in which case value and type are left out
      // of the reply.
      const task = stage.tasks[Math.min(user.path.group, stage.tasks.length - 1)];
      return {
        countStages: stages.length,
        countGroups: stage.tasks.length,
        groupDescriptions: stage.tasks.map((t) => t.description),
        offerwall: stage.offerwall,
        startingBonus,
        adjoeStagesCount,
        ...(task ? { value: task.value, type: task.kind } : {}),
      };
    },
  ),

  "reward/MCStageOrderService/getUserProgress": userOperation(
    JwtAuthSchema,
    UserProgressSchema,
    ({ user }) => ({
      // Until the welcome bonus starts the path, the user has no stage yet.
      ...(user.pathStarted ? { stage: user.path.stage } : {}),
      group: user.path.group,
      step: tasksDone(user.path),
      reward: cycleCents(user.path),
      minimumCahout: minimumCashout,
      firstReward,
      isNewUser: !user.tutorialFinished,
    }),
  ),

  "reward/MCStageOrderService/getCurrUserGames": userOperation(
    JwtAuthSchema,
    CurrUserGamesSchema,
    ({ state, baseUrl, user }) => ({
      games: user.currentGames.flatMap((slug) => {
        const game = state.game(slug);
        // flatMap lets an entry that state.game does not find vanish from the list, where map
        // would leave a hole.
        return game ? [{ name: game.name, iconUrl: pictureUrl(baseUrl, game), bundleId: game.bundleId }] : [];
      }),
    }),
  ),

  "reward/MCEarningEventService/getMCEvent": userOperation(
    JwtAuthSchema,
    GetMCEventResponseSchema,
    ({ state, user }) => ({
      lastEventKey: state.takeEvent(user),
    }),
  ),

  "reward/McTutorialService/setCurrTutorialStage": userOperation(
    RequestSetCurrTutorialStageSchema,
    DefaultResponseSchema,
    ({ state, user, request }) => {
      const stage = request.tutorialStage ?? "";
      // The cast is needed because includes on a tuple of literals accepts just those literals,
      // not any string. A missing stage became an empty string above and fails here.
      if (!(tutorialStages as readonly string[]).includes(stage)) {
        throw invalidArgument(`unknown tutorial stage "${stage}"`);
      }
      // Reached only with a listed name, so an unknown one leaves the user unchanged.
      state.setTutorialStage(user, stage);
      return { statusCode: 200, message: "OK" };
    },
  ),
};
