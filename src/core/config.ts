/**
 * Build-time configuration: the one place that reads `import.meta.env`. Development
 * defaults live in `.env.development` and point at the gateway simulator; real keys
 * come from the build environment. Secrets are never literals in code.
 */

export type PlatformKind = "sandbox" | "native";

/**
 * The app's version name: what the sandbox's package information reports, and what the
 * login sends when the package information cannot be read.
 */
export const APP_VERSION = "1.00.510";

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // In Node without Vite (tsx scripts) there is no import.meta.env.
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

function text(env: Env, name: string, fallback = ""): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function integer(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  const parsed = Number.parseInt(raw, 10);
  return raw !== "" && Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Build-time values of the frontend-settings keys (support address, web offerwall
 * addresses, SDK keys): each key `name` is read from `VITE_<NAME>` in upper case.
 */
export const frontendSettingKeys = [
  "support_email",
  "helpcenter_url",
  "maf_link",
  "adbreak_link",
  "adbreak_placement_id",
  "appsflyer",
  "adjoe",
  "applovin_sdk",
  "applovin_rewarded",
  "applovin_banner",
  "tapjoy_sdk",
  "tapjoy_offerwall",
  "farly_apikey",
  "farly_publisher_id",
  "inbrain_client_id",
] as const;
// The inBrain client secret has no build-time value: everything a build holds is plain
// text in the bundle. The SDK gets it from the frontend settings the backend sends at
// start-up ("inbrain_client_secret"); without them inBrain stays unavailable.

export interface AppConfig {
  /** WebSocket endpoint of the gateway. */
  readonly gatewayUrl: string;
  /** Origin of the click-id endpoint, with its scheme ("https://host"). */
  readonly earningHost: string;
  readonly platform: PlatformKind;
  /** Control API of the simulator, used by the sandbox offerwalls to credit offers. */
  readonly controlUrl: string;
  /** Key of the login nonce's HMAC: its UTF-8 text is the key. */
  readonly hmacKey: string;
  readonly cloudProjectNumber: number;
  readonly ipqsKey: string;
  readonly pushwooshAppId: string;
  readonly pushwooshSenderId: string;
  readonly privacyPolicyUrl: string;
  readonly isDevelopment: boolean;
  /** Build-time values by frontend-settings key; "" when the build defines none. */
  readonly buildTimeValues: Readonly<Record<string, string>>;
}

export function loadConfig(env: Env = readEnv()): AppConfig {
  const buildTimeValues: Record<string, string> = {};
  for (const key of frontendSettingKeys) {
    buildTimeValues[key] = text(env, `VITE_${key.toUpperCase()}`);
  }
  const earningHost = text(env, "VITE_EARNING_HOST", "http://127.0.0.1:8787");
  return {
    gatewayUrl: text(env, "VITE_GATEWAY_URL", "ws://127.0.0.1:8787/gateway"),
    earningHost,
    platform: text(env, "VITE_PLATFORM") === "native" ? "native" : "sandbox",
    // The simulator serves the click ids and its control API at one origin.
    controlUrl: text(env, "VITE_CONTROL_URL", `${earningHost.replace(/\/+$/, "")}/control`),
    hmacKey: text(env, "VITE_HMAC_KEY"),
    cloudProjectNumber: integer(env, "VITE_CLOUD_PROJECT_NUMBER", 0),
    ipqsKey: text(env, "VITE_IPQS_KEY"),
    pushwooshAppId: text(env, "VITE_PUSHWOOSH_APP_ID"),
    pushwooshSenderId: text(env, "VITE_PUSHWOOSH_SENDER_ID"),
    privacyPolicyUrl: text(env, "VITE_PRIVACY_POLICY_URL"),
    isDevelopment: env.DEV === true,
    buildTimeValues,
  };
}

export const config: AppConfig = loadConfig();
