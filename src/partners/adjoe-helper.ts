import { SettingsController } from "#/core/controllers/settings-controller";
import { StorageBox } from "#/core/storage-box";
import type { JsonValue } from "@bufbuild/protobuf";
import type { AdjoeParams } from "#/platform/offerwalls";
import { ConversionData } from "./conversion-data";
import { PartnerToolbox } from "./toolbox";

/** A field of type "any" as a text: texts as they are, other values as their JSON text. */
function asText(value: JsonValue | null): string {
  if (value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The user-acquisition parameters of an attribution record: the network ("Organic" for an
 * organic install, else the media source), the channel (the site id) and the
 * sub-publisher in clear text (the ad).
 */
export function adjoeParams(record: ConversionData): AdjoeParams {
  return {
    uaNetwork: record.af_status === "Organic" ? "Organic" : (record.media_source ?? ""),
    uaChannel: asText(record.af_siteid),
    uaSubPublisherCleartext: record.af_ad ?? "",
  };
}

/** The adjoe playtime offerwall; the earning entries show it through the SDK directly. */
export class AdjoeHelper {
  constructor(
    private readonly toolbox: PartnerToolbox = PartnerToolbox.instance(),
    private readonly settings: SettingsController = SettingsController.instance(),
    private readonly storage: () => StorageBox = () => StorageBox.instance(),
  ) {}

  /**
   * Starts the SDK for `userId`, with the acquisition parameters of the stored attribution
   * record when one can be read. Never rejects: failures are logged.
   */
  async init(userId: string): Promise<void> {
    const log = this.toolbox.logger;
    let record: ConversionData | null = null;
    try {
      const stored = this.storage().get();
      log.stage(`Stored converstion data: ${stored}`);
      // A first launch has no record yet: the SDK starts without acquisition parameters.
      if (stored === null) log.info("No conversion data is stored yet; adjoe starts without it");
      else record = ConversionData.fromJson(stored);
    } catch (error) {
      log.error("The stored conversion data cannot be used", error);
    }
    if (record !== null) log.debug("Conversion data", record.toMap());
    try {
      await this.toolbox.sdks.adjoe.init(this.settings.offerwallKey("adjoe"), {
        userId,
        ...(record !== null ? { params: adjoeParams(record) } : {}),
        extension: {},
      });
      log.info("Init finished successful");
    } catch (error) {
      log.error(`Init failed: ${error instanceof Error ? error.message : String(error)}`, error);
    }
  }
}
