/*
 * Checks the transaction history's paging, its recovery from a failed page and its empty state.
 * Two records are held against each other: the rows on screen, and the page numbers read from the
 * frames the browser sends. The recorder has to be attached before the app opens, since it only
 * hears of sockets created after that.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const history = (page: Page) => page.locator('[data-route="/history"]');

/** Pages of the history the page asked for, in order. */
function recordHistoryPages(page: Page): number[] {
  // Returned while still empty and filled by the listener, so tests compare it only after the
  // scrolling is done.
  const pages: number[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      const frame = JSON.parse(payload.toString()) as {
        method?: string;
        request?: { params?: { pageNumber?: number } };
      };
      // A request without a page number is recorded as 0, which no expected list contains, so it
      // shows up as a mismatch.
      if (frame.method === "getWithDazMetadata") pages.push(frame.request?.params?.pageNumber ?? 0);
    }),
  );
  return pages;
}

/** From home's drawer to the history. */
async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-route="/"]').getByRole("button", { name: "Menu" }).click();
  await page.getByTestId("oval-drawer").getByRole("button", { name: "Transaction History" }).click();
  await expect(history(page).getByRole("heading", { name: "Transaction History" })).toBeVisible();
}

/** Scrolls the transaction list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await history(page)
    .getByRole("list", { name: "Transactions" })
    .evaluate((list) => {
      // The list's parent is the element that scrolls. A scrollTop beyond the maximum is clamped
      // by the browser, so scrollHeight lands at the very end.
      const scroller = list.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
}

test.describe("transaction history", () => {
  test("a returning user scrolls through 120 rows in three pages; the cashout reads with a minus", async ({
    app,
    page,
  }) => {
    await app.reset("returning");
    const pages = recordHistoryPages(page);
    await app.open({ boxes: tutorialDone });
    await openHistory(page);
    const rows = history(page).getByTestId("history-item");
    await expect(rows).toHaveCount(50);
    await app.expectAccessible("the history");
    // The pages bring 50, 50 and 20 rows. Each count is awaited before the next scroll, because
    // the end moves down only once the new rows are in.
    for (const count of [100, 120]) {
      await scrollToEnd(page);
      await expect(rows).toHaveCount(count);
    }
    await scrollToEnd(page);
    // A request that should not happen cannot be polled for, so the test allows a fixed time in
    // which a fourth page would be recorded.
    await page.waitForTimeout(500);
    expect(pages).toEqual([1, 2, 3]);

    const cashout = rows.filter({ hasText: "Cashout" });
    await expect(cashout).toHaveCount(1);
    await expect(cashout).toContainText(/- \d/);
    // Catches a plus sign put in front of an amount that is already negative.
    await expect(rows.filter({ hasText: "+ -" })).toHaveCount(0);
    // The totals are the simulator's.
    const user = await app.loggedInUser();
    const { earned } = await app.control<{ earned: { total: number } }>(`users/${user.id}`);
    await expect(history(page).getByRole("group", { name: "Total Earned" })).toContainText(
      earned.total.toLocaleString("en-US"),
    );
  });

  test("a failed second page keeps the rows and retries from its footer", async ({ app, page }) => {
    await app.reset("returning");
    const pages = recordHistoryPages(page);
    await app.open({ boxes: tutorialDone });
    await openHistory(page);
    const rows = history(page).getByTestId("history-item");
    await expect(rows).toHaveCount(50);
    // Queued only after the first 50 rows are in, otherwise page 1 would take the failure.
    await app.control("fail-next", { count: 1, code: 13, method: "getWithDazMetadata" });
    await scrollToEnd(page);
    const footer = history(page).getByRole("button", { name: "Something went wrong. Tap to try again." });
    await expect(footer).toBeVisible();
    await expect(rows).toHaveCount(50);
    await app.expectAccessible("the history's failed page");
    await footer.click();
    await expect(rows).toHaveCount(100);
    // Page 2 appears twice, once failed and once retried: a failure must not move the page number
    // on, or rows 51 to 100 would be skipped.
    expect(pages).toEqual([1, 2, 2]);
  });

  test("a new user sees the empty list and the app's figures of zero", async ({ app, page }) => {
    await app.open({ boxes: tutorialDone });
    await openHistory(page);
    await expect(history(page).getByText("No items found")).toBeVisible();
    await expect(history(page).getByRole("group", { name: "Today" })).toContainText("0");
    await app.expectAccessible("the empty history");
  });
});
