/**
 * The settings an Android build cannot go without. The app package is handed to users, so
 * its gateway must be a TLS WebSocket (wss:) and its click-id host https:, and every key
 * must come from the build environment (.env.android holds only VITE_PLATFORM). Every
 * VITE_ value is readable inside the package: none of them may be a server secret.
 *
 * vite.config.ts runs this check before an Android build; `tsx scripts/android-env.ts`
 * runs it alone on the environment (and .env.android) and exits non-zero on a problem.
 */
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

/** The Vite mode of the Android build. */
export const ANDROID_MODE = "android";

/** The settings an Android build needs, with what each is. */
export const androidEnv = {
  VITE_GATEWAY_URL: "the gateway's WebSocket address (wss:)",
  VITE_EARNING_HOST: "the click-id host's origin (https:)",
  VITE_HMAC_KEY: "the key of the login nonce",
  VITE_CLOUD_PROJECT_NUMBER: "the cloud project number of integrity tokens",
  VITE_IPQS_KEY: "the device-fingerprint key",
  VITE_PUSHWOOSH_APP_ID: "the push service's app id",
  VITE_PUSHWOOSH_SENDER_ID: "the push service's sender id",
  VITE_APPSFLYER: "the attribution dev key",
} as const;

function schemeOf(value: string): string | null {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

/** What is wrong with `env` for an Android build; empty when nothing is. */
export function androidEnvProblems(env: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  const text = (name: string): string => {
    const value = env[name];
    return typeof value === "string" ? value.trim() : "";
  };
  if (text("VITE_PLATFORM") !== "native") problems.push("VITE_PLATFORM must be native (see .env.android)");
  for (const [name, what] of Object.entries(androidEnv)) {
    if (text(name) === "") problems.push(`${name} is not set: ${what}`);
  }
  const gateway = text("VITE_GATEWAY_URL");
  if (gateway !== "" && schemeOf(gateway) !== "wss:")
    problems.push("VITE_GATEWAY_URL must be a wss: address");
  const earning = text("VITE_EARNING_HOST");
  if (earning !== "" && schemeOf(earning) !== "https:")
    problems.push("VITE_EARNING_HOST must be an https: origin");
  const project = text("VITE_CLOUD_PROJECT_NUMBER");
  if (project !== "" && !/^[1-9][0-9]*$/.test(project))
    problems.push("VITE_CLOUD_PROJECT_NUMBER must be a positive whole number");
  return problems;
}

/** The error an Android build stops with, or null when `env` is fit for one. */
export function androidEnvError(env: Readonly<Record<string, unknown>>): Error | null {
  const problems = androidEnvProblems(env);
  if (problems.length === 0) return null;
  return new Error(
    `An Android build needs these settings:\n${problems.map((p) => `  ${p}`).join("\n")}\n` +
      "Set them in the build environment (or in an uncommitted .env.android.local).",
  );
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const error = androidEnvError({ ...loadEnv(ANDROID_MODE, root, "VITE_"), ...process.env });
  if (error !== null) {
    console.error(error.message);
    process.exit(1);
  }
  console.log("Android settings: complete, gateway on wss:");
}
