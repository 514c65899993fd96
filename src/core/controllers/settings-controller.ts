import type { JsonValue } from "@bufbuild/protobuf";
import { GetSettingsResponseCodec } from "#/gateway/generated/codecs/settings";
import { GetAccessInfoToOfferwallResponseV2Codec } from "#/gateway/generated/codecs/userQuality";
import { config } from "#/core/config";
import { messageObservable, Notifier, observable } from "#/core/observable";
import { controller } from "./controller";

/** The frontend settings: the JSON object the backend sends as text at start-up. */
export type FrontendSettings = Readonly<Record<string, JsonValue>>;

export const ZUBBITS_CASHOUT_ENABLED = "ZUBBITS_CASHOUT_ENABLED";
export const MC_CASHOUT_ENABLED = "MC_CASHOUT_ENABLED";
export const OFFERWALL_BLOCKER_NAME = "OFFERWALL_BLOCKER_NAME";

/** A server setting read as a switch: off for "0", "false" and "", on for any other text. */
export function settingSwitch(value: string): boolean {
  return value !== "0" && value !== "false" && value !== "";
}

/** What the backend and the frontend settings allow. */
export class SettingsController extends Notifier {
  static instance(): SettingsController {
    return controller(SettingsController);
  }

  readonly frontendSettings = this.hold(observable<FrontendSettings>({}));
  readonly serverSettings = this.hold(messageObservable(GetSettingsResponseCodec));
  readonly offerwallAccess = this.hold(messageObservable(GetAccessInfoToOfferwallResponseV2Codec));

  /** Build-time values by frontend-settings key. */
  buildTimeValues: Readonly<Record<string, string>> = config.buildTimeValues;

  /**
   * A key or address by name: the frontend setting when it is a non-empty text, else the
   * build-time value, else "". A setting that is not text counts as absent.
   */
  offerwallKey(key: string): string {
    const settings = this.frontendSettings.value;
    const value = Object.hasOwn(settings, key) ? settings[key] : undefined;
    if (typeof value === "string" && value !== "") return value;
    return Object.hasOwn(this.buildTimeValues, key) ? (this.buildTimeValues[key] ?? "") : "";
  }

  /** The value of the first server setting named `key`, or "" when there is none. */
  serverSetting(key: string): string {
    return this.serverSettings.value.settings.find((row) => row.key === key)?.value ?? "";
  }

  get isCashoutEnabled(): boolean {
    return settingSwitch(this.serverSetting(ZUBBITS_CASHOUT_ENABLED));
  }

  get isMCCashoutEnabled(): boolean {
    return settingSwitch(this.serverSetting(MC_CASHOUT_ENABLED));
  }

  /** The tag of the offerwall that stays usable while the progress blocker holds. */
  get offerwallBlockerName(): string {
    return this.serverSetting(OFFERWALL_BLOCKER_NAME);
  }
}
