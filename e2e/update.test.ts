/*
 * A new release reaching users who keep the app open or only reload it. Each test builds
 * v1 into a folder of its own, served on a new port, lets its service worker take
 * control, then builds v2 into the same folder, as a deployment replaces the files.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import type { Bundle } from "../scripts/pwa";
import { AppHarness } from "./app-harness";
import { startStack, type Stack } from "./stack";

const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
const cashBalance = (page: Page) => page.locator('[data-route="/"]').getByTestId("cash-balance");

/** The file name of a build's entry chunk, which names the version a page runs. */
function entryOf(bundle: Bundle): string {
  const entry = Object.values(bundle).find((item) => item.type === "chunk" && item.isEntry);
  if (entry === undefined) throw new Error("the build has no entry chunk");
  return entry.fileName;
}

/** The entry chunk the page loaded, or null while it is between documents. */
async function runningEntry(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      return script === null ? null : new URL(script.src).pathname.replace(/^\//, "");
    });
  } catch {
    // The page reloaded while it was asked.
    return null;
  }
}

const test = base.extend<{ stack: Stack; app: AppHarness }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other
  stack: async ({}, provide) => {
    const outDir = mkdtempSync(join(tmpdir(), "quillora-update-"));
    const stack = await startStack({ outDir });
    await provide(stack);
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  },
  app: async ({ page, stack }, provide, testInfo) => {
    const app = new AppHarness(page, stack.appUrl, stack.simUrl, `e2e-${testInfo.testId}`);
    await provide(app);
    expect(app.unexpectedConsoleErrors(), "console errors").toEqual([]);
  },
});

/** Opens home on v1 and reloads once, so that v1's service worker controls the page. */
async function openV1Controlled(app: AppHarness): Promise<void> {
  await app.open({ boxes: tutorialDone });
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(cashBalance(app.page)).toBeVisible();
}

test.describe("a new version", () => {
  test.setTimeout(120_000);

  test("reaches a user who only reloads, and a second tab opens on it", async ({
    app,
    stack,
    page,
    context,
  }) => {
    const v1 = entryOf(stack.bundle);
    await openV1Controlled(app);
    expect(await runningEntry(page)).toBe(v1);

    const v2 = entryOf(await stack.rebuild({ VITE_SUPPORT_EMAIL: "help-v2@quillora.example" }));
    expect(v2).not.toBe(v1);

    // One reload: the page starts on v1 from the cache, finds v2 installed and, nothing
    // touched yet, switches to it.
    await page.reload();
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(v2);
    await expect(cashBalance(page)).toBeVisible();
    await expect(page.getByTestId("update-notice")).toHaveCount(0);

    const second = await context.newPage();
    await second.goto(stack.appUrl);
    await expect.poll(() => runningEntry(second)).toBe(v2);
  });

  test("in use, the app says it is ready and its button reloads into it", async ({ app, stack, page }) => {
    await openV1Controlled(app);
    // The user has started using the page: it never reloads by itself now.
    await cashBalance(page).click();
    const v2 = entryOf(await stack.rebuild({ VITE_SUPPORT_EMAIL: "help-v2@quillora.example" }));

    // Coming back into view, the app looks for a new version.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    const notice = page.getByTestId("update-notice");
    await expect(notice).toContainText("A new version is ready", { timeout: 30_000 });
    expect(await runningEntry(page)).not.toBe(v2);
    await notice.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => runningEntry(page), { timeout: 30_000 }).toBe(v2);
    await expect(cashBalance(page)).toBeVisible();
  });
});
