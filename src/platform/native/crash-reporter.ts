import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { CrashReporter, ErrorLog } from "#/platform/ports";
import { fireAndLog, viaPlugin } from "./failures";

type Crashlytics = Pick<
  FirebaseCrashlyticsPlugin,
  "setEnabled" | "recordException" | "setCustomKey" | "setUserId"
>;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === "string" ? error : String(error);
}

/**
 * Crash reports. The plugin records errors as non-fatal exceptions; a fatal one carries the
 * custom key "fatal" so reports can tell them apart. Reporting never throws: a report that
 * cannot be sent is logged.
 */
export class NativeCrashReporter implements CrashReporter {
  constructor(
    private readonly crashlytics: Crashlytics,
    private readonly log: ErrorLog,
  ) {}

  init(): Promise<void> {
    return viaPlugin("Starting crash reports", () => this.crashlytics.setEnabled({ enabled: true }));
  }

  recordError(error: unknown, fatal: boolean): void {
    const message = describe(error);
    fireAndLog(this.log, "Sending a crash report", async () => {
      await this.crashlytics.setCustomKey({ key: "fatal", value: fatal, type: "boolean" });
      await this.crashlytics.recordException({ message });
    });
  }

  setUserIdentifier(userId: string): Promise<void> {
    return viaPlugin("Naming the user of crash reports", () => this.crashlytics.setUserId({ userId }));
  }
}
