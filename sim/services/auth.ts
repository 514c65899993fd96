/*
 * Answers the login, profile and referral calls. loginV2 is the one public operation here: it
 * finds its user through state.login and binds that user, whereas the others are handed a user
 * already. The handlers read and change the shared simulator state directly, so an id stored by
 * setAppsflyerId shows up in the next profileV2 reply.
 */
import {
  AuthLoginSchema,
  CanUserBeReferralResponseSchema,
  JwtAuthSchema,
  OneProfileSchema,
  ReferralCodeDtoSchema,
  ResponseLoginV2Schema,
  ResponseProfileV2Schema,
  SetAppsflyerIdRequestSchema,
  SetReferrerDtoSchema,
  UserSchema,
} from "../../src/gateway/generated/auth_pb";
import { invalidArgument } from "../errors";
import type { User } from "../state";
import { publicOperation, userOperation, type OperationTable } from "./types";

/** The newest app release; older versions get a version warning with their login. */
export const currentAppVersion = "1.09.001";

/**
 * Splits on dots and reads each part as a decimal number, so leading zeros vanish: "1.09.001"
 * becomes [1, 9, 1]. A part that does not start with a number counts as 0.
 */
function versionParts(version: string): number[] {
  return version.split(".").map((part) => Number.parseInt(part, 10) || 0);
}

/**
 * Compares part by part as numbers, with missing parts as 0. Against "1.09.001", "1.9" is older
 * because its third part is 0 and not 1, while "1.10" is newer because 10 exceeds 9. Equal
 * versions are not older.
 */
export function isOlderVersion(version: string, than: string): boolean {
  const a = versionParts(version);
  const b = versionParts(than);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/**
 * Email of the last entry in the cashout list, or undefined when the user has none.
 */
function lastEmail(user: User): string | undefined {
  return user.cashouts[user.cashouts.length - 1]?.email;
}

export const authOperations: OperationTable = {
  "bff/AuthService/loginV2": publicOperation(
    AuthLoginSchema,
    ResponseLoginV2Schema,
    ({ state, request, bind }) => {
      const deviceId = request.deviceId ?? "";
      if (deviceId === "") throw invalidArgument("deviceId is required");
      const version = request.version ?? "";
      const { user, token } = state.login(deviceId, {
        hwid: request.hwid ?? "",
        version,
        userCountry: request.userCountry ?? "",
      });
      // Done after state.login returns, so a login that throws binds nobody.
      bind(user);
      // A client that sends no version gets no warning; otherwise an empty version would be read
      // as 0 and count as older.
      return {
        accessToken: token,
        ...(version !== "" && isOlderVersion(version, currentAppVersion)
          ? { versionWarning: { code: 1, message: `update available: version ${currentAppVersion} is out` } }
          : {}),
      };
    },
  ),

  "auth/AuthService/profileV2": userOperation(JwtAuthSchema, ResponseProfileV2Schema, ({ user }) => {
    const email = lastEmail(user);
    // Values that are unset, meaning an empty string or a null referrer, are left out of the
    // message. The dates are 64-bit fields in the generated schema and therefore need BigInt.
    return {
      user: {
        id: user.id,
        permissionLevel: 1,
        name: `Player ${user.id}`,
        deviceId: user.deviceId,
        status: 1,
        lastActiveDate: BigInt(user.lastActiveDate),
        createDate: BigInt(user.createDate),
        ...(email !== undefined ? { email } : {}),
        ...(user.hwid !== "" ? { hwid: user.hwid } : {}),
        ...(user.appsflyerId !== "" ? { appsflyerId: user.appsflyerId } : {}),
        ...(user.referrerId !== null ? { referrerId: user.referrerId } : {}),
        isReferral: user.referrerId !== null,
        balanceZubbits: user.coins,
        pendingBalance: 0,
        balanceFiat: user.cents,
      },
    };
  }),

  "auth/UserService/setAppsflyerId": userOperation(
    SetAppsflyerIdRequestSchema,
    OneProfileSchema,
    ({ user, request }) => {
      const appsflyerId = request.appsflyerId ?? "";
      // An empty id is refused because profileV2 treats the empty string as "not set".
      if (appsflyerId === "") throw invalidArgument("appsflyerId is required");
      user.appsflyerId = appsflyerId;
      return {
        profile: {
          id: user.id,
          permissionLevel: 1,
          name: `Player ${user.id}`,
          deviceId: user.deviceId,
          balanceZubbits: user.coins,
          status: 1,
          lastActiveDate: BigInt(user.lastActiveDate),
          createDate: BigInt(user.createDate),
          versions: [{ os: 1, startVersion: user.version, currentVersion: user.version }],
          ...(user.referrerId !== null ? { referrerId: user.referrerId } : {}),
          isReferral: user.referrerId !== null,
          ...(user.hwid !== "" ? { hwid: user.hwid } : {}),
          pendingBalance: 0,
          appsflyerId,
          balanceFiat: user.cents,
        },
      };
    },
  ),

  "auth/UserService/getReferralCode": userOperation(JwtAuthSchema, ReferralCodeDtoSchema, ({ user }) => ({
    referralCode: user.referralCode,
  })),

  "auth/UserService/canUserBeReferral": userOperation(
    JwtAuthSchema,
    CanUserBeReferralResponseSchema,
    ({ state, user }) => ({
      canBeReferral: state.canBeReferral(user),
    }),
  ),

  "auth/UserService/setReferrer": userOperation(
    SetReferrerDtoSchema,
    UserSchema,
    ({ state, user, request }) => {
      const code = request.referralCode ?? "";
      // Trimming serves this test only; setReferrer gets the code just as it was sent.
      if (code.trim() === "") throw invalidArgument("referralCode is required");
      const referrer = state.setReferrer(user, code);
      // The id in the reply is the referrer's, not the caller's.
      return { id: referrer.id };
    },
  ),
};
