/*
 * What the browser benches share about a cold load of home: the browser context (a phone,
 * service workers blocked, a returning device seeded into local storage when asked) and
 * the watch for the frame in which home has painted with data.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { returningDeviceStorage } from "../e2e/app-harness";

/** The user timing mark set once home is painted with data, so a trace can find the page's thread. */
export const HOME_PAINTED_MARK = "bench:home-painted";

/**
 * Sets, in the page, a promise of the moment (ms since navigation) home's cash balance was
 * painted with an amount. An animation frame callback checks, before the frame is drawn,
 * that the balance shows "$" and digits (aria-hidden layers left out), that the splash is
 * gone and that nothing covers the balance's centre; that frame draws the page as checked,
 * and its paint runs in the same task, so a message posted from the callback is handled
 * right after the paint. Its time is the figure: when the paint with data has been done,
 * not when the frame began. It also sets the mark above, so a trace can find the page.
 * Text, so that the bundler's helpers stay out of the page.
 */
const watchPaint = `
  window.__paint = new Promise((resolve) => {
    function shownText(node) {
      if (node.nodeType === 3) return node.textContent;
      if (node.nodeType !== 1 || node.getAttribute("aria-hidden") === "true") return "";
      let text = "";
      for (const child of node.childNodes) text += shownText(child);
      return text;
    }
    function check() {
      const balance = document.querySelector('[data-route="/"]:not([hidden]) [data-testid="cash-balance"]');
      if (document.getElementById("splash") === null && balance !== null) {
        const box = balance.getBoundingClientRect();
        const text = shownText(balance);
        const top = box.width > 0 && box.height > 0
          ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          : null;
        if (/\\$\\d/.test(text) && top !== null && balance.contains(top)) {
          const afterPaint = new MessageChannel();
          afterPaint.port1.onmessage = () => {
            const ms = performance.now();
            performance.mark(${JSON.stringify(HOME_PAINTED_MARK)});
            resolve({ ms, text });
          };
          afterPaint.port2.postMessage(null);
          return;
        }
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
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
