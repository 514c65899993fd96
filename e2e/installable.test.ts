/*
 * The installable app: manifest, service worker, an offline start and a gateway outage.
 * The build's service worker cannot serve a test a stale build: every run builds into a
 * folder of its own and serves it on a new free port, so each run is a new origin, and
 * every test opens a fresh browser context, with no worker of an earlier test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium";
import { expect, test, type AppHarness } from "./harness";

/** A device past the welcome pages and the home tour: home opens first. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

const notice = (page: Page) => page.locator("#connection-notice").getByRole("status");
const noticeText = "No connection — reconnecting…";
const cashBalance = (page: Page) => page.locator('[data-route="/"]').getByTestId("cash-balance");

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Opens home and waits until the service worker of the build is active. */
async function openWithServiceWorker(app: AppHarness): Promise<void> {
  await app.open({ boxes: tutorialDone });
  await expect(cashBalance(app.page)).toBeVisible();
  const state = await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker !== null && worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
    return registration.active?.state;
  });
  expect(state).toBe("activated");
}

/**
 * Chromium's installability errors for the app, checked in a browser profile on disk (an
 * incognito context always reports "in-incognito"), once its service worker controls the page.
 */
async function installabilityErrors(appUrl: string): Promise<unknown[]> {
  const profile = mkdtempSync(join(tmpdir(), "quillora-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    return installabilityErrors;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** Every URL held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The stage-event polls answered with success, on the page's connections opened so far. */
function recordAnsweredPolls(page: Page) {
  const answered: { socket: number; at: number }[] = [];
  let sockets = 0;
  page.on("websocket", (socket) => {
    const serial = ++sockets;
    socket.on("framereceived", ({ payload }) => {
      const text = payload.toString();
      if (!text.includes('"getMCEvent"')) return;
      const frame = JSON.parse(text) as { response?: { code?: number } };
      if (frame.response?.code === 0) answered.push({ socket: serial, at: Date.now() });
    });
  });
  return { answered, sockets: () => sockets };
}

test.describe("the installable app", () => {
  test("serves its manifest and icons, is installable, and its service worker controls the page from the next load", async ({
    app,
    page,
  }) => {
    await openWithServiceWorker(app);
    // No control taken in the middle of a visit: the first page stays uncontrolled.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).not.toBeNull();
    const response = await page.request.get(new URL(href ?? "", app.appUrl).href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as WebManifest;
    expect(manifest).toMatchObject({
      name: "Quillora",
      short_name: "Quillora",
      start_url: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#000000",
      background_color: "#16BA0A",
    });
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(icons).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    // The tab icon is a bitmap of the size its link states.
    const tab = page.locator('link[rel="icon"]');
    const tabBitmap = {
      src: await tab.evaluate((link: HTMLLinkElement) => link.href),
      sizes: await tab.getAttribute("sizes"),
    };
    expect(await tab.getAttribute("type")).toBe("image/png");
    for (const icon of [...manifest.icons, tabBitmap]) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }

    await page.reload();
    await app.waitForStart();
    await expect(cashBalance(page)).toBeVisible();
    const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    expect(controller).toBe(new URL("/sw.js", app.appUrl).href);

    // Chromium does not install apps from incognito windows, which the test's context is:
    // its installability check runs in a profile of its own.
    expect(await installabilityErrors(app.appUrl)).toEqual([]);

    // The shell and the first route are precached; nothing of the gateway's origin but pictures.
    const urls = await cachedUrls(page);
    const shell = new URL("/index.html", app.appUrl).href;
    expect(urls.some((url) => url === shell || url.startsWith(`${shell}?`))).toBe(true);
    const tabIcon = new URL("/assets/icons/tab-icon.png", app.appUrl).href;
    expect(urls.some((url) => url === tabIcon || url.startsWith(`${tabIcon}?`))).toBe(true);
    const simOrigin = new URL(app.simUrl).origin;
    expect(urls.filter((url) => url.startsWith(simOrigin) && !url.includes("/pictures/"))).toEqual([]);
    expect(urls.filter((url) => /\/(control|gateway|daz\/click)\b/.test(url))).toEqual([]);

    // Crawlers get robots.txt as the file, also from a page the service worker controls,
    // never the app's page.
    const robots = await page.goto(new URL("/robots.txt", app.appUrl).href);
    expect(robots?.status()).toBe(200);
    expect(robots?.headers()["content-type"]).toMatch(/^text\/plain\b/);
    expect(await robots?.text()).toBe("User-agent: *\nAllow: /\n");
  });

  test("offline, a reload starts the cached shell with the notice, and start-up goes on when the network is back", async ({
    app,
    page,
    context,
  }) => {
    app.allowConsoleErrors(/WebSocket connection to .* failed|ERR_INTERNET_DISCONNECTED/);
    await openWithServiceWorker(app);

    await context.setOffline(true);
    await page.reload();
    // The app's own shell, not the browser's error page: the splash screen and our notice.
    await expect(page.locator("#splash")).toBeVisible();
    await expect(notice(page)).toHaveText(noticeText, { timeout: 5000 });

    await context.setOffline(false);
    await app.waitForStart();
    await expect(cashBalance(page)).toBeVisible();
    await expect(notice(page)).toHaveText("");
  });

  test("while the gateway is out of reach the notice shows, it goes when the connection is back, and the poll goes on", async ({
    app,
    page,
  }) => {
    app.allowConsoleErrors(/WebSocket connection to .* failed/);
    const polls = recordAnsweredPolls(page);
    await app.open({ boxes: tutorialDone });
    await expect(cashBalance(page)).toBeVisible();
    await expect.poll(() => polls.answered.length, { timeout: 8000 }).toBeGreaterThan(0);
    await expect(notice(page)).toHaveText("");

    await app.control("outage", { ms: 3000 });
    const lostAt = Date.now();
    await expect(notice(page)).toHaveText(noticeText, { timeout: 3000 });
    // Not before a second has passed without a connection.
    expect(Date.now() - lostAt).toBeGreaterThanOrEqual(1000);
    // It covers none of home's title row: the pages make room below it.
    const overlaps = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="connection-notice"]')?.getBoundingClientRect();
      const home = document.querySelector('[data-route="/"]');
      const title = [...(home?.querySelectorAll("button") ?? [])].filter((button) =>
        /^(Menu|Balance)$|coins/i.test(button.getAttribute("aria-label") ?? button.textContent ?? ""),
      );
      const coins = home?.querySelector('[data-testid="coins-button"]');
      const rects = [...title, ...(coins ? [coins] : [])].map((element) => element.getBoundingClientRect());
      if (!bar || rects.length < 3) return null;
      return rects.filter(
        (r) => r.top < bar.bottom && r.bottom > bar.top && r.left < bar.right && r.right > bar.left,
      ).length;
    });
    expect(overlaps).toBe(0);
    await expect(notice(page)).toHaveText("", { timeout: 8000 });

    const reconnected = polls.sockets();
    expect(reconnected).toBeGreaterThan(1);
    await expect
      .poll(() => polls.answered.filter(({ socket }) => socket === reconnected).length, { timeout: 8000 })
      .toBeGreaterThan(0);
  });
});
