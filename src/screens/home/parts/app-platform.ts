/**
 * The device ports that the home screen's parts use: the address launcher (store pages,
 * the help centre, the privacy policy, the web offerwall), the box store (the tutorial
 * flag) and the clock. The app hands in its `Platform` with `setAppPlatform`; without
 * that, the ports the partner services were set up with (the same platform's) serve, and
 * before either a browser build falls back to the browser's own launcher and storage,
 * which are the ones the web platform uses too.
 */
import type { Clock } from "#/lib/clock";
import { systemClock } from "#/lib/clock";
import { createLogger } from "#/lib/logger";
import { isRegistered } from "#/lib/registry";
import { PartnerServices } from "../../../partners/services";
import type { Boxes } from "../../../platform/boxes";
import type { UrlLauncher } from "../../../platform/ports";
import { LocalStorageBoxes } from "../../../platform/web/local-storage-boxes";
import { WebUrlLauncher } from "../../../platform/web/url-launcher";

/** The part of the app's `Platform` these components need. */
export interface PartsPlatform {
  readonly launcher: UrlLauncher;
  readonly boxes: Boxes;
  readonly clock: Clock;
}

let current: PartsPlatform | null = null;
let fallback: PartsPlatform | null = null;

/** Sets the platform the parts use (the running app's `Platform` fits). */
export function setAppPlatform(platform: PartsPlatform): void {
  current = platform;
}

/** The platform set with `setAppPlatform`, else the partner services', else the browser's. */
export function appPlatform(): PartsPlatform {
  if (current !== null) return current;
  if (isRegistered(PartnerServices)) return PartnerServices.instance();
  fallback ??= {
    launcher: new WebUrlLauncher(createLogger("launcher")),
    boxes: new LocalStorageBoxes(),
    clock: systemClock,
  };
  return fallback;
}

/** Forgets the platform that was set (tests). */
export function resetAppPlatformForTests(): void {
  current = null;
  fallback = null;
}
