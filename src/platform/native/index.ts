/**
 * The platform of the Android build: Capacitor plugins behind every device port and the
 * partner offerwall ports. Only this folder (and the app's own plugin package) touches
 * Capacitor or the Cordova plugins' globals.
 */
import { AdvertisingId } from "@capacitor-community/advertising-id";
import { PlayIntegrity } from "@capacitor-community/play-integrity";
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { SplashScreen } from "@capacitor/splash-screen";
import { AppUpdate } from "@capawesome/capacitor-app-update";
import { CapacitorUsageStatsManager } from "@capgo/capacitor-android-usagestatsmanager";
import { Adjoe, Farly, Inbrain, IpqsFingerprint, Tapjoy } from "@quillora/partner-sdks";
import { AppsFlyer } from "appsflyer-capacitor-plugin";
import type { OfferwallSdks } from "#/platform/offerwalls";
import type { Device, ErrorLog } from "#/platform/ports";
import { webHmac } from "#/platform/common/hmac";
import { navigatorLocaleRegion } from "#/platform/common/locale-region";
import { AppPackageInfo, AppStateVisibility } from "./app-state";
import { NativeAttribution } from "./attribution";
import { PreferencesBoxes } from "./boxes";
import { NativeCrashReporter } from "./crash-reporter";
import {
  NativeAdvertisingId,
  NativeClipboard,
  NativeFingerprint,
  NativeIntegrity,
  NativeUpdateCheck,
  NativeUsageAccess,
} from "./device";
import { NativeUrlLauncher } from "./launcher";
import {
  cordovaApplovin,
  NativeAdjoe,
  NativeApplovin,
  NativeFarly,
  NativeInbrain,
  NativeTapjoy,
} from "./offerwalls";
import { cordovaPushwoosh, NativePush } from "./push";
import { exitNativeApp, handleBackButton, hideSplashWithPage, type BackStack } from "./shell";

export interface NativePlatformOptions {
  readonly log: ErrorLog;
  /** The app id attribution reports under (the package name). */
  readonly appId: string;
}

/** Builds the device ports of the Android build. */
export function createNativePlatform(options: NativePlatformOptions): Device {
  const { log } = options;
  return {
    boxes: new PreferencesBoxes(log),
    visibility: new AppStateVisibility(App),
    // The web view's Web Crypto and locale are the device's own.
    hmac: webHmac,
    localeRegion: navigatorLocaleRegion,
    launcher: new NativeUrlLauncher(AppLauncher, log),
    clipboard: new NativeClipboard(Clipboard),
    advertisingId: new NativeAdvertisingId(AdvertisingId),
    packageInfo: new AppPackageInfo(App),
    integrity: new NativeIntegrity(PlayIntegrity, log),
    fingerprint: new NativeFingerprint(IpqsFingerprint, log),
    push: new NativePush(cordovaPushwoosh, document),
    attribution: new NativeAttribution(AppsFlyer, options.appId),
    crashReporter: new NativeCrashReporter(FirebaseCrashlytics, log),
    usageAccess: new NativeUsageAccess(CapacitorUsageStatsManager, log),
    updateCheck: new NativeUpdateCheck(AppUpdate),
  } satisfies Device;
}

/** Builds the partner offerwall bridges of the Android build. */
export function createNativeOfferwalls(log: ErrorLog): OfferwallSdks {
  return {
    tapjoy: new NativeTapjoy(Tapjoy, log),
    applovin: new NativeApplovin(cordovaApplovin, window, log),
    adjoe: new NativeAdjoe(Adjoe, log),
    farly: new NativeFarly(Farly),
    inbrain: new NativeInbrain(Inbrain, log),
  } satisfies OfferwallSdks;
}

export interface NativeShellOptions {
  /** The app's navigator, which the hardware back button steps back in. */
  readonly navigator: BackStack;
  /** The id of the page's splash element. */
  readonly splashId: string;
  readonly log: ErrorLog;
}

/**
 * The Android shell: the hardware back button, the system splash (hidden with the page's
 * own) and the end of the process. Returns the app's exit.
 */
export function installNativeShell(options: NativeShellOptions): { exit(): void } {
  handleBackButton(App, options.navigator, options.log);
  hideSplashWithPage(document, options.splashId, SplashScreen, options.log);
  return { exit: () => exitNativeApp(App, options.log) };
}
