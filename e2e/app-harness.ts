/**
 * A page of the built app against the simulator: the simulator's control API, device
 * boxes seeded before the app loads, console errors collected and an accessibility check.
 * Used by the browser tests' fixture and by the gallery.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";
import type { ScenarioName } from "../sim/scenarios";

const require = createRequire(import.meta.url);
const axePath = require.resolve("axe-core/axe.min.js");
let axeSource: string | null = null;

/** Values of device boxes: box name → key → value (stored as JSON, as the app stores them). */
export type SeedBoxes = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** The localStorage key of `key` in box `box`, as the app's storage writes it. */
export function boxStorageKey(box: string, key: string): string {
  return `quillora/${encodeURIComponent(box)}/${key}`;
}

/**
 * localStorage entries of a device that has used the app before: its sandbox ids, past the
 * welcome pages and the coach marks, so a cold load opens home.
 */
export function returningDeviceStorage(deviceId: string): [string, string][] {
  return [
    [boxStorageKey("sandbox", "advertisingId"), JSON.stringify(deviceId)],
    [boxStorageKey("sandbox", "hardwareId"), JSON.stringify(`hw-${deviceId}`)],
    [boxStorageKey("tutorial", "showTutorial"), "false"],
    [boxStorageKey("tutorial_mc", "showTutorial"), "false"],
  ];
}

export interface OpenOptions {
  /** Path under the app's address (default "/"). */
  readonly path?: string;
  /** Boxes to seed, besides the device's own ids. */
  readonly boxes?: SeedBoxes;
  /** Wait until start-up has shown the first page (default true). */
  readonly waitForStart?: boolean;
  /** localStorage entries stored as they are (not as JSON), after the boxes: damaged values. */
  readonly rawStorage?: Readonly<Record<string, string>>;
}

export interface SimUser {
  readonly id: number;
  readonly deviceId: string;
  readonly tutorialStage: string | null;
  readonly tutorialFinished: boolean;
  readonly coins: number;
  readonly cashCents: number;
  readonly connections: number;
  readonly banned: boolean;
}

