/**
 * The platform of the Android build: the device ports and partner bridges of
 * platform/native, the shell (back button, splash, exit), and what every build shares
 * (clock, socket, fetch). Only loaded when the build is made for Android.
 */
import type { Platform } from "#/core/platform-port";
import type { WebSocketLike } from "#/gateway/socket-channel";
import { systemClock } from "#/lib/clock";
import type { Logger } from "#/lib/logger";
import { createNativeOfferwalls, createNativePlatform, installNativeShell } from "#/platform/native";
import { createNativeSystemBars } from "#/platform/native/system-bars";
import type { OfferwallSdks } from "#/platform/offerwalls";
import { onAppExit } from "#/ui/exit-app";
import type { Navigator } from "#/ui/navigator/navigator";
import { systemBarsPort } from "#/ui/ports";
import { SPLASH_ID } from "#/ui/shell/splash";

/** The Android application id (the package name in android/app/build.gradle). */
export const ANDROID_APP_ID = "com.quillora.app";

export interface NativeApp {
  readonly platform: Platform;
  readonly offerwalls: OfferwallSdks;
}

/** Builds the Android platform and installs the shell over `navigator`. */
export function startNativeApp(navigator: Navigator, logger: Logger): NativeApp {
  const platform = {
    ...createNativePlatform({ log: logger, appId: ANDROID_APP_ID }),
    clock: systemClock,
    webSocketFactory: (url) => new WebSocket(url) satisfies WebSocketLike,
    fetch: (url) => globalThis.fetch(url),
    systemBars: createNativeSystemBars(systemBarsPort, logger),
  } satisfies Platform;
  const shell = installNativeShell({ navigator, splashId: SPLASH_ID, log: logger });
  onAppExit(() => shell.exit());
  return { platform, offerwalls: createNativeOfferwalls(logger) };
}
