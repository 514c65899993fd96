import type { CrashReporter } from "#/platform/ports";

/** One error the app reported. */
export interface RecordedCrash {
  readonly error: unknown;
  readonly fatal: boolean;
}

/** A crash reporter that keeps the reports in memory (and writes them to the console). */
export class SandboxCrashReporter implements CrashReporter {
  readonly recorded: RecordedCrash[] = [];
  userId: string | null = null;
  initialised = false;

  constructor(private readonly echo: (crash: RecordedCrash) => void = () => {}) {}

  init(): Promise<void> {
    this.initialised = true;
    return Promise.resolve();
  }

  recordError(error: unknown, fatal: boolean): void {
    const crash = { error, fatal };
    this.recorded.push(crash);
    this.echo(crash);
  }

  setUserIdentifier(userId: string): Promise<void> {
    this.userId = userId;
    return Promise.resolve();
  }
}
