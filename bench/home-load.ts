/*
 * What the browser benches share about a cold load of home: the browser context (a phone,
 * service workers blocked, a returning device seeded into local storage when asked) and
 * the watch for the frame in which home has painted with data.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { returningDeviceStorage } from "../e2e/app-harness";

/** The user timing mark set once home is painted with data, so a trace can find the page's thread. */
export const HOME_PAINTED_MARK = "bench:home-painted";

/** The Element Timing name of the element that shows the cash balance's text. */
export const BALANCE_TIMING = "cash-balance";

/**
 * Sets, in the page, a promise of the moment (ms since navigation) the cash balance's text
 * was painted with an amount: the render time Element Timing reports for the element named
 * above, which is the frame that put the text on screen, not the frame callback before it.
 * The text must be "$" and digits (aria-hidden layers left out), the splash must have gone
 * before that paint, and nothing may cover the balance's centre; else the promise rejects,
 * for a page that paints its balance under something else is not painted with data. Text,
 * so that the bundler's helpers stay out of the page.
 */
const watchPaint = `
  window.__paint = new Promise((resolve, reject) => {
    let splashGoneAt = null;
    function shownText(node) {
      if (node.nodeType === 3) return node.textContent;
      if (node.nodeType !== 1 || node.getAttribute("aria-hidden") === "true") return "";
      let text = "";
      for (const child of node.childNodes) text += shownText(child);
      return text;
    }
    new MutationObserver((_records, observer) => {
      if (splashGoneAt !== null || document.readyState === "loading") return;
      if (document.getElementById("splash") === null) {
        splashGoneAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== ${JSON.stringify(BALANCE_TIMING)}) continue;
        observer.disconnect();
        const balance = entry.element && entry.element.closest('[data-route="/"] [data-testid="cash-balance"]');
        if (!balance) return reject(new Error("the timed element is not home's cash balance"));
        const text = shownText(balance);
        if (!/\\$\\d/.test(text)) return reject(new Error("the balance was painted as " + JSON.stringify(text)));
        const ms = entry.renderTime || entry.loadTime;
        if (document.getElementById("splash") !== null || (splashGoneAt !== null && splashGoneAt > ms))
          return reject(new Error("the balance was painted under the splash"));
        const box = balance.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top === null || !balance.contains(top)) return reject(new Error("something covers the balance"));
        performance.mark(${JSON.stringify(HOME_PAINTED_MARK)});
        resolve({ ms, text });
        return;
      }
    }).observe({ type: "element", buffered: true });
  });
`;

/**
 * A browser context of its own for one cold load: a phone-sized page, service workers
 * blocked (nothing comes from a warm cache), and local storage seeded as a returning
 * device when `deviceId` is given.
 */
export async function phoneContext(browser: Browser, deviceId: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  if (deviceId !== null) {
    await context.addInitScript((seed: string[][]) => {
      if (window !== window.top) return;
      for (const [key, value] of seed) localStorage.setItem(key ?? "", value ?? "");
    }, returningDeviceStorage(deviceId));
  }
  return context;
}

/** A `phoneContext` with the paint watch in every page. */
export async function coldContext(browser: Browser, deviceId: string | null): Promise<BrowserContext> {
  const context = await phoneContext(browser, deviceId);
  await context.addInitScript({ content: watchPaint });
  return context;
}

/** When the page loaded in a `coldContext` painted home's cash balance with data. */
export function homePainted(page: Page): Promise<{ ms: number; text: string }> {
  return page.evaluate(
    () => (window as unknown as { __paint: Promise<{ ms: number; text: string }> }).__paint,
  );
}
