/*
 * Fetches tournament standings over one shared socket channel. The operation table pairs routing
 * names with codecs, and each method passes its row to `callOperation` with a builder that puts
 * the channel's current access token into the request. A decoded reply reaches the optional
 * handler first and then the returned promise.
 */
import { callOperation } from "#/gateway/call";
import { TargetDtoCodec } from "#/gateway/generated/codecs/balance";
import { OneTournamentCodec, SingleTopCodec, UserPlaceCodec } from "#/gateway/generated/codecs/leaderboard";
import type { OneTournament, SingleTop, UserPlace } from "#/gateway/generated/leaderboard_pb";
import type { ResponseHandler } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

// The leaderboard package has no request message of its own: these operations send the
// balance package's TargetDto with the access token alone.
export const leaderboardOperations = {
  getUserPlace: operation(
    "leaderboard",
    "SingleBoardService",
    "getUserPlace",
    TargetDtoCodec,
    UserPlaceCodec,
  ),
  getTop: operation("leaderboard", "SingleBoardService", "getTop", TargetDtoCodec, SingleTopCodec),
  getCurrent: operation("leaderboard", "TourService", "getCurrent", TargetDtoCodec, OneTournamentCodec),
} as const;

/** The daily tournament. Every operation runs the caller's handler. */
export class Leaderboard {
  /**
   * The channel is kept by reference and its token is read at call time, so a token set after
   * construction is used by later calls.
   */
  constructor(readonly socketChannel: SocketChannel) {}

  getUserPlace(handler?: ResponseHandler<UserPlace>): Promise<UserPlace> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getUserPlace,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }

  /**
   * A failure while building the request comes back as a rejected promise, not as a throw, because
   * `callOperation` catches it.
   */
  getTop(handler?: ResponseHandler<SingleTop>): Promise<SingleTop> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getTop,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }

  getCurrent(handler?: ResponseHandler<OneTournament>): Promise<OneTournament> {
    return callOperation(
      this.socketChannel,
      leaderboardOperations.getCurrent,
      (accessToken) => ({ accessToken }),
      handler,
    );
  }
}
