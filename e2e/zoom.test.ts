import type { Locator, Page } from "@playwright/test";
import { expect, test, type AppHarness } from "./harness";

/** A device that finished the welcome pages and the home tour. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const home = (page: Page) => page.locator('[data-route="/"]:visible');
const daily = (page: Page) => page.locator('[data-route="/tournament/daily"]:visible');

/** The texts of home's header and bottom bar that must stay whole at any text size. */
const homeParts: readonly { name: string; locate: (page: Page) => Locator }[] = [
  { name: "the coin balance", locate: (page) => home(page).getByTestId("coins-button") },
  { name: "Balance", locate: (page) => home(page).getByRole("button", { name: "Balance", exact: true }) },
  // Below the title row, however many lines that row takes.
  { name: "the cash balance", locate: (page) => home(page).getByTestId("cash-balance") },
  { name: "My Games", locate: (page) => home(page).getByRole("button", { name: "My Games" }) },
  {
    name: "the play button",
    locate: (page) => home(page).getByTestId("home-header").locator("[data-offerwall]"),
  },
  { name: "Cashout", locate: (page) => home(page).getByTestId("bottom-actions").getByRole("button").first() },
  { name: "Tips", locate: (page) => home(page).getByRole("button", { name: "Tips" }) },
];

/** The daily tournament's tab labels. */
const tabNames = ["$$$ TIPS", "LEADERBOARD", "YOUR INFO"] as const;

/** Home of a returning user, whose coin balance has thousands. */
async function openHome(app: AppHarness): Promise<void> {
  await app.reset("returning");
  await app.open({ boxes: tutorialDone });
  await expect(home(app.page).getByTestId("coins-button")).toContainText(coinAmount);
}

const coinAmount = /^\d{1,3}(,\d{3})+$/;

async function openDaily(app: AppHarness): Promise<void> {
  const { page } = app;
  await home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click();
  await page
    .locator('[data-route="/category/tournaments"]:visible')
    .getByRole("button", { name: "Join Daily Tournament" })
    .click();
  await expect.poll(() => app.route()).toBe("/tournament/daily");
}

/**
 * What of `element` is cut: any part of it, or of its descendants, whose content overflows
 * its box (clipped, ellipsised, or spilling over its neighbours), that reaches past the
 * viewport's sides, or that lies outside an ancestor which clips it (by overflow or by a
 * mask); and whether something else covers its middle. An empty list when it is whole.
 */
