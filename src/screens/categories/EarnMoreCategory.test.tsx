// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { GetSettingsResponseSchema } from "#/gateway/generated/settings_pb";
import { GetAccessInfoToOfferwallResponseV2Schema } from "#/gateway/generated/userQuality_pb";
import { systemClock } from "#/lib/clock";
import { put, resetRegistryForTests } from "#/lib/registry";
import { recordingToolbox, type RecordingSdks } from "#/partners/testing/recording-sdks";
import { TapjoyHelper } from "#/partners/tapjoy-helper";
import { openScreenGateway } from "#/screens/testing/screen-gateway";
import type { MemoryBoxes } from "#/platform/memory-boxes";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import { white } from "#/ui/theme/theme";
import EarnMoreCategory from "./EarnMoreCategory";
import PlatinumOffersCategory from "./PlatinumOffersCategory";
import { loadLaterPartners } from "#/partners/later";

let kit: TestKit;
let sdks: RecordingSdks;
let opened: string[];
let stats: number[];
let partnerBoxes: MemoryBoxes;

// By the time a user can tap, the app has loaded the partner code that follows the first
// page (later.test.ts covers a tap before it).
beforeAll(() => loadLaterPartners());

beforeEach(async () => {
  // The reset comes first, as it would otherwise drop the kit and the toolbox registered below.
  // `TapjoyHelper` is not covered by it and has its own reset.
  resetRegistryForTests();
  TapjoyHelper.resetForTests();
  kit = installTestKit();
  const partners = recordingToolbox(systemClock);
  put(partners.toolbox);
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment to the outer variables.
  ({ sdks, opened, stats } = partners);
  partnerBoxes = partners.boxes;
  await openScreenGateway();
  const settings = kit.settings;
  settings.buildTimeValues = {};
  // The tap test looks for both values again: the link as part of the opened address, so that more
  // parameters may follow it, and "Main" as the placement shown.
  settings.frontendSettings.value = { maf_link: "https://maf.example/wall?pub=9", tapjoy_offerwall: "Main" };
  kit.user.profile.value = create(ProfileV2Schema, { id: 42 });
  setState({ unlocked: false, blocker: "adjoe" });
});

afterEach(() => cleanup());

/**
 * Each call replaces the access list and the settings as a whole, so leaving out `closed` opens
 * every offerwall again. On a page that is already rendered, call it inside `act`.
 */
function setState({
  unlocked,
  blocker,
  closed = [],
}: {
  unlocked: boolean;
  blocker: string;
  closed?: string[];
}) {
  kit.balance.progressUnlocked.value = unlocked;
  const settings = kit.settings;
  settings.serverSettings.value = create(GetSettingsResponseSchema, {
    settings: [{ key: "OFFERWALL_BLOCKER_NAME", value: blocker }],
  });
  settings.offerwallAccess.value = create(GetAccessInfoToOfferwallResponseV2Schema, {
    offerwalls: closed.map((name) => ({ name, enabled: false })),
  });
}

