/*
 * Serves two settings lookups. The public one matches a single supported version and returns a
 * flat set of client values, with the page links built from the address the client used. The
 * signed-in one reads the server settings rows held in the shared state, so changes made there
 * show up in the next answer.
 */
import {
  GetFrontendSettingsByVersionRequestSchema,
  GetFrontendSettingsByVersionResponseSchema,
  GetSettingsRequestSchema,
  GetSettingsResponseSchema,
} from "../../src/gateway/generated/settings_pb";
import { notFound } from "../errors";
import { publicOperation, userOperation, type OperationTable } from "./types";

/** The frontend-settings version this backend serves. */
export const frontendSettingsVersion = "1.09.001";

/**
 * Development values of the frontend settings: the web offerwalls and the help centre
 * are pages of the simulator itself; the SDK keys are sandbox keys.
 */
export function frontendSettings(baseUrl: string): Record<string, string> {
  return {
    support_email: "support@quillora.test",
    helpcenter_url: `${baseUrl}/demo/help`,
    maf_link: `${baseUrl}/demo/maf?placement=quillora-dev`,
    adbreak_link: `${baseUrl}/demo/adbreak`,
    adbreak_placement_id: "fast-offers-dev",
    appsflyer: "sandbox-appsflyer-dev-key",
    adjoe: "sandbox-adjoe-sdk-hash",
    applovin_sdk: "sandbox-applovin-sdk-key",
    applovin_rewarded: "sandbox-rewarded-unit",
    applovin_banner: "sandbox-banner-unit",
    tapjoy_sdk: "sandbox-tapjoy-sdk-key",
    tapjoy_offerwall: "Offerwall",
    farly_apikey: "sandbox-farly-api-key",
    farly_publisher_id: "sandbox-farly-publisher",
    inbrain_client_id: "sandbox-inbrain-client",
    inbrain_client_secret: "sandbox-inbrain-secret",
  };
}

/**
 * For getByMicroservices, rows keep their stored order, a name without rows adds nothing, and an
 * empty list yields no settings. Rows are copied so the response does not share objects with the
 * state.
 */
export const settingsOperations: OperationTable = {
  "settings/FrontendSettingsService/getByVersion": publicOperation(
    GetFrontendSettingsByVersionRequestSchema,
    GetFrontendSettingsByVersionResponseSchema,
    ({ baseUrl, request }) => {
      const version = request.version ?? "";
      // The comparison is exact text, not numeric: "1.09.1" is refused although "1.09.001" is
      // served.
      if (version !== frontendSettingsVersion)
        throw notFound(`no frontend settings for version "${version}"`);
      // The response carries the whole map as one JSON string, which the client has to parse.
      return { settings: JSON.stringify(frontendSettings(baseUrl)) };
    },
  ),

  "settings/SettingsService/getByMicroservices": userOperation(
    GetSettingsRequestSchema,
    GetSettingsResponseSchema,
    ({ state, request }) => ({
      settings: state.serverSettings
        .filter((row) => request.microservices.includes(row.microservice))
        .map((row) => ({ ...row })),
    }),
  ),
};
