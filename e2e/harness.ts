/**
 * The browser tests' fixture: a page of the built app against the shared simulator, with
 * the simulator reset before each test, device boxes seeded before the app loads, console
 * errors collected (a test fails on any it did not expect) and an accessibility check.
 */
import { test as base, expect } from "@playwright/test";
import { AppHarness } from "./app-harness";

export * from "./app-harness";

function envUrl(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

export const test = base.extend<{ app: AppHarness }>({
  app: async ({ page }, provide, testInfo) => {
    const app = new AppHarness(
      page,
      envUrl("E2E_APP_URL"),
      envUrl("E2E_SIM_URL"),
      `e2e-${testInfo.testId}-${Date.now().toString(36)}`,
    );
    await app.reset();
    await provide(app);
    expect(app.unexpectedConsoleErrors(), "console errors").toEqual([]);
  },
});

export { expect };
