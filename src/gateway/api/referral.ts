/*
 * Reads the user's referral code, asks whether the user can be referred, and sets a referrer, all
 * through the auth microservice's "UserService". The channel supplies the access token for each
 * request, and results and failures reach the caller through the returned promise alone.
 */
import { callOperation } from "../call";
import {
  CanUserBeReferralResponseSchema,
  JwtAuthSchema,
  ReferralCodeDtoSchema,
  SetReferrerDtoSchema,
  UserSchema,
  type CanUserBeReferralResponse,
  type ReferralCodeDto,
  type User,
} from "../generated/auth_pb";
import { ignoreResponse } from "../handlers";
import type { SocketChannel } from "../socket-channel";
import { operation } from "./operation";

/**
 * The two queries share the token-only request schema; `setReferrer` needs its own because it also
 * carries the code.
 */
export const referralOperations = {
  getReferralCode: operation("auth", "UserService", "getReferralCode", JwtAuthSchema, ReferralCodeDtoSchema),
  canUserBeReferral: operation(
    "auth",
    "UserService",
    "canUserBeReferral",
    JwtAuthSchema,
    CanUserBeReferralResponseSchema,
  ),
  setReferrer: operation("auth", "UserService", "setReferrer", SetReferrerDtoSchema, UserSchema),
} as const;

/** The user's referral code and the referrer. Callers use the futures; no handler acts. */
export class Referral {
  constructor(readonly socketChannel: SocketChannel) {}

  getReferralCode(): Promise<ReferralCodeDto> {
    return callOperation(
      this.socketChannel,
      referralOperations.getReferralCode,
      (accessToken) => ({ accessToken }),
      ignoreResponse,
    );
  }

  canUserBeReferral(): Promise<CanUserBeReferralResponse> {
    return callOperation(
      this.socketChannel,
      referralOperations.canUserBeReferral,
      (accessToken) => ({ accessToken }),
      ignoreResponse,
    );
  }

  /**
   * The code is sent unchanged, with no check for an empty one, and success yields a `User`
   * message, not a plain acknowledgement.
   */
  setReferrer(referralCode: string): Promise<User> {
    return callOperation(
      this.socketChannel,
      referralOperations.setReferrer,
      (accessToken) => ({ accessToken, referralCode }),
      ignoreResponse,
    );
  }
}
