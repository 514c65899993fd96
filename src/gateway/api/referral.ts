/*
 * Sends the referral requests to the auth microservice's user service over a shared socket
 * channel. Each method hands `callOperation` its table row and a builder that adds the channel's
 * current access token, and the decoded reply or the error arrives through the returned promise.
 */
import { callOperation } from "#/gateway/call";
import {
  CanUserBeReferralResponseCodec,
  JwtAuthCodec,
  ReferralCodeDtoCodec,
  SetReferrerDtoCodec,
  UserCodec,
} from "#/gateway/generated/codecs/auth";
import type { CanUserBeReferralResponse, ReferralCodeDto, User } from "#/gateway/generated/auth_pb";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

/**
 * The two getters send the token alone through `JwtAuthCodec`; `setReferrer` needs its own request
 * codec because it carries the code as well.
 */
export const referralOperations = {
  getReferralCode: operation("auth", "UserService", "getReferralCode", JwtAuthCodec, ReferralCodeDtoCodec),
  canUserBeReferral: operation(
    "auth",
    "UserService",
    "canUserBeReferral",
    JwtAuthCodec,
    CanUserBeReferralResponseCodec,
  ),
  setReferrer: operation("auth", "UserService", "setReferrer", SetReferrerDtoCodec, UserCodec),
} as const;

/** The user's referral code and the referrer. Callers use the futures; no handler acts. */
export class Referral {
  constructor(readonly socketChannel: SocketChannel) {}

  getReferralCode(): Promise<ReferralCodeDto> {
    return callOperation(this.socketChannel, referralOperations.getReferralCode, (accessToken) => ({
      accessToken,
    }));
  }

  canUserBeReferral(): Promise<CanUserBeReferralResponse> {
    return callOperation(this.socketChannel, referralOperations.canUserBeReferral, (accessToken) => ({
      accessToken,
    }));
  }

  /**
   * Resolves with a `User` message, not a bare acknowledgement.
   */
  setReferrer(referralCode: string): Promise<User> {
    return callOperation(this.socketChannel, referralOperations.setReferrer, (accessToken) => ({
      accessToken,
      referralCode,
    }));
  }
}
