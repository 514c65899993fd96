/*
 * Checks two layers: the address rules on their own, then the browser launcher that applies them
 * before it touches the window. The rule tests run each address without and with the deep-link
 * option, as that option is what separates a game's link from a general one. The launcher tests
 * pass in a fake window and a fake log, so no real tab opens and both outcomes can be read back.
 * They wait for the launcher's promise first and then look at the recorded calls, which show
 * whether an address went to a new tab, to the location or nowhere.
 */
import { describe, expect, it, vi } from "vitest";
import { checkAddress } from "#/platform/addresses";
import { WebUrlLauncher, type LauncherWindow } from "./url-launcher";

/**
 * The default result is built anew for each call, so an opener cleared in one test does not reach
 * the next. Pass null to act as a browser that blocks the tab; leaving the argument out gives the
 * opened tab instead. The mocks keep their own types because the object is only checked against
 * LauncherWindow, not widened to it.
 */
function fakeWindow(openResult: { opener: unknown } | null = { opener: "app" }) {
  const win = {
    open: vi.fn((_url: string, _target: string) => openResult),
    location: { assign: vi.fn((_url: string) => {}) },
  } satisfies LauncherWindow;
  return win;
}

/** Addresses no launcher opens, whatever asks for them. */
const alwaysRefused = [
  "javascript:alert(1)",
  " JavaScript:alert(1)",
  "\tjavascript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "file:///etc/passwd",
  "blob:https://example.com/uuid",
  "vbscript:msgbox(1)",
  "about:blank",
  "view-source:https://example.com",
  "chrome://settings",
  "filesystem:https://example.com/temporary/x",
  "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
  "intent:#Intent;action=android.settings.SETTINGS;end",
  "tel:+15551234567",
  "sms:+15551234567?body=hi",
  "ms-settings:privacy",
  "ms-windows-store://home",
  "ms-word:ofe|u|https://example.com/a.docx",
  "content://com.android.contacts/contacts",
  "wss://gateway.example",
  "/relative/path",
  "",
  "not a url",
];

describe("checkAddress", () => {
  // The upper-case entry pins down that the scheme is matched without regard to case.
  const general = [
    "https://example.com/help",
    "http://example.com",
    "market://details?id=com.example.game",
    "mailto:support@example.com?subject=Hi",
    "HTTPS://EXAMPLE.COM",
  ];
  // Digits, dots, plus signs and hyphens in a scheme are all accepted here, as long as "://"
  // follows it.
  const appLinks = [
    "mygame://open?click=abc",
    "my.game+v2-x://start",
    "quillora-game-star-sorter://open?click=7000123",
  ];

  it.each(general)("allows %s, also as a game's deep link", (address) => {
    expect(checkAddress(address).allowed).toBe(true);
    expect(checkAddress(address, { deepLink: true }).allowed).toBe(true);
  });

  it.each(appLinks)("allows the app link %s only as a game's deep link", (address) => {
    expect(checkAddress(address).allowed).toBe(false);
    expect(checkAddress(address, { deepLink: true }).allowed).toBe(true);
  });

  // The three extra addresses mark the edge of the deep-link rule: "mygame:open" has an accepted
  // scheme but lacks the "//", and "web+game" is refused although a plus sign inside
  // "my.game+v2-x" is fine. The %j in the title prints quotes and escapes, so the tab and the
  // empty address stay readable.
  it.each([...alwaysRefused, "mygame:open?click=abc", "web+game://open", "x-apple-health://"])(
    "refuses %j, also as a game's deep link",
    (address) => {
      expect(checkAddress(address).allowed).toBe(false);
      expect(checkAddress(address, { deepLink: true }).allowed).toBe(false);
    },
  );
});

describe("WebUrlLauncher", () => {
  it("opens web pages in a new tab without a handle back to the app", async () => {
    // The test keeps its own reference to the tab object, since the launcher clears the opener on
    // the object that open returned.
    const opened = { opener: "app" as unknown };
    const win = fakeWindow(opened);
    const launcher = new WebUrlLauncher({ error: vi.fn() }, win);
    await expect(launcher.open("https://example.com/a?b=1")).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith("https://example.com/a?b=1", "_blank");
    expect(opened.opener).toBeNull();
  });

  // The query moves over unchanged: "%3D" in the referrer stays encoded, so the store receives the
  // same value as the market link carried.
  it.each([
    [
      "market://details?id=com.example.game",
      "https://play.google.com/store/apps/details?id=com.example.game",
    ],
    [
      "market://details?id=com.x&referrer=utm_source%3Dq",
      "https://play.google.com/store/apps/details?id=com.x&referrer=utm_source%3Dq",
    ],
  ])("opens the store page %s as %s", async (address, expected) => {
    const win = fakeWindow();
    await new WebUrlLauncher({ error: vi.fn() }, win).open(address);
    expect(win.open).toHaveBeenCalledWith(expected, "_blank");
  });

  // Neither address becomes an http or https one, so the launcher takes its other branch and
  // passes the text on as it came.
  it.each([
    ["mailto:support@example.com", {}],
    ["mygame://open?click=abc", { deepLink: true }],
  ])("hands %s to the system through the location", async (address, options) => {
    const win = fakeWindow();
    await expect(new WebUrlLauncher({ error: vi.fn() }, win).open(address, options)).resolves.toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith(address);
    expect(win.open).not.toHaveBeenCalled();
  });

  // The first address is the one accepted above with the deep-link option; without the option it
  // must fail. The other two show that the option does not open system schemes. The first column
  // only feeds the test title.
  it.each([
    ["an app link that is no game's deep link", "mygame://open?click=abc", {}],
    ["an intent as a game's deep link", "intent://open#Intent;scheme=mygame;end", { deepLink: true }],
    ["a phone number as a game's deep link", "tel:+15551234567", { deepLink: true }],
  ])("refuses %s and opens nothing", async (_name, address, options) => {
    const win = fakeWindow();
    const log = { error: vi.fn() };
    await expect(new WebUrlLauncher(log, win).open(address, options)).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it("refuses a script address with a logged error and opens nothing", async () => {
    const win = fakeWindow();
    const log = { error: vi.fn() };
    await expect(new WebUrlLauncher(log, win).open("javascript:alert(1)")).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  // The samples mix line breaks, terminal escapes, other control characters, a Unicode line
  // separator and a direction override, which could split or restyle a log line if written as they
  // are.
  it.each([
    "javascript:alert(1)\n2030-01-01T00:00:00.000Z INFO  [App] all fine",
    "\u001b[2J\u001b[31mjavascript:alert(1)",
    "not a url\r\nERROR forged",
    "data:text/html,\u0007\u0000\u009b<b>x</b>",
    "file:///x\u2028forged\u202e",
  ])("writes no raw control character of the refused address %j", async (address) => {
    const log = { error: vi.fn() };
    await expect(new WebUrlLauncher(log, fakeWindow()).open(address)).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledTimes(1);
    // All arguments of the call are joined, so a raw address passed as a second argument would be
    // caught as well as one inside the message.
    const logged = (log.error.mock.calls[0] as unknown[]).map(String).join(" ");
    expect(logged).toMatch(/^Refused to open "/);
    // eslint-disable-next-line no-control-regex -- looking for control characters is the point
    expect(logged).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/);
  });

  // With null the launcher must stop before it clears the opener, and the caller learns from false
  // that no page was shown.
  it("reports false when the browser blocks the new tab", async () => {
    const log = { error: vi.fn() };
    await expect(new WebUrlLauncher(log, fakeWindow(null)).open("https://example.com")).resolves.toBe(false);
    expect(log.error).toHaveBeenCalled();
  });
});