async function settle(): Promise<void> {
  // Gives pending promises five turns within `act`. No time passes, so work that waits for a timer
  // is not covered.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Each entry as "title amount", with " (locked)" after a greyed one. */
function entries(): string[] {
  // Title and amount join without a blank, as in "Play Games200,000+". `getAllByTestId` throws
  // when there is no entry, so this cannot return an empty list.
  return screen
    .getAllByTestId("earn-item")
    .map((row) => `${row.textContent ?? ""}${row.dataset["locked"] === "true" ? " (locked)" : ""}`);
}

/**
 * The order is part of the check, and the positions serve as arguments to `lockedExcept`: 0 is
 * Play Games, 5 is Top Offers.
 */
const all = [
  "Play Games200,000+",
  "Diamond Offers1,000,000+",
  "Tournaments1,000,000+",
  "Easy Surveys1,000,000+",
  "Watch VideosUp to 600",
  "Top Offers200,000+",
  "Refer FriendsUp to 250,000",
];
/**
 * Takes positions in `all`: `lockedExcept(2, 6)` leaves Tournaments and Refer Friends as they are
 * and marks the other five. Without arguments all seven are locked.
 */
const lockedExcept = (...open: number[]) =>
  all.map((entry, index) => (open.includes(index) ? entry : `${entry} (locked)`));

describe("EarnMoreCategory", () => {
  // The blocker's name decides what stays open while the progress is locked. "inbrain" opens
  // nothing, not even the surveys, and once unlocked the list is open throughout.
  it.each([
    { blocker: "adjoe", unlocked: false, want: lockedExcept(0) },
    { blocker: "", unlocked: false, want: lockedExcept() },
    { blocker: "maf", unlocked: false, want: lockedExcept(5) },
    { blocker: "Non", unlocked: false, want: lockedExcept(2, 6) },
    { blocker: "inbrain", unlocked: false, want: lockedExcept() },
    { blocker: "", unlocked: true, want: all },
  ])("blocker $blocker, unlocked $unlocked", async ({ blocker, unlocked, want }) => {
    setState({ blocker, unlocked });
    render(<EarnMoreCategory />);
    await settle();
    expect(entries()).toEqual(want);
  });

  it("a locked entry raises the blocked popup instead of its action", async () => {
    render(<EarnMoreCategory />);
    await settle();
    for (const name of ["Diamond Offers", "Tournaments", "Refer Friends"]) {
      fireEvent.click(screen.getByRole("button", { name: new RegExp(name) }));
      const top = kit.navigator.navigator.getSnapshot().entries.at(-1);
      expect(top?.kind === "dialog" ? top.options.label : null).toBe("Features locked");
      // Closes the popup so that the next entry is judged by its own and not by the one still on
      // top.
      kit.navigator.back();
    }
    expect(sdks.of("tapjoy")).toEqual([]);
    // The page is rendered without an outlet and no route was started, so `null` means that no tap
    // has pushed a page.
    expect(kit.navigator.current()).toBeNull();
  });

  it("the lock lifts and entries come and go without leaving the page", async () => {
    render(<EarnMoreCategory />);
    await settle();
    expect(screen.getByTestId("daz-banner")).toBeTruthy();
    expect(entries()).toEqual(lockedExcept(0));
    const dividers = () => document.querySelectorAll("li[aria-hidden='true']").length;
    // Dividers stand between entries, hence six for seven entries, and five below once one entry
    // is gone.
    expect(dividers()).toBe(6);

    act(() => {
      kit.balance.progressUnlocked.value = true;
    });
    expect(entries()).toEqual(all);

    // Closing offerwalls removes things instead of locking them: Watch Videos leaves the list and
    // the banner disappears, while the other entries keep their order.
    act(() => setState({ unlocked: true, blocker: "adjoe", closed: ["max", "DAZ"] }));
    expect(entries()).toEqual(all.filter((entry) => !entry.startsWith("Watch Videos")));
    expect(dividers()).toBe(5);
    expect(screen.queryByTestId("daz-banner")).toBeNull();
  });

  it("each usable entry opens its offerwall or page; Play Games opens the offerwall alone", async () => {
    setState({ unlocked: true, blocker: "adjoe" });
    render(<EarnMoreCategory />);
    await settle();
    // The `^` ties the name to the start of the button's text, and the amount may follow. `settle`
    // is needed because an offerwall may open some promise turns after the tap.
    const tap = async (name: string) => {
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${name}`) }));
      await settle();
    };
    await tap("Play Games");
    expect(sdks.of("adjoe")).toEqual([["showOfferwall"]]);
    // The tap must have no side effects: no statistic is recorded and nothing is stored in the
    // "popups" box.
    expect(stats).toEqual([]);
    expect((await partnerBoxes.open("popups")).keys()).toEqual([]);
    await tap("Diamond Offers");
    expect(sdks.of("tapjoy")).toContainEqual(["showPlacement", "Main"]);
    await tap("Easy Surveys");
    expect(sdks.of("inbrain")).toContainEqual(["showSurveys"]);
    await tap("Watch Videos");
    // Either operation counts, since a tap may have to load an ad before one can be shown.
    expect(
      sdks
        .of("applovin")
        .some(([operation]) => operation === "loadRewardedAd" || operation === "showRewardedAd"),
    ).toBe(true);
    await tap("Top Offers");
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain("https://maf.example/wall?pub=9");
    // The two page entries can be tapped one after the other because the category is rendered on
    // its own: pushing a route does not unmount it.
    await tap("Tournaments");
    expect(kit.navigator.current()?.path).toBe("/category/tournaments");
    await tap("Refer Friends");
    expect(kit.navigator.current()?.path).toBe("/refer_friends");
  });

  it("the title bar is white with a dark title, and the status bar turns white", async () => {
    render(<EarnMoreCategory />);
    await settle();
    expect(screen.getByRole("heading", { name: "Earn Extra Cash" })).toBeTruthy();
    expect(kit.statusBarColors.at(-1)).toBe(white);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // No page lies beneath this one, so the arrow has nothing to return to and opens home.
    expect(kit.navigator.current()?.path).toBe("/");
  });
});

describe("PlatinumOffersCategory", () => {
  it("opens the Tapjoy offers and the inBrain surveys, locked or not", async () => {
    // The state that would lock or remove these offers in the other category: the progress is
    // locked and both offerwalls are closed. This page has to ignore all of it.
    setState({ unlocked: false, blocker: "", closed: ["tapjoy", "inBrain"] });
    render(<PlatinumOffersCategory />);
    await settle();
    expect(screen.getByRole("heading", { name: "Platinum Offers" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Fun Surveys/ }));
    await settle();
    expect(sdks.of("inbrain")).toContainEqual(["showSurveys"]);
    // The page's title has the same words, but it is a heading; asking for a button finds the
    // entry.
    fireEvent.click(screen.getByRole("button", { name: /^Platinum Offers/ }));
    await settle();
    expect(sdks.of("tapjoy")).toContainEqual(["showPlacement", "Main"]);
    // No dialog open means that neither tap raised the blocked popup on its way.
    expect(kit.navigator.dialogCount()).toBe(0);
  });
});
