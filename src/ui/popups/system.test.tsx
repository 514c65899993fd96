// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { exitApp, isAppExited, onAppExit, resetAppExitForTests } from "#/ui/exit-app";
import { Navigator } from "#/ui/navigator/navigator";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import { typedNavigator } from "#/ui/navigator/typed";
import type { RouteDef } from "#/ui/navigator/types";
import type { UiKit } from "#/ui/kit";
import { installTestKit } from "#/ui/testing/kit";
import {
  bannedUserPopup,
  bannedUserText,
  blockedFunctionalityPopup,
  comingPopup,
  unlockedFunctionalityPopup,
} from "./system";
import { lazyBannedUserPopup } from "./lazy-system";

/**
 * Runs the system popups against a real Navigator rendered in AppFrame and checks the resulting
 * DOM. Before each test a fresh navigator goes into the test kit, from which the popups take their
 * navigator, support address, launcher and exit function when they open. The banned-user popup
 * opens only after the current frame, so its tests wait with findByRole, while the feature popups
 * open at once inside act. After each test the rendered tree, the registry, the exit state and the
 * page body are reset, because a test that ends the app changes all of them.
 */
let nav: Navigator;
let overrides: Partial<UiKit>;

/** Registers a test UI kit around the test's navigator, with `more` over what was set before. */
function configure(more: Partial<UiKit>): void {
  // Overrides accumulate within a test: one that sets only `launcher` keeps the navigator, support
  // address and exit function from beforeEach.
  overrides = { ...overrides, ...more };
  installTestKit({ overrides });
}

// One plain page under the popups, so no screen's own dialogs or loading get in the way.
const routes: readonly RouteDef[] = [
  { path: "/", bottomBand: 0, load: () => Promise.resolve({ default: () => <main>page</main> }) },
];

beforeEach(async () => {
  nav = new Navigator({ routes, logger: createLogger("navigator", { enabled: false }) });
  nav.start("/");
  // Emptied before configure merges into it; otherwise an override from one test, such as an empty
  // support address, would carry over to the next.
  overrides = {};
  configure({
    navigator: typedNavigator(nav),
    supportEmail: () => "help@quillora.test",
    // Goes to the real exitApp, so the tests that end the app see its hooks run and the page
    // replaced.
    exitApp: (code) => exitApp(code),
  });
  // The async act lets the route's load promise resolve, so the page is in place before a popup
  // opens over it.
  await act(async () => {
    render(<AppFrame navigator={nav} />);
  });
});

afterEach(() => {
  cleanup();
  resetRegistryForTests();
  resetAppExitForTests();
  // Ending the app leaves its own element in the body, which cleanup does not own and so would not
  // remove.
  document.body.replaceChildren();
});

describe("bannedUserText", () => {
  // The text starts one past the last colon. In "a:b:c" that colon is at index 3, so slice(4)
  // gives "c"; with no colon, -1 + 1 = 0 keeps the whole message. A space after the colon stays,
  // and a message ending in a colon gives an empty text, not the default.
  it.each([
    [undefined, "Your device is not compatible with\nour advertisers."],
    [null, "Your device is not compatible with\nour advertisers."],
    ["Service unavailable: Try again later", " Try again later"],
    ["a:b:c", "c"],
    ["no colon here", "no colon here"],
    ["ends with:", ""],
  ])("%j gives %j", (message, text) => {
    expect(bannedUserText(message)).toBe(text);
  });

  it("a refused money move without a message says nothing was paid out; a message still wins", () => {
    expect(bannedUserText(undefined, true)).toBe("Your account is blocked, so nothing was paid out.");
    expect(bannedUserText("blocked: for good", true)).toBe(" for good");
  });
});

