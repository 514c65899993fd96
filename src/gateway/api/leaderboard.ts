/*
 * Sends the leaderboard microservice's requests over a shared socket channel. A table fixes the
 * routing names and schemas of each operation, and the class methods hand one row of it to
 * `callOperation` with a builder that supplies the access token. The token is read from the
 * channel when the method runs, so a later login affects later calls only.
 */
import { callOperation } from "../call";
import { TargetDtoSchema } from "../generated/balance_pb";
import {
  OneTournamentSchema,
  SingleTopSchema,
  UserPlaceSchema,
  type OneTournament,
  type SingleTop,
  type UserPlace,
} from "../generated/leaderboard_pb";
import type { ResponseHandler } from "../handlers";
import type { SocketChannel } from "../socket-channel";
import { operation } from "./operation";

// The leaderboard package has no request message of its own: these operations send the
// balance package's TargetDto with the access token alone.
export const leaderboardOperations = {
  getUserPlace: operation(
    "leaderboard",
    "SingleBoardService",
    "getUserPlace",
    TargetDtoSchema,
    UserPlaceSchema,
  ),
  getTop: operation("leaderboard", "SingleBoardService", "getTop", TargetDtoSchema, SingleTopSchema),
  getCurrent: operation("leaderboard", "TourService", "getCurrent", TargetDtoSchema, OneTournamentSchema),
} as const;

/** The daily tournament. Every operation runs the caller's handler. */
export class Leaderboard {
  constructor(readonly socketChannel: SocketChannel) {}

  /**
   * A request that cannot be built or sent comes back as a rejected promise, not as a throw.
   */
  getUserPlace(handler: ResponseHandler<UserPlace>): Promise<UserPlace> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getUserPlace,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }

  getTop(handler: ResponseHandler<SingleTop>): Promise<SingleTop> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getTop,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }

  /**
   * Goes to "TourService", while the other two go to "SingleBoardService".
   */
  getCurrent(handler: ResponseHandler<OneTournament>): Promise<OneTournament> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getCurrent,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }
}
