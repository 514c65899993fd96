/*
 * Puts server answers straight into the settings and balance controllers, then asks the access
 * functions, mostly with their default arguments, what one earning entry does. A table row passes
 * its access list, unlock flag and blocker name to `given`, and the body compares visibility, lock
 * and the effect of a tap. Visibility comes from the access list alone, while the lock comes from
 * the flag and the blocker name, so a row states both results separately. The controllers are
 * shared state, so the registry is reset around the tests to keep one row's values out of the
 * next.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BalanceController } from "#/core/controllers/balance-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import type { Popups } from "#/core/ui-ports";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { GetAccessInfoToOfferwallResponseV2Schema } from "#/gateway/generated/userQuality_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { accessV2, checkAccessV2, earningEntryTap, isEarningEntryLocked } from "./access";
import { OfferwallTagNumbers, type OfferwallTagName } from "./offerwall-tags";

/**
 * `enabled` is optional so that a row can leave it out, as the one for "maf" does: a listed entry
 * without it counts as closed, unlike an entry missing from the list, which is open.
 */
type Access = { name: string; enabled?: boolean }[];

function given(access: Access, progressUnlocked: boolean, blocker: string | null): void {
  const settings = SettingsController.instance();
  settings.offerwallAccess.value = create(GetAccessInfoToOfferwallResponseV2Schema, { offerwalls: access });
  // A null blocker leaves the setting out of the server's answer altogether, which is a different
  // input from a setting sent with an empty value.
  settings.serverSettings.value = create(GetSettingsResponseSchema, {
    settings: blocker === null ? [] : [{ key: "OFFERWALL_BLOCKER_NAME", value: blocker }],
  });
  // The lock state is put together from two controllers: this flag and the blocker name set above.
  // Both must be in place before the functions under test run.
  BalanceController.instance().progressUnlocked.value = progressUnlocked;
}

beforeEach(() => resetRegistryForTests());
afterEach(() => resetRegistryForTests());

describe("access and lock of earning entries", () => {
  // Example: with the flag false and blocker "maf", Tapjoy's tag "tapjoy" differs from the
  // blocker, so it locks, while Maf's own tag is equal and stays usable. With the flag true the
  // blocker name no longer matters.
  it.each<[string, Access, boolean, string | null, OfferwallTagName, boolean, boolean]>([
    // name, access list, progressUnlocked, blocker, entry, shown, locked
    ["no access list opens everything", [], true, "adjoe", "Tapjoy", true, false],
    ["a closed tapjoy hides Tapjoy", [{ name: "tapjoy", enabled: false }], true, "", "Tapjoy", false, false],
    ["a closed tapjoy leaves the others", [{ name: "tapjoy", enabled: false }], true, "", "Max", true, false],
    [
      '"inbrain" is not the tag of inBrain',
      [{ name: "inbrain", enabled: false }],
      true,
      "",
      "InBrain",
      true,
      false,
    ],
    ['"inBrain" closes inBrain', [{ name: "inBrain", enabled: false }], true, "", "InBrain", false, false],
    ["tags are matched exactly", [{ name: "Tapjoy", enabled: false }], true, "", "Tapjoy", true, false],
    [
      "the first of duplicate entries decides (open)",
      [
        { name: "max", enabled: true },
        { name: "max", enabled: false },
      ],
      true,
      "",
      "Max",
      true,
      false,
    ],
    [
      "the first of duplicate entries decides (closed)",
      [
        { name: "max", enabled: false },
        { name: "max", enabled: true },
      ],
      true,
      "",
      "Max",
      false,
      false,
    ],
    ["an entry without enabled closes", [{ name: "maf" }], true, "", "Maf", false, false],
    [
      '"Non" entries can be closed too',
      [{ name: "Non", enabled: false }],
      true,
      "",
      "NonOfferwall",
      false,
      false,
    ],
    ["the blocker's offerwall stays usable", [], false, "maf", "Maf", true, false],
    ["other offerwalls lock while the blocker holds", [], false, "maf", "Tapjoy", true, true],
    ['"Non" entries lock like the others', [], false, "maf", "NonOfferwall", true, true],
    ['blocker "Non" keeps the "Non" entries usable', [], false, "Non", "NonOfferwall", true, false],
    ['blocker "Non" locks the offerwalls', [], false, "Non", "Adjoe", true, true],
    ["without a blocker setting everything locks", [], false, null, "Adjoe", true, true],
    ["the blocker name is matched exactly", [], false, "Adjoe", "Adjoe", true, true],
    [
      "a hidden entry keeps its lock state",
      [{ name: "adjoe", enabled: false }],
      false,
      "maf",
      "Adjoe",
      false,
      true,
    ],
    ["nothing locks once unlocked", [], true, "maf", "DAZ", true, false],
  ])("%s", (_name, access, progressUnlocked, blocker, entry, shown, locked) => {
    given(access, progressUnlocked, blocker);
    // Rows name the key of the tag table, but access list and blocker are compared with the tag's
    // text, which can differ: InBrain has "inBrain" and NonOfferwall has "Non".
    const tag = OfferwallTagNumbers[entry];
    // A new object, so that `toBe` below proves `accessV2` hands back this very component and not
    // a copy.
    const component = { entry };
    expect(checkAccessV2(tag)).toBe(shown);
    expect(accessV2(component, tag)).toBe(shown ? component : null);
    expect(isEarningEntryLocked(tag)).toBe(locked);

    const events: string[] = [];
    const popups = { blockedFunctionalityPopup: () => events.push("blocked popup") } as unknown as Popups;
    // `earningEntryTap` just builds the handler; the trailing call is the tap itself.
    earningEntryTap(tag, () => events.push("action"), { popups })();
    // Both outcomes write to the same list, so exact equality also shows that the other one did
    // not happen.
    expect(events).toEqual([locked ? "blocked popup" : "action"]);
  });

  it("decides a tap by the state at the tap, not when the entry was built", () => {
    given([], false, "adjoe");
    const events: string[] = [];
    const popups = { blockedFunctionalityPopup: () => events.push("blocked popup") } as unknown as Popups;
    const tap = earningEntryTap(OfferwallTagNumbers.Tapjoy, () => events.push("action"), { popups });
    tap();
    // The handler is kept and just the flag changes between the taps. If the lock were read while
    // building the handler, the second tap would show the popup again.
    BalanceController.instance().progressUnlocked.value = true;
    tap();
    expect(events).toEqual(["blocked popup", "action"]);
  });
});
