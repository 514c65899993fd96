import { callOperation } from "#/gateway/call";
import {
  AuthLoginCodec,
  JwtAuthCodec,
  OneProfileCodec,
  ResponseLoginV2Codec,
  ResponseProfileV2Codec,
  SetAppsflyerIdRequestCodec,
} from "#/gateway/generated/codecs/auth";
import type { OneProfile, ResponseLoginV2, ResponseProfileV2 } from "#/gateway/generated/auth_pb";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

export const authOperations = {
  loginV2: operation("bff", "AuthService", "loginV2", AuthLoginCodec, ResponseLoginV2Codec),
  profileV2: operation("auth", "AuthService", "profileV2", JwtAuthCodec, ResponseProfileV2Codec),
  setAppsflyerId: operation(
    "auth",
    "UserService",
    "setAppsflyerId",
    SetAppsflyerIdRequestCodec,
    OneProfileCodec,
  ),
} as const;

/** Withdrawn ISO 3166 region codes and the codes that replaced them. */
const SUCCESSOR_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The region code the login reports: a withdrawn code becomes its successor. */
export function loginRegion(region: string): string {
  return SUCCESSOR_REGIONS[region] ?? region;
}

export type AuthHandlers = Pick<ApiHandlers, "handleLogin" | "handleProfile" | "handleSetAppsflyerId">;

/** Login, profile and install-attribution id. */
export class Auth {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: AuthHandlers,
    /** Region code of the device's locale (not the app's display locale); null when it has none. */
    private readonly localeRegion: () => string | null,
  ) {}

  /** Logs the device in; `handleLogin` stores the returned access token before the future completes. */
  loginV2(
    deviceId: string,
    version: string,
    fingerprintRequestId: string,
    hwid: string,
    playIntegrityToken: string,
  ): Promise<ResponseLoginV2> {
    // The login carries no access token: it is the call that obtains one. fbToken, main,
    // os, ip and operatorCountry stay unset and are not sent.
    const region = this.localeRegion();
    return callOperation(
      this.socketChannel,
      authOperations.loginV2,
      () => ({
        deviceId,
        version,
        hwid,
        playIntegrityToken,
        fingerprintRequestId,
        ...(region !== null && region !== "" ? { userCountry: loginRegion(region) } : {}),
      }),
      this.handlers.handleLogin,
    );
  }

  profileV2(): Promise<ResponseProfileV2> {
    return callOperation(
      this.socketChannel,
      authOperations.profileV2,
      (accessToken) => ({ accessToken }),
      this.handlers.handleProfile,
    );
  }

  setAppsflyerId(appsflyerId: string): Promise<OneProfile> {
    return callOperation(
      this.socketChannel,
      authOperations.setAppsflyerId,
      (accessToken) => ({ accessToken, appsflyerId }),
      this.handlers.handleSetAppsflyerId,
    );
  }
}