async function cutParts(element: Locator): Promise<string[]> {
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((root) => {
    const found: string[] = [];
    const describe = (node: Element) =>
      `${node.tagName.toLowerCase()}${node.className ? `.${String(node.className).split(" ")[0]}` : ""} "${(node.textContent ?? "").trim().slice(0, 30)}"`;
    const clips = (node: Element) => {
      const style = getComputedStyle(node);
      return (
        style.overflowX !== "visible" ||
        style.overflowY !== "visible" ||
        style.maskImage !== "none" ||
        style.clipPath !== "none"
      );
    };
    const width = document.documentElement.clientWidth;
    // Bringing it into view may have shifted a box that clips and cannot be scrolled by
    // the user: what needed that is out of sight.
    for (let parent = root.parentElement; parent; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      const fixed = [overflowX, overflowY].some((value) => value === "hidden" || value === "clip");
      if (fixed && (parent.scrollLeft !== 0 || parent.scrollTop !== 0)) {
        found.push(`${describe(root)} out of sight in ${describe(parent)}, which cannot scroll`);
      }
    }
    const box = root.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top === null || !root.contains(top))
      found.push(`${describe(root)} covered by ${top ? describe(top) : "nothing"}`);
    for (const node of [root, ...root.querySelectorAll("*")]) {
      const rect = node.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth + 1) {
        const style = getComputedStyle(node);
        const how = !clips(node) ? "spilling" : style.textOverflow === "ellipsis" ? "ellipsised" : "clipped";
        found.push(`${describe(node)} ${how}: ${node.scrollWidth} > ${node.clientWidth}`);
      }
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        found.push(
          `${describe(node)} past the viewport: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
        );
      }
      for (let parent = node.parentElement; parent; parent = parent.parentElement) {
        if (!clips(parent)) continue;
        const box = parent.getBoundingClientRect();
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
          found.push(`${describe(node)} cut by ${describe(parent)}`);
          break;
        }
      }
    }
    return found;
  });
}

function fontSize(element: Locator): Promise<number> {
  return element.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
}

/** The element under `element` that holds `text` most closely. */
function textOf(element: Locator, text: string | RegExp): Locator {
  return element.getByText(text, { exact: typeof text === "string" }).last();
}

/** The same keys, each with nothing cut. */
function wholeOf(cut: Record<string, string[]>): Record<string, string[]> {
  return Object.fromEntries(Object.keys(cut).map((name) => [name, []]));
}

/** Checks home and the tournament tabs; `rootPx` is the root font size in force. */
async function expectWhole(app: AppHarness, what: string, rootPx = 16) {
  const { page } = app;
  // The coin balance keeps its size rather than shrinking to fit a crowded row.
  const coins = textOf(home(page).getByTestId("coins-button"), coinAmount);
  expect(await fontSize(coins), `the coin amount's size ${what}`).toBe((18 * rootPx) / 16);
  const cut: Record<string, string[]> = {};
  for (const part of homeParts) {
    const element = part.locate(page);
    await expect(element, `${part.name} (${what})`).toBeVisible();
    cut[part.name] = await cutParts(element);
  }
  const ways = home(page).getByTestId("main-list-item");
  await expect(ways.first()).toBeVisible();
  for (const way of await ways.all()) cut[`way to earn ${await way.textContent()}`] = await cutParts(way);
  expect(cut, `texts cut on home ${what}`).toEqual(wholeOf(cut));
  await app.expectAccessible(`home ${what}`);
  await openDaily(app);
  const tabsCut: Record<string, string[]> = {};
  for (const name of tabNames) {
    const tab = daily(page).getByRole("tab", { name, exact: true });
    await expect(tab, `tab ${name} (${what})`).toBeVisible();
    tabsCut[name] = await cutParts(tab);
  }
  expect(tabsCut, `tabs cut on the daily tournament ${what}`).toEqual(wholeOf(tabsCut));
  await app.expectAccessible(`the daily tournament ${what}`);
}

test.describe("text sizes at default settings", () => {
  test("the designed pixel sizes are drawn", async ({ app, page }) => {
    await openHome(app);
    const cases: readonly [string, Locator, number][] = [
      ["page text", page.locator("body"), 14],
      ["Balance", home(page).getByRole("button", { name: "Balance", exact: true }), 12],
      ["the coin amount", textOf(home(page).getByTestId("coins-button"), coinAmount), 18],
      ["Cashout", textOf(home(page).getByTestId("bottom-actions"), "CASHOUT"), 16],
      ["Tips", textOf(home(page).getByRole("button", { name: "Tips" }), "TIPS"), 16],
    ];
    for (const [name, element, px] of cases) expect(await fontSize(element), name).toBe(px);
  });
});

test.describe("at twice the text size", () => {
  // The browser's text-size setting changes the root font size; 32 px stands for 200 %.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = "32px";
      });
    });
  });

  test("texts grow with the setting, and home and the tournament tabs stay whole", async ({ app, page }) => {
    await openHome(app);
    expect(await fontSize(page.locator("body")), "page text").toBe(28);
    expect(await fontSize(textOf(home(page).getByTestId("bottom-actions"), "CASHOUT")), "Cashout").toBe(32);
    await expectWhole(app, "at twice the text size", 32);
  });
});

test.describe("at 200 % zoom", () => {
  // Zooming a 412 px wide phone to 200 % leaves 206 CSS pixels across.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 4 });

  test("home and the tournament tabs stay whole", async ({ app }) => {
    await openHome(app);
    await expectWhole(app, "at 200 % zoom");
  });
});

test.describe("at 320 px wide", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("home and the tournament tabs stay whole", async ({ app }) => {
    await openHome(app);
    await expectWhole(app, "at 320 px");
  });
});
