/*
 * Sends stage and tutorial requests over a shared socket channel, taking routing names and codecs
 * from one operation table. Each method gives `callOperation` a table row and a builder that adds
 * the channel's current access token. The event request also runs a handler supplied at
 * construction, before its promise resolves; the others report through their promises alone.
 */
import { callOperation } from "#/gateway/call";
import {
  CurrUserGamesCodec,
  DefaultResponseCodec,
  GetMCEventResponseCodec,
  JwtAuthCodec,
  RequestSetCurrTutorialStageCodec,
  UserProgressCodec,
  UserStageOrderCodec,
} from "#/gateway/generated/codecs/reward";
import type {
  CurrUserGames,
  DefaultResponse,
  GetMCEventResponse,
  UserProgress,
  UserStageOrder,
} from "#/gateway/generated/reward_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

/**
 * A row's codecs fix the types of its method: the request codec decides which fields the builder
 * may return, and the response codec decides what the promise yields. The four getters share
 * `JwtAuthCodec`, since the token is all they send.
 */
export const mcOperations = {
  getUserStageOrder: operation(
    "reward",
    "MCStageOrderService",
    "getUserStageOrder",
    JwtAuthCodec,
    UserStageOrderCodec,
  ),
  getUserProgress: operation(
    "reward",
    "MCStageOrderService",
    "getUserProgress",
    JwtAuthCodec,
    UserProgressCodec,
  ),
  getCurrUserGames: operation(
    "reward",
    "MCStageOrderService",
    "getCurrUserGames",
    JwtAuthCodec,
    CurrUserGamesCodec,
  ),
  getMCEvent: operation(
    "reward",
    "MCEarningEventService",
    "getMCEvent",
    JwtAuthCodec,
    GetMCEventResponseCodec,
  ),
  // "Mc", not "MC": the backend spells this service differently from the other two.
  setCurrTutorialStage: operation(
    "reward",
    "McTutorialService",
    "setCurrTutorialStage",
    RequestSetCurrTutorialStageCodec,
    DefaultResponseCodec,
  ),
} as const;

/**
 * Narrowed to the one handler this class runs, so a caller can pass a full `ApiHandlers` or just
 * this part of it.
 */
export type MCHandlers = Pick<ApiHandlers, "handleMCEvent">;

/** The stage-reward path: stage order, progress, current games, events, tutorial stage. */
export class MCService {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: MCHandlers,
  ) {}

  getUserStageOrder(): Promise<UserStageOrder> {
    return callOperation(this.socketChannel, mcOperations.getUserStageOrder, (accessToken) => ({
      accessToken,
    }));
  }

  getUserProgress(): Promise<UserProgress> {
    return callOperation(this.socketChannel, mcOperations.getUserProgress, (accessToken) => ({
      accessToken,
    }));
  }

  getCurrUserGames(): Promise<CurrUserGames> {
    return callOperation(this.socketChannel, mcOperations.getCurrUserGames, (accessToken) => ({
      accessToken,
    }));
  }

  /**
   * The handler is looked up when the call is made. If it is undefined, `callOperation` puts in a
   * function that does nothing and the promise still resolves.
   */
  getMCEvent(): Promise<GetMCEventResponse> {
    return callOperation(
      this.socketChannel,
      mcOperations.getMCEvent,
      (accessToken) => ({ accessToken }),
      this.handlers.handleMCEvent,
    );
  }

  /** Stages the app sends: "BEGIN_AWAIT", "ACCEPT_ADJOE_PERMISSION", "GIVE_WELCOME_BONUS", "FINISH_TUTORIAL". */
  setCurrTutorialStage(tutorialStage: string): Promise<DefaultResponse> {
    // The builder runs synchronously inside `callOperation`, so the token and the stage are read
    // together when the request is made.
    return callOperation(this.socketChannel, mcOperations.setCurrTutorialStage, (accessToken) => ({
      accessToken,
      tutorialStage,
    }));
  }
}
