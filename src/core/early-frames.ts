/**
 * The start-up requests the page may send before the app's code has loaded: the first
 * ones start-up sends (`loadUserState`) that carry no access token and nothing the
 * device's SDKs give, under the ids a new channel gives them. Today that is the frontend
 * settings request alone: the login after it needs the push service's hardware id, the
 * fingerprint and the integrity token, which come with the app. The build writes these
 * frames into the page's inline start-up script; the app, taking the socket over, writes
 * the same frames and finds them sent.
 */
import { frontendSettingsFrame } from "#/gateway/api/settings";
import { FIRST_REQUEST_ID } from "#/gateway/request-queue";

export function earlyStartFrames(): string[] {
  return [frontendSettingsFrame(FIRST_REQUEST_ID)];
}
