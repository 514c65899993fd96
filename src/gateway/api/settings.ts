import { callOperation, requestSender } from "#/gateway/call";
import {
  GetFrontendSettingsByVersionRequestCodec,
  GetFrontendSettingsByVersionResponseCodec,
  GetSettingsRequestCodec,
  GetSettingsResponseCodec,
} from "#/gateway/generated/codecs/settings";
import type {
  GetFrontendSettingsByVersionResponse,
  GetSettingsResponse,
} from "#/gateway/generated/settings_pb";
import type { ApiHandlers, ResponseHandler } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { operation } from "./operation";

export const settingsOperations = {
  getFrontendSettings: operation(
    "settings",
    "FrontendSettingsService",
    "getByVersion",
    GetFrontendSettingsByVersionRequestCodec,
    GetFrontendSettingsByVersionResponseCodec,
  ),
  getSettings: operation(
    "settings",
    "SettingsService",
    "getByMicroservices",
    GetSettingsRequestCodec,
    GetSettingsResponseCodec,
  ),
} as const;

/** The version of the frontend settings this app understands (not the app's own version). */
export const FRONTEND_SETTINGS_VERSION = "1.09.001";

/** The frontend settings request: the same for every device and every start. */
const frontendSettingsRequest = () => ({ version: FRONTEND_SETTINGS_VERSION });

/** The frontend settings request frame under `id`, as `getFrontendSettings` writes it. */
export function frontendSettingsFrame(id: number): string {
  const op = settingsOperations.getFrontendSettings;
  return requestSender(op, id, op.request.create(frontendSettingsRequest())).toJson();
}

/** The microservices whose server settings the app reads. */
export const SETTINGS_MICROSERVICES: readonly string[] = ["balance"];

export type SettingsHandlers = Pick<ApiHandlers, "handleSettings">;

/** Frontend settings (read before login) and server settings. */
export class Settings {
  constructor(
    readonly socketChannel: SocketChannel,
    private readonly handlers: SettingsHandlers,
  ) {}

  /** Carries only the version, no access token: it runs before login. */
  getFrontendSettings(
    handler?: ResponseHandler<GetFrontendSettingsByVersionResponse>,
  ): Promise<GetFrontendSettingsByVersionResponse> {
    return callOperation(
      this.socketChannel,
      settingsOperations.getFrontendSettings,
      frontendSettingsRequest,
      handler,
    );
  }

  getSettings(): Promise<GetSettingsResponse> {
    return callOperation(
      this.socketChannel,
      settingsOperations.getSettings,
      (accessToken) => ({ accessToken, microservices: [...SETTINGS_MICROSERVICES] }),
      this.handlers.handleSettings,
    );
  }
}