interface AxeNode {
  target: unknown[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** An axe finding a test accepts: its rule, the elements (by their selector) and why. */
/** A text colour on a background colour, both as lowercase "#rrggbb". */
export interface ColorPair {
  readonly fg: string;
  readonly bg: string;
  readonly reason: string;
}

/**
 * Text on background colours that the product's design gives and whose contrast is below
 * what WCAG AA asks. The accessibility check accepts these pairs and nothing else.
 */
export const designedColorPairs: readonly ColorPair[] = [
  { fg: "#ffffff", bg: "#42c620", reason: "white on the app green (2.3:1): popup buttons, app bars, alerts" },
  { fg: "#42c620", bg: "#ffffff", reason: "the app green on white (2.3:1): headings and titles" },
  { fg: "#42c620", bg: "#fff9b5", reason: "the app green on the button yellow (2.1:1)" },
  { fg: "#bdbdbd", bg: "#ffffff", reason: "grey 400 on white: greyed-out amounts" },
  { fg: "#e0e0e0", bg: "#42c620", reason: "grey 300 on the app green: the drawer's coin total" },
  { fg: "#ad2a10", bg: "#42c620", reason: "the theme's body red on the app green: the drawer's user id" },
  { fg: "#9e9e9e", bg: "#ffffff", reason: "grey 500 on white: the tips' step labels" },
  { fg: "#676767", bg: "#e0e0e0", reason: "black at 54 % on grey 300: the catalogue's idle Discover button" },
  { fg: "#6d6d6d", bg: "#eeeeee", reason: "black at 54 % on grey 200: the catalogue's idle My Games button" },
  {
    fg: "#42c620",
    bg: "#fff9a2",
    reason: "the app green on pale yellow (2.1:1): the catalogue's lit bottom button",
  },
  { fg: "#ffffff", bg: "#4caf50", reason: "white on green (2.8:1): the usage-access popup's button" },
  {
    fg: "#757575",
    bg: "#eeeeee",
    reason: "grey 600 on grey 200 (4.0:1): the catalogue's progress labels and counts",
  },
  {
    fg: "#ffc107",
    bg: "#ffffff",
    reason: "amber on white (1.6:1): paid levels and rewards in the reward popups",
  },
  {
    fg: "#ffc107",
    bg: "#f5f5f5",
    reason: "amber on grey 100 (1.5:1): reward amounts in the reward popups' list",
  },
  { fg: "#ffc107", bg: "#fff8e1", reason: "amber on amber 50 (1.5:1): paid and next days' amounts" },
  { fg: "#4caf50", bg: "#fff8e1", reason: "green on amber 50 (2.6:1): paid and next days' labels" },
  { fg: "#9e9e9e", bg: "#eeeeee", reason: "grey on grey 200 (2.3:1): days still ahead" },
  { fg: "#e57373", bg: "#f5f5f5", reason: "red 300 on grey 100 (2.6:1): paid rewarded videos" },
  { fg: "#e57373", bg: "#ffffff", reason: "red 300 on white (2.8:1): paid rewarded videos" },
  { fg: "#ffa000", bg: "#eeeeee", reason: "amber 700 on grey 200 (1.9:1): the reward types' amounts" },
  { fg: "#607d8b", bg: "#ffffff", reason: "blue-grey on white: the referral-code page's small print" },
  { fg: "#03a9f4", bg: "#ffffff", reason: "light blue on white: the referral-code page's bonus line" },
  { fg: "#42c620", bg: "#fff8e1", reason: "the app green on amber 50: the history rows' amounts" },
  {
    fg: "#807c71",
    bg: "#fff8e1",
    reason: "black at half opacity on amber 50: the history rows' category and date",
  },
  {
    fg: "#42c620",
    bg: "#f0f4c3",
    reason: "the app green on lime 100 (2.0:1): the daily tournament's unselected tabs",
  },
  { fg: "#ffb23e", bg: "#ffffff", reason: "amber on white (1.8:1): leaderboard places in their gold ring" },
  { fg: "#fa0007", bg: "#f5f5f5", reason: "the Red Cross red on grey 100 (3.7:1): the charity tile's name" },
  {
    fg: "#ff6b00",
    bg: "#f5f5f5",
    reason: "the World Vision orange on grey 100 (2.7:1): the charity tile's name",
  },
  {
    fg: "#42c620",
    bg: "#ffe6e9",
    reason: "the app green on light red (2.0:1): the cashout tips' coin balance",
  },
  { fg: "#4caf50", bg: "#ffe6e9", reason: "green on light red (2.4:1): the cashout tips' dollar value" },
];

function isDesignedPair(node: AxeNode): boolean {
  return node.any.some(({ data }) =>
    designedColorPairs.some(
      (pair) => data?.fgColor?.toLowerCase() === pair.fg && data.bgColor?.toLowerCase() === pair.bg,
    ),
  );
}

export interface AccessibilityOptions {
  /** A selector of the part to check (default the whole page). */
  readonly within?: string;
  /**
   * Axe rules to run instead of the WCAG 2 A and AA set, such as rules of later WCAG
   * versions ("target-size") or experimental ones ("label-content-name-mismatch").
   */
  readonly rules?: readonly string[];
  /**
   * Whether contrast findings on the design's own colour pairs are accepted (default
   * true); the raised-contrast theme accepts none.
   */
  readonly designedPairs?: boolean;
}

export class AppHarness {
  /** The device id the sandbox reports at login, unique per test. */
  readonly deviceId: string;
  /** Console errors and uncaught page errors, in order. */
  readonly consoleErrors: string[] = [];
  private readonly allowed: RegExp[] = [];

  constructor(
    readonly page: Page,
    readonly appUrl: string,
    readonly simUrl: string,
    deviceId: string,
  ) {
    this.deviceId = deviceId;
    page.on("console", (message) => {
      if (message.type() === "error") this.consoleErrors.push(message.text());
    });
    page.on("pageerror", (error) => this.consoleErrors.push(`${error.name}: ${error.message}`));
  }

  /** Calls the simulator's control API; GET without a body, else POST. */
  async control<T = Record<string, unknown>>(path: string, body?: Record<string, unknown>): Promise<T> {
    const response = await fetch(`${this.simUrl}/control/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "Content-Type": "application/json" },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${answer.error ?? ""}`);
    return answer;
  }

  /** Forgets every account and fault; the next login starts from `scenario`. */
  async reset(scenario: ScenarioName = "new-user"): Promise<void> {
    await this.control("reset", { scenario });
  }

  /** The simulator's account of this test's device, once it has logged in. */
  async user(): Promise<SimUser | undefined> {
    const { users } = await this.control<{ users: SimUser[] }>("users");
    return users.find((user) => user.deviceId === this.deviceId);
  }

  /** Waits until this device has logged in and returns its account. */
  async loggedInUser(): Promise<SimUser> {
    await expect.poll(async () => (await this.user())?.id, { message: "the device logs in" }).toBeDefined();
    return (await this.user()) as SimUser;
  }

  /** Seeds the boxes, then opens the app; by default waits for the first page. */
  async open(options: OpenOptions = {}): Promise<void> {
    const boxes: SeedBoxes = {
      sandbox: { advertisingId: this.deviceId, hardwareId: `hw-${this.deviceId}` },
      ...options.boxes,
    };
    const entries = Object.entries(boxes).flatMap(([box, values]) =>
      Object.entries(values).map(([key, value]) => [boxStorageKey(box, key), JSON.stringify(value)] as const),
    );
    entries.push(...Object.entries(options.rawStorage ?? {}));
    // Seeded once per page, so a reload finds what the app itself stored.
    await this.page.addInitScript((seed: (readonly [string, string])[]) => {
      // Only the app's own document: partner pages in sandboxed frames have no storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem("e2e-seeded") !== null) return;
      for (const [key, value] of seed) localStorage.setItem(key, value);
      sessionStorage.setItem("e2e-seeded", "1");
    }, entries);
    await this.page.goto(new URL(options.path ?? "/", this.appUrl).href);
    if (options.waitForStart ?? true) await this.waitForStart();
  }

  /** Waits until the splash screen is gone and a page shows. */
  async waitForStart(): Promise<void> {
    await expect(this.page.locator("#splash")).toHaveCount(0, { timeout: 15_000 });
    await expect(this.page.locator("[data-route]:visible")).toHaveCount(1);
  }

  /** The route of the page on top. */
  async route(): Promise<string | null> {
    return this.page.locator("[data-route]:visible").getAttribute("data-route");
  }

  /** The dialogs shown, bottom first. */
  dialogs() {
    return this.page.locator('[role="dialog"]:visible');
  }

  /** The device's back button. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Console errors matching `pattern` do not fail the test. */
  allowConsoleErrors(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpectedConsoleErrors(): string[] {
    return this.consoleErrors.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }

  /**
   * Runs axe (WCAG 2 A and AA) on the page and fails on serious or critical findings,
   * except contrast findings on the design's own colour pairs (`designedColorPairs`).
   */
  async expectAccessible(what: string, options: AccessibilityOptions = {}): Promise<void> {
    // Colours are only final once entry animations (fades, slides) have run; endless ones
    // (spinners, the shaking timer) never finish and are left alone.
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    // Evaluated by the test driver rather than added as a script tag: the page's
    // Content-Security-Policy refuses inline scripts, as it should.
    axeSource ??= readFileSync(axePath, "utf8");
    await this.page.evaluate(axeSource);
    const violations = await this.page.evaluate(
      async ({ within, rules }) => {
        const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
        const result = (await axe.run(within ?? document, {
          runOnly:
            rules === null ? { type: "tag", values: ["wcag2a", "wcag2aa"] } : { type: "rule", values: rules },
          resultTypes: ["violations"],
        })) as { violations: AxeViolation[] };
        return result.violations;
      },
      { within: options.within ?? null, rules: options.rules ? [...options.rules] : null },
    );
    const serious = violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        ...violation,
        nodes:
          violation.id === "color-contrast" && options.designedPairs !== false
            ? violation.nodes.filter((node) => !isDesignedPair(node))
            : violation.nodes,
      }))
      .filter((violation) => violation.nodes.length > 0)
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
            .map((node) => JSON.stringify(node.target))
            .join(", ")}`,
      );
    expect(serious, `accessibility of ${what}`).toEqual([]);
  }
}