describe("bannedUserPopup", () => {
  it('shows after the current frame the text, " Please contact:" and the support link', async () => {
    bannedUserPopup({ message: "Service unavailable: Try again later" });
    // The popup is still waiting for the frame to end here, so a dialog found now would mean it
    // opened synchronously.
    expect(screen.queryByRole("dialog")).toBeNull();
    const dialog = await screen.findByRole("dialog");
    // The leading space comes from the message itself, since nothing trims what follows the colon.
    expect(dialog.textContent).toContain(" Try again later Please contact:help@quillora.test");
    const link = screen.getByRole("link", { name: "help@quillora.test" });
    expect(link.getAttribute("href")).toBe("mailto:help@quillora.test");
    expect(screen.getByRole("button", { name: "OK" })).toBeTruthy();
  });

  it("opens the mail link through the configured launcher", async () => {
    const openUrl = vi.fn(() => Promise.resolve(true));
    // The kit is read when the popup opens, so the launcher has to be replaced before then.
    configure({ launcher: { open: openUrl } });
    bannedUserPopup();
    fireEvent.click(await screen.findByRole("link"));
    expect(openUrl).toHaveBeenCalledWith("mailto:help@quillora.test");
  });

  it("still opens with an empty support address", async () => {
    configure({ supportEmail: () => "" });
    bannedUserPopup();
    const dialog = await screen.findByRole("dialog");
    // Only the link depends on the address; the words before it stay.
    expect(dialog.textContent).toContain("our advertisers. Please contact:");
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("shows two popups stacked for two failures in a row", async () => {
    bannedUserPopup({ exitApp: false, message: "x: first" });
    bannedUserPopup({ exitApp: false, message: "x: second" });
    // Hidden dialogs are counted too, because one covered by another may be left out of the
    // accessibility tree.
    await waitFor(() => expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2));
    expect(nav.dialogCount()).toBe(2);
  });

  it.each(["OK", "Close"])(
    "with exitApp false, %s only closes the popup; a tap outside does not",
    async (button) => {
      bannedUserPopup({ exitApp: false, message: "Couldn't retrieve clickId" });
      await screen.findByRole("dialog");
      // The popup is shown with `dismissible: false`, so neither the barrier nor Escape may lower
      // the dialog count.
      fireEvent.click(screen.getByTestId("navigator-barrier"));
      fireEvent.keyDown(document, { key: "Escape" });
      expect(nav.dialogCount()).toBe(1);
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(nav.dialogCount()).toBe(0);
      expect(isAppExited()).toBe(false);
    },
  );

  it.each(["OK", "Close"])(
    "by default %s ends the app: hooks run, the page is closed for good",
    async (button) => {
      const hook = vi.fn();
      onAppExit(hook);
      // Without options `exitApp` defaults to true, so both the button and the close icon call the
      // kit's exitApp instead of closing the dialog.
      bannedUserPopup();
      expect((await screen.findByRole("dialog")).textContent).toContain("Your device is not compatible with");
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(hook).toHaveBeenCalledTimes(1);
      expect(isAppExited()).toBe(true);
      // One marked child means that the app's own container has gone from the page along with the
      // popup.
      expect(document.body.children).toHaveLength(1);
      expect(document.body.firstElementChild?.hasAttribute("data-app-closed")).toBe(true);
      // A tab cannot close itself: the page says the app has closed, and nothing more.
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Quillora has closed");
      expect(document.body.textContent).toBe("Quillora has closedYou can close this tab now.");
      expect(screen.queryAllByRole("button")).toEqual([]);

      // Kept to compare by identity: once the app has ended, a dialog or route request must leave
      // the very same snapshot object, not an equal new one.
      const before = nav.getSnapshot();
      act(() => {
        const later = nav.showDialog("later", { label: "Later" });
        // The caller still gets a handle, but one that is already closed, so code holding it needs
        // no special case.
        expect(later.closed).toBe(true);
        expect(nav.pushNamed("/history")).toBe(false);
      });
      unlockedFunctionalityPopup();
      expect(nav.getSnapshot()).toBe(before);
    },
  );
});

describe("feature popups", () => {
  // The unlocked heading is expected in capitals because the component upper-cases the string
  // itself, so the DOM text changes and not just its styling.
  it.each([
    [
      "unlocked",
      unlockedFunctionalityPopup,
      ["CONGRATULATIONS!", "You've unlocked other features. Try it now"],
      "CONTINUE",
    ],
    [
      "blocked",
      blockedFunctionalityPopup,
      ["Other features will become available after the first reward from a Play Games offer."],
      "OK",
    ],
  ])(
    "%s shows its texts and closes from its button, its close icon and a tap outside",
    (_name, popup, texts, label) => {
      // Each way of closing gets a newly opened popup, and the count must return to 0 before the
      // next round starts.
      for (const close of ["button", "icon", "outside"]) {
        act(() => popup());
        for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
        if (close === "button") fireEvent.click(screen.getByRole("button", { name: label }));
        else if (close === "icon") fireEvent.click(screen.getByRole("button", { name: "Close" }));
        else fireEvent.click(screen.getByTestId("navigator-barrier"));
        expect(nav.dialogCount()).toBe(0);
      }
    },
  );

  it('coming popup: "Sorry", the text and a shaking timer, no buttons; a tap outside closes it', () => {
    act(() => comingPopup());
    const dialog = screen.getByRole("dialog", { name: "Sorry" });
    // textContent joins the heading and the sentence without a space; the exact match also proves
    // that there is no other text.
    expect(dialog.textContent).toBe("SorryThis functionality is coming soon");
    expect(screen.getByTestId("coming-timer").querySelector("svg")?.getAttribute("width")).toBe("26");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("navigator-barrier"));
    expect(nav.dialogCount()).toBe(0);
  });
});

describe("lazyBannedUserPopup", () => {
  // The options must reach the real popup unchanged: none gives the default text, a message is cut
  // at its colon, and `moneyMove` without a message selects the payout text.
  it.each([
    ["no options", undefined, "our advertisers. Please contact:help@quillora.test"],
    [
      "a message",
      { message: "Service unavailable: Back soon" },
      " Back soon Please contact:help@quillora.test",
    ],
    ["a refused money move", { moneyMove: true }, "Your account is blocked, so nothing was paid out."],
  ])("shows the banned-user popup, once its view has loaded, given %s", async (_name, options, text) => {
    lazyBannedUserPopup(options);
    // Waits for both the loading of the view and the frame after which the popup opens.
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(text);
  });
});
