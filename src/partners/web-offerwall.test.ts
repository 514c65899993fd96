/*
 * Tests web offerwalls at two levels. Some go through `openOfferwall`, with a recording toolbox in
 * the registry and the partner's base address in the settings, and look at what the launcher
 * opened or the logger kept. The others call the helpers directly to check address building, the
 * framing page, the address check and the set-once address. Each test starts from a reset registry
 * and a profile with id 42, which the helpers read when given no user id of their own.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { put, resetRegistryForTests } from "#/lib/registry";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { openOfferwall } from "./actions";
import { OfferwallTagNumbers } from "./offerwall-tags";
import { recordingToolbox } from "./testing/recording-sdks";
import { AdbreakHelper, escapeHtmlAttribute, loopbackHttpAllowed, MafOfferWallHelper } from "./web-offerwall";
import { loadLaterPartners } from "./later";

// By the time a user can tap, the app has loaded the partner code that follows the first
// page (later.test.ts covers a tap before it).
beforeAll(() => loadLaterPartners());

beforeEach(() => {
  resetRegistryForTests();
  UserController.instance().profile.value = create(ProfileV2Schema, { id: 42 });
});
afterEach(() => resetRegistryForTests());

function occurrences(text: string, part: string): number {
  // Splitting gives one piece more than there are matches: "a-b-c" split at "-" gives three pieces
  // for two matches.
  return text.split(part).length - 1;
}

describe("web offerwalls", () => {
  it("opens the MAF offerwall for the user in the browser", async () => {
    const setup = recordingToolbox(new FakeClock());
    // Must come before `openOfferwall`, so that the code behind it finds this toolbox by type.
    put(setup.toolbox);
    SettingsController.instance().frontendSettings.value = { maf_link: "https://maf.example/wall?p=1" };
    openOfferwall(OfferwallTagNumbers.Maf);
    // `openOfferwall` is not awaited here, so the pending work has to run before the launcher's
    // list is checked.
    await flushEventLoop();
    // The base address already holds "?p=1", which is why the user id is joined with "&". Gender
    // and age are sent as empty fields.
    expect(setup.opened).toEqual(["https://maf.example/wall?p=1&user_id=42&gender=&age="]);
  });

  it("builds the Adbreak address from the base address, the placement and the user id", () => {
    SettingsController.instance().frontendSettings.value = { adbreak_placement_id: "7" };
    expect(new AdbreakHelper().constructUrl("https://adbreak.example/wall")).toBe(
      "https://adbreak.example/wall/7/42",
    );
  });

  // The last row holds `$&`, `$'` and a dollar with a backtick, which `String.replace` would
  // expand in a replacement text; `getContent` uses split and join, so they stay literal. That
  // address also contains "url", the placeholder's own text, which is harmless because the
  // template is split before the address goes in.
  it.each([
    ["a plain address", "https://adbreak.example/wall/7/42"],
    ["an address with a query", "https://adbreak.example/wall/7/42?a=1&b=2"],
    ["an address that tries to leave the attribute", 'https://x.example/"><script>alert(1)</script>'],
    ["an address with replacement patterns", "https://x.example/$&$'$`/url"],
  ])("puts %s into the page exactly once, escaped, as the frame's source", (_name, address) => {
    const helper = new AdbreakHelper();
    // Each row needs a new helper, because a second assignment to `preparedUrl` throws.
    helper.preparedUrl = address;
    const page = helper.getContent();
    const escaped = escapeHtmlAttribute(address);
    expect(occurrences(page, escaped)).toBe(1);
    expect(page).toContain(`src="${escaped}"`);
    expect(occurrences(page, "<iframe")).toBe(1);
    expect(page).not.toContain("<script");
    expect(page.startsWith("<!DOCTYPE html>")).toBe(true);
    expect(page).toContain(
      'allow="fullscreen;autoplay;encrypted-media" width="100%" height="100%" frameborder="0"',
    );
  });

  it.each<[string, boolean, boolean]>([
    ["https://maf.example/wall?p=1", true, true],
    ["HTTPS://MAF.EXAMPLE/wall", true, true],
    ["http://127.0.0.1:8787/demo/maf?placement=p", false, true],
    ["http://localhost:8787/demo/adbreak", false, true],
    ["http://[::1]:8787/demo/adbreak", false, true],
    ["http://maf.example/wall?p=1", false, false],
    ["http://127.0.0.1.evil.example/wall", false, false],
    ["&user_id=42&gender=&age=", false, false],
    ["javascript:alert(1)//&user_id=42", false, false],
    ["data:text/html,<script>alert(1)</script>", false, false],
    ["mygame://open?click=1", false, false],
    ["file:///etc/passwd", false, false],
  ])("shows %s: %s in a release, %s against the simulator", (address, release, simulator) => {
    const helper = new AdbreakHelper();
    helper.preparedUrl = address;
    const log = { error: vi.fn() };
    // An accepted address comes back as it was given, not as the parser rewrites it: the
    // upper-case row expects its upper-case text.
    expect(helper.checkedUrl(log, false)).toBe(release ? address : null);
    expect(helper.checkedUrl(log, true)).toBe(simulator ? address : null);
    // One error for each refusal: a loopback row logs 1 + 0, a row refused in both modes 1 + 1, an
    // https row none.
    expect(log.error).toHaveBeenCalledTimes((release ? 0 : 1) + (simulator ? 0 : 1));
  });

  // Either condition is enough alone; only a native build outside development refuses.
  it.each([
    [{ isDevelopment: true, platform: "native" }, true],
    [{ isDevelopment: false, platform: "sandbox" }, true],
    [{ isDevelopment: false, platform: "native" }, false],
  ] as const)("allows loopback http pages for %o: %s", (settings, allowed) => {
    expect(loopbackHttpAllowed(settings)).toBe(allowed);
  });

  // The http row is refused whether or not loopback http is allowed, since its host is not this
  // machine, so the result does not hang on the build's configuration.
  it.each(["http://maf.example/wall?p=1", "javascript:alert(1)//?", ""])(
    "opens nothing for the MAF address %j and logs why",
    async (mafLink) => {
      const setup = recordingToolbox(new FakeClock());
      put(setup.toolbox);
      SettingsController.instance().frontendSettings.value = { maf_link: mafLink };
      openOfferwall(OfferwallTagNumbers.Maf);
      await flushEventLoop();
      expect(setup.opened).toEqual([]);
      // Compares the whole list of levels, so a missing line, a second error or an additional line
      // of another level fails the test.
      expect(setup.logger.lines.map((entry) => entry.level)).toEqual(["error"]);
    },
  );

  it("keeps its prepared address once set", () => {
    const helper = new MafOfferWallHelper();
    expect(() => helper.preparedUrl).toThrow();
    helper.preparedUrl = "https://maf.example/a";
    // The setter throws before it writes, so the first address is still there for the last check.
    expect(() => (helper.preparedUrl = "https://maf.example/b")).toThrow();
    expect(helper.preparedUrl).toBe("https://maf.example/a");
  });
});
