import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };
const home = (page: Page) => page.locator('[data-route="/"]');

interface Focused {
  readonly name: string;
  readonly box: { x: number; y: number; width: number; height: number };
}

/** The control that has the focus: its accessible name (or text) and its box. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    const name =
      element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().replace(/\s+/g, " ");
    return { name: name.slice(0, 40), box: { x, y, width, height } };
  });
}

/** The controls of home in the order Tab reaches them, from the top of the page. */
async function tabOrder(page: Page, count: number): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const order: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (now) order.push(now);
  }
  return order;
}

/** WCAG relative luminance of an sRGB colour. */
function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [la, lb] = [luminance(a[0]!, a[1]!, a[2]!), luminance(b[0]!, b[1]!, b[2]!)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * How many device pixels of a control's surroundings the focus changes to a colour at least 3:1
 * against the colour they had without it: the focus ring, measured as drawn.
 */
async function ringPixels(blurred: Buffer, focusedShot: Buffer): Promise<number> {
  const [before, after] = await Promise.all(
    [blurred, focusedShot].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  let strong = 0;
  for (let i = 0; i < before!.data.length; i += 3) {
    const a = [before!.data[i]!, before!.data[i + 1]!, before!.data[i + 2]!];
    const b = [after!.data[i]!, after!.data[i + 1]!, after!.data[i + 2]!];
    if (contrast(a, b) >= 3) strong++;
  }
  return strong;
}

test.describe("the keyboard on home", () => {
  test.beforeEach(async ({ app }) => {
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    await expect(home(app.page).getByTestId("cash-balance")).toBeVisible();
  });

  test("Tab starts with the title row (menu, balance), then goes down the page", async ({ page }) => {
    const order = await tabOrder(page, 12);
    expect(order.slice(0, 3).map((control) => control.name)).toEqual(["Menu", "Balance", "Stage tasks"]);
    // Each control lies on the same row as the one before or further down (the bottom
    // bar, fixed at the foot of the screen, comes last).
    for (let i = 1; i < order.length; i++) {
      const [previous, next] = [order[i - 1]!, order[i]!];
      expect(next.box.y + next.box.height, `${next.name} after ${previous.name}`).toBeGreaterThanOrEqual(
        previous.box.y,
      );
    }
  });

  test("every control on home shows a focus ring of at least 3:1 against what it covers", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const order = await tabOrder(page, 12);
    expect(order.length, "controls reached by Tab").toBe(12);
    // Through them again, photographing each with and without its focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const weak: string[] = [];
    for (const control of order) {
      await page.keyboard.press("Tab");
      const now = await focused(page);
      if (!now) continue;
      const { x, y, width, height } = now.box;
      const clip = {
        x: Math.max(0, x - 8),
        y: Math.max(0, y - 8),
        width: Math.min(width + 16, 412 - Math.max(0, x - 8)),
        height: height + 16,
      };
      const shotFocused = await page.screenshot({ clip, animations: "disabled" });
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        element.setAttribute("data-ring-check", "");
        element.blur();
      });
      const shotBlurred = await page.screenshot({ clip, animations: "disabled" });
      await page.evaluate(() => {
        const element = document.querySelector<HTMLElement>("[data-ring-check]");
        element?.removeAttribute("data-ring-check");
        element?.focus();
      });
      // A ring 2 px thick along even one side of a small control is some 2 × 20 × 4 device pixels.
      const pixels = await ringPixels(shotBlurred, shotFocused);
      if (pixels < 160) weak.push(`${control.name}: ${pixels} pixels at 3:1`);
    }
    expect(weak, "controls whose focus ring is faint").toEqual([]);
  });
});
