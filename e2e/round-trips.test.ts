import type { Page } from "@playwright/test";
import { boxStorageKey, expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const home = (page: Page) => page.locator('[data-route="/"]');
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

interface SubPage {
  readonly name: string;
  readonly route: string;
  readonly heading: string;
  open(page: Page): Promise<void>;
  /** The control on home that takes focus back on return: the one that led away. */
  opener(page: Page): ReturnType<Page["locator"]>;
}

/** The sub-pages of home and how home opens each; each has a back arrow that goes home. */
const subPages: readonly SubPage[] = [
  {
    name: "the tournament list",
    route: "/category/tournaments",
    heading: "Tournaments",
    open: (page) => home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }).click(),
    opener: (page) => home(page).getByTestId("main-list-item").filter({ hasText: "Tournament" }),
  },
  {
    name: "the history",
    route: "/history",
    heading: "Transaction History",
    async open(page) {
      await home(page).getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("oval-drawer").getByRole("button", { name: "Transaction History" }).click();
    },
    // The drawer is gone: focus goes back to what opened it.
    opener: (page) => home(page).getByRole("button", { name: "Menu" }),
  },
  {
    name: "the cashout entry",
    route: "/cashout",
    heading: "Cashout",
    async open(page) {
      // Back on home within 1.3 s of the last opening, the button still shows its tick
      // and takes no taps; it reads "Cashout" again once it is ready.
      const button = home(page).getByRole("button", { name: "Cashout" });
      await expect(button).toHaveText(/cashout/i);
      await button.click();
    },
    opener: (page) => home(page).getByRole("button", { name: "Cashout" }),
  },
];

/** Home → the sub-page → its back arrow, which opens home. */
async function roundTrip(page: Page, sub: SubPage): Promise<void> {
  await sub.open(page);
  // Focus moves to the new page's heading, and back to the opener on return.
  await expect(top(page, sub.route).getByRole("heading", { name: sub.heading, exact: true })).toBeFocused();
  await top(page, sub.route).getByRole("button", { name: "Back" }).click();
  await expect(top(page, "/")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(sub.opener(page)).toBeFocused();
}

interface Footprint {
  readonly pages: number;
  readonly homes: number;
  readonly nodes: number;
  readonly heapBytes: number;
}

/** The pages mounted, the DOM's element count and the JS heap in use after a full collection. */
async function footprint(page: Page): Promise<Footprint> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heapBytes = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
    const dom = await page.evaluate(() => ({
      pages: document.querySelectorAll("[data-route]").length,
      homes: document.querySelectorAll('[data-route="/"]').length,
      nodes: document.getElementsByTagName("*").length,
    }));
    return { ...dom, heapBytes };
  } finally {
    await cdp.detach();
  }
}

test.describe("going back and forth through home's sub-pages", () => {
  test("twenty round trips through each sub-page leave one home and no growth", async ({ app, page }) => {
    test.setTimeout(180_000);
    await app.reset("returning");
    const stageRequests: string[] = [];
    page.on("websocket", (socket) =>
      socket.on("framesent", ({ payload }) => {
        const frame = JSON.parse(payload.toString()) as { method?: string };
        if (frame.method === "getUserStageOrder") stageRequests.push(frame.method);
      }),
    );
    await app.open({ boxes: tutorialDone });
    await expect(home(page).getByRole("button", { name: "Cashout" })).not.toHaveAttribute(
      "aria-disabled",
      "true",
    );

    for (const sub of subPages) await roundTrip(page, sub);
    const first = await footprint(page);
    expect(first).toMatchObject({ pages: 1, homes: 1 });
    const stageAfterFirst = stageRequests.length;

    for (let trip = 1; trip < 20; trip++) for (const sub of subPages) await roundTrip(page, sub);
    const last = await footprint(page);
    expect(last).toMatchObject({ pages: 1, homes: 1 });
    expect(last.nodes, `DOM elements ${first.nodes} → ${last.nodes}`).toBeLessThanOrEqual(first.nodes * 1.5);
    expect(last.heapBytes, `JS heap ${first.heapBytes} → ${last.heapBytes}`).toBeLessThanOrEqual(
      first.heapBytes * 1.5,
    );
    test.info().annotations.push({
      type: "footprint",
      description: `nodes ${first.nodes} → ${last.nodes}, heap ${Math.round(first.heapBytes / 1024)} → ${Math.round(last.heapBytes / 1024)} KiB`,
    });

    // Each back arrow lands on home, which refreshes its stage data as a new home would.
    expect(stageRequests.length - stageAfterFirst).toBeGreaterThanOrEqual(19 * subPages.length);
    // The browser history is back at home's own entry: the device's back button has no
    // pages of the app left to walk through.
    await expect
      .poll(() => page.evaluate(() => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth))
      .toBe(0);
    const counter = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? "0") as number,
      boxStorageKey("events", "HomeScreenCounter"),
    );
    expect(counter).toBe(1 + 20 * subPages.length);
  });
});
