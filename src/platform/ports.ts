// Ports to the device and to native SDKs. The app's logic depends only on these
// interfaces; web/ holds what a browser offers, sandbox/ stands in for native SDKs.

import type { Boxes } from "./boxes";

export type { Boxes };

/** Where a port reports a failure it swallows (the app's logger fits). */
export interface ErrorLog {
  error(message: string, ...details: unknown[]): void;
}

/** A failure reported by the platform itself (as opposed to a fault in the caller). */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
}

/** The app moving between the screen and the background. */
export type LifecycleEvent = "foreground" | "background";

/** Foreground/background notifier. */
export interface PageVisibility {
  /** Whether the app is on screen now. */
  readonly isForeground: boolean;
  /** Calls `listener` each time the app goes to the background or comes back; returns the unsubscriber. */
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

/** HMAC-SHA-256 with lowercase hexadecimal output. */
export interface Hmac {
  /** HMAC of `data` keyed with `key`; strings are taken as their UTF-8 bytes. */
  sha256Hex(key: string | Uint8Array, data: string | Uint8Array): Promise<string>;
}

/** The region of the device's locale. */
export interface LocaleRegion {
  /** The region code ("US", "DE", …), or null when the locale names none. */
  region(): string | null;
}

/** How an address is to be opened. */
export interface OpenOptions {
  /** The address is a catalogue game's deep link, which may use the game's own app scheme. */
  readonly deepLink?: boolean;
}

/** Opens outside addresses (web pages, store pages, deep links, mail links). */
export interface UrlLauncher {
  /**
   * Opens `url` if its scheme is allowed (`checkAddress` in addresses.ts); resolves false
   * (and logs) when the address is refused or could not be opened.
   */
  open(url: string, options?: OpenOptions): Promise<boolean>;
}

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The device's advertising id. */
export interface AdvertisingId {
  /** The id, or null when the device has none; fails with a `PlatformError` when the platform cannot tell. */
  getAdvertisingId(): Promise<string | null>;
}

/** What the build says about the app. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
}

/** The app's package information. */
export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/** Device integrity attestation tokens. */
export interface IntegrityTokens {
  /** Prepares token requests for the given cloud project. */
  prepare(cloudProjectNumber: number): Promise<void>;
  /** A token bound to `nonce`, or null when none can be had. */
  requestToken(nonce: string): Promise<string | null>;
}

/** The device-fingerprint SDK. */
export interface DeviceFingerprint {
  init(key: string): Promise<void>;
  /** The request id of a fresh fingerprint, or null when none can be had. */
  getRequestId(): Promise<string | null>;
}

/** Attribute values of an in-app event. */
export type PushAttributes = Readonly<Record<string, string | number>>;

/** Push messaging and in-app events. */
export interface PushMessaging {
  init(config: { appId: string; senderId: string }): Promise<void>;
  /** Whether pushes are shown as alerts while the app is in the foreground. */
  showForegroundAlerts(show: boolean): void;
  registerForPushNotifications(): Promise<void>;
  /** Calls `listener` with each received push's payload; returns the unsubscriber. */
  onPushReceived(listener: (payload: Readonly<Record<string, unknown>>) => void): () => void;
  /** The device's hardware id at the push service. */
  getHardwareId(): Promise<string>;
  /** Posts an in-app event; best effort, nothing to wait for. */
  postEvent(name: string, attributes: PushAttributes): void;
}

/** The install-conversion callback argument: {"status": …, "payload": {…}}. */
export type ConversionCallbackData = Readonly<Record<string, unknown>>;

/** Install attribution. */
export interface Attribution {
  init(options: { devKey: string }): Promise<void>;
  /** Calls `listener` with the install conversion data when it arrives; returns the unsubscriber. */
  onInstallConversionData(listener: (data: ConversionCallbackData) => void): () => void;
  /** The device's attribution id, or null when none. */
  getAttributionId(): Promise<string | null>;
}

/** Crash reports. */
export interface CrashReporter {
  init(): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
  setUserIdentifier(userId: string): Promise<void>;
}

/** Access to usage statistics, which time rewards of in-house games need. */
export interface UsageStatsAccess {
  /** Whether access is granted; null when the platform gives no answer. */
  isGranted(): Promise<boolean | null>;
  /** Opens the system screen where the user grants access. */
  openSettings(): Promise<void>;
}

/** The store's in-app update check. */
export interface UpdateCheck {
  /** Checks for an update; the app does not use the answer. */
  checkForUpdate(): Promise<unknown>;
}

/**
 * Everything the device and its SDKs give the app, one port each: the browser build
 * fills it with what the browser offers and sandbox stand-ins, the Android build with
 * Capacitor plugins.
 */
export interface Device {
  readonly boxes: Boxes;
  readonly visibility: PageVisibility;
  readonly hmac: Hmac;
  readonly localeRegion: LocaleRegion;
  readonly launcher: UrlLauncher;
  readonly clipboard: Clipboard;
  readonly advertisingId: AdvertisingId;
  readonly packageInfo: PackageInfoSource;
  readonly integrity: IntegrityTokens;
  readonly fingerprint: DeviceFingerprint;
  readonly push: PushMessaging;
  readonly attribution: Attribution;
  readonly crashReporter: CrashReporter;
  readonly usageAccess: UsageStatsAccess;
  readonly updateCheck: UpdateCheck;
}
