/*
 * Checks start-up on damaged device data, a login that is refused, and the page a production build
 * serves. Each test plants its fault before the load it should hit, as raw storage handed to open
 * or as a failure queued in the simulator. It then compares what the page shows with localStorage
 * or the simulator's own user list. The last test reads the policy out of the page first and uses
 * that text as the measure for the server's headers.
 */
import type { Page } from "@playwright/test";
import { hashSource, inlineBlocks } from "../scripts/csp";
import { boxStorageKey, expect, test } from "./harness";

/** A device that finished the welcome pages and the home coach marks. */
const tutorialDone = { tutorial: { showTutorial: false }, tutorial_mc: { showTutorial: false } };

test.describe("damaged device storage", () => {
  test("an advertising id that is not JSON is made again, and start-up reaches home", async ({
    app,
    page,
  }) => {
    const key = boxStorageKey("sandbox", "advertisingId");
    await app.open({ boxes: tutorialDone, rawStorage: { [key]: "{not json" } });
    expect(await app.route()).toBe("/");
    await expect(page.locator('[data-route="/"]').getByTestId("mc-progress-bar")).toBeVisible();

    const stored = await page.evaluate((name) => localStorage.getItem(name), key);
    // A missing entry is read as the text "null", so it fails at the pattern below and not inside
    // JSON.parse.
    const id: unknown = JSON.parse(stored ?? "null");
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The device logged in under the new id.
    await expect
      .poll(async () => {
        const { users } = await app.control<{ users: { deviceId: string }[] }>("users");
        return users.some((user) => user.deviceId === id);
      })
      .toBe(true);
  });
});

test.describe("a login that cannot succeed", () => {
  const notice = (page: Page) => page.locator("#connection-notice").getByRole("status");

  test("an advertising id far too long for a login frame is made again, and the device logs in", async ({
    app,
    page,
  }) => {
    const key = boxStorageKey("sandbox", "advertisingId");
    // Unlike the broken text of the test above, this is valid JSON, so parsing succeeds and only
    // the length, two million characters, is wrong.
    await app.open({ boxes: tutorialDone, rawStorage: { [key]: JSON.stringify("x".repeat(2_000_000)) } });
    const stored: unknown = JSON.parse(
      (await page.evaluate((name) => localStorage.getItem(name), key)) ?? "null",
    );
    expect(stored).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the whole list also shows that no second user was created under the long id.
    await expect
      .poll(async () =>
        (await app.control<{ users: { deviceId: string }[] }>("users")).users.map((u) => u.deviceId),
      )
      .toEqual([stored]);
    await expect(notice(page)).toHaveText("");
  });

  test("a refused login shows the notice over home while the connection is open; the next start logs in", async ({
    app,
    page,
  }) => {
    // Queued before the page opens, because the login goes out during start-up. The count of 1 is
    // used up by that login, which lets the one after the reload through.
    await app.control("fail-next", { count: 1, code: 13, method: "loginV2" });
    await app.open({ boxes: tutorialDone, waitForStart: false });
    await expect(notice(page)).toHaveText("Could not log in — reopen the app to try again");

    await page.reload();
    await app.waitForStart();
    await expect.poll(async () => (await app.loggedInUser()).id).toBeGreaterThan(0);
    await expect(notice(page)).toHaveText("");
  });
});

/** The first script of the page that is a file of the build (inline scripts have no address). */
function buildScript(sources: string[]): string {
  // The empty check has to come first: new URL("") throws, and inline scripts report an empty src.
  const entry = sources.find((source) => source !== "" && new URL(source).pathname.startsWith("/assets/"));
  if (entry === undefined) throw new Error("the page loads no script of the build");
  return entry;
}

test.describe("the production page", () => {
  test("has a Content-Security-Policy that nothing on the way to home violates, and ships no source maps", async ({
    app,
    page,
  }) => {
    // Must be registered before the app opens: violation events are not replayed, so a listener
    // added after the load would miss the early ones.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await app.reset("returning");
    await app.open({ boxes: tutorialDone });
    // Home draws the games' pictures, which the simulator serves.
    const picture = page
      .locator('[data-route="/"]')
      .getByTestId("game-tile")
      .first()
      .locator('img[src*="/pictures/games/"]');
    // naturalWidth stays 0 for an image that was blocked or has not loaded, so a positive width
    // shows that the policy lets the simulator's pictures in.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const policy = await page.evaluate(() =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
    );
    const directives = (policy ?? "").split("; ");
    // The list holds whole directives, so an extra source added to one of these makes it a
    // different entry and fails the test.
    for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
      expect(directives).toContain(directive);
    }
    // Scripts from the app's origin, and the page's one inline script (its start-up lines) by its hash.
    const { scripts: inline } = inlineBlocks(await (await page.request.get(page.url())).text());
    expect(inline).toHaveLength(1);
    // The hash covers the exact script text, whitespace included, which is why the HTML is fetched
    // again as served and not read from the live DOM.
    expect(directives).toContain(`script-src 'self' ${hashSource(inline[0] ?? "")}`);
    // Here toContain looks inside one string, so other sources may stand beside the simulator's
    // host and port.
    expect(directives.find((directive) => directive.startsWith("connect-src "))).toContain(
      new URL(app.simUrl).host,
    );
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);

    // The server sends the same policy as a header on every path (the app's own addresses
    // answer with the page too), with what only a header can say; hashed files are kept for
    // a year, files at fixed names asked again each time.
    const entry = buildScript(await page.evaluate(() => [...document.scripts].map((script) => script.src)));
    // An undefined second value means the path's cache header is not compared; its status and
    // policy still are.
    const cached: [string, string | undefined][] = [
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/cashout", undefined],
      [new URL(entry).pathname, "public, max-age=31536000, immutable"],
      ["/sw.js", "no-cache"],
      ["/manifest.webmanifest", "no-cache"],
    ];
    for (const [path, cacheControl] of cached) {
      const response = await page.request.get(new URL(path, page.url()).href);
      expect(response.status(), path).toBe(200);
      expect(response.headers()["content-security-policy"], path).toBe(
        `${policy ?? ""}; frame-ancestors 'none'`,
      );
      if (cacheControl !== undefined) expect(response.headers()["cache-control"], path).toBe(cacheControl);
    }
    // form-action does not fall back to default-src, so the policy has to name it.
    expect(directives).toContain("form-action 'self'");

    // Resource timing lists the scripts this page has loaded so far; chunks of routes it never
    // opened are not covered.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(location.origin) && name.endsWith(".js")),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(await (await page.request.get(script)).text(), script).not.toContain("sourceMappingURL");
      const map = await page.request.get(`${script}.map`);
      // The type is compared and not the status, because the server also answers app addresses
      // with the page, so a 200 alone would not prove that a map exists.
      expect(map.headers()["content-type"] ?? "", `${script}.map`).not.toContain("json");
    }
  });
});
