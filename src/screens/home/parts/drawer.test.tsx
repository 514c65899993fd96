// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BalanceGetForShortPollingResponseSchema } from "#/gateway/generated/balance_pb";
import { silentLogger } from "#/lib/logger";
import { createFakeHistory, type FakeHistory } from "#/ui/navigator/fake-history";
import { Navigator } from "#/ui/navigator/navigator";
import { NavigatorOutlet } from "#/ui/navigator/NavigatorOutlet";
import { typedNavigator } from "#/ui/navigator/typed";
import type { RouteDef, RouteProps } from "#/ui/navigator/types";
import { installTestKit, testNavigator } from "#/ui/testing/kit";
import { appNavigator } from "./testing/parts-harness";
import { OvalDrawer, showOvalDrawer, SimpleDrawerButton } from "./drawer";
import { partsForEachTest } from "./testing/parts-harness";
import { uiKit } from "#/ui/kit";

const parts = partsForEachTest();

describe("OvalDrawer", () => {
  it("shows the earned total and the user id, and its entries act", () => {
    // The total is a bigint in the message, hence the `n`; the drawer shows it with thousands
    // separators.
    uiKit().balance.balanceResponse.value = create(BalanceGetForShortPollingResponseSchema, {
      earned: { earnedTotal: 1234567n },
    });
    uiKit().settings.frontendSettings.value = { helpcenter_url: "https://help.example/faq" };
    const onClose = vi.fn();
    render(<OvalDrawer onClose={onClose} />);
    const drawer = screen.getByRole("navigation", { name: "Menu" });
    expect(within(drawer).getByText("1,234,567")).toBeTruthy();
    // Shown twice, as the design draws it, and read once.
    expect(within(drawer).getAllByText("User ID: 77")).toHaveLength(2);
    // Of the two copies one sits under an `aria-hidden` ancestor. Dropping it must leave exactly
    // one for a screen reader; with none left the id would not be read at all.
    expect(
      within(drawer)
        .getAllByText("User ID: 77")
        .filter((node) => node.closest("[aria-hidden]") === null),
    ).toHaveLength(1);

    // The help centre leaves the app: a link, opened by the launcher.
    const faq = within(drawer).getByRole("link", { name: "FAQ" });
    expect(faq.getAttribute("href")).toBe("https://help.example/faq");
    fireEvent.click(faq);
    fireEvent.click(within(drawer).getByRole("button", { name: "Support" }));
    // The exact list covers both clicks: FAQ passed its address to the launcher, while Support
    // opened no address and showed the popup instead.
    expect(parts().opened).toEqual(["https://help.example/faq"]);
    expect(parts().popups.comingPopup).toHaveBeenCalledTimes(1);
    // Neither leaves the page, so the drawer stays.
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(within(drawer).getByRole("button", { name: "Transaction History" }));
    expect(appNavigator.current()?.name).toBe("/history");
    // The mock's calls add up over the test: one here for the entry that navigates, two after the
    // close icon below.
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(within(drawer).getByRole("button", { name: "Close menu" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The role depends on the address: a web address makes a link with an `href`, while an empty one
  // or another scheme leaves a button without one. In all three cases the tap hands the address to
  // the launcher unchanged.
  it.each([
    ["a web address is a link", "https://quillora.example/privacy", "link"],
    ["no address stays a button", "", "button"],
    ["another scheme stays a button", "javascript:alert(1)", "button"],
  ])("an entry that leaves the app: %s, and the launcher opens it", (_name, address, role) => {
    render(<SimpleDrawerButton text="Away" icon="assets/simple_drawer/help.svg" href={address} />);
    const entry = screen.getByRole(role, { name: "Away" });
    expect(entry.getAttribute("href")).toBe(role === "link" ? address : null);
    fireEvent.click(entry);
    expect(parts().opened).toEqual([address]);
  });

  describe("over a page, with the browser history", () => {
    let history: FakeHistory;

    // Each route loads a page whose heading is its own path, so a test can tell from the heading
    // which page is on screen.
    const page = () => Promise.resolve({ default: ({ path }: RouteProps) => <h1>{path}</h1> });
    const routes: RouteDef[] = [
      { path: "/", bottomBand: 50, load: page },
      { path: "/history", bottomBand: 30, load: page },
    ];

    beforeEach(async () => {
      history = createFakeHistory();
      // A real navigator on a fake history, so the tests can check how dialogs and history entries
      // keep in step. It goes into the kit before the outlet renders and before a test opens the
      // drawer.
      const navigator = new Navigator({ routes, history, logger: silentLogger });
      installTestKit({ overrides: { navigator: typedNavigator(navigator) } });
      navigator.start("/");
      // Pages load through a promise; the async `act` lets it resolve, so the heading is there for
      // the check below.
      await act(async () => {
        render(<NavigatorOutlet />);
      });
      expect(screen.getByRole("heading", { name: "/" })).toBeTruthy();
    });

    // A function, so each call looks at the page anew; `queryByRole` gives null for a closed
    // drawer where `getByRole` would throw.
    const drawer = () => screen.queryByRole("dialog", { name: "Menu" });
    const open = async () => {
      // `void` drops the result of `showOvalDrawer`, so `act` runs as a plain synchronous call.
      // The history is then settled separately, as its changes arrive later.
      act(() => void showOvalDrawer());
      await act(() => history.settle());
      expect(drawer()).not.toBeNull();
    };

    it("the device's back button closes the drawer and stays on the page", async () => {
      await open();
      // The page is entry 0 and the open drawer adds entry 1, which gives the back button
      // something to take away without leaving the page.
      expect(history.index).toBe(1);
      act(() => history.pressBack());
      await act(() => history.settle());
      expect(drawer()).toBeNull();
      expect(testNavigator().current()).toMatchObject({ name: "/", covered: false });
      expect(history.index).toBe(0);
    });

    // The actions are functions because their elements exist only once the drawer is open; the
    // table itself is built before any test runs.
    it.each([
      ["a tap beside it", () => fireEvent.click(screen.getByTestId("navigator-barrier"))],
      ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
      ["its close icon", () => fireEvent.click(screen.getByRole("button", { name: "Close menu" }))],
    ])("%s closes it", async (_how, close) => {
      await open();
      act(close);
      await act(() => history.settle());
      expect(drawer()).toBeNull();
      // Closing from the screen must also take back the drawer's history entry, from 1 to 0. Left
      // behind, it would cost the user an extra press of the back button.
      expect(history.index).toBe(0);
    });

    it("an entry that navigates closes it: back from there shows the page alone", async () => {
      await open();
      fireEvent.click(screen.getByRole("button", { name: "Transaction History" }));
      await act(() => history.settle());
      expect(testNavigator().current()?.name).toBe("/history");
      expect(testNavigator().dialogCount()).toBe(0);
      // Index 1, not 2: "/" is entry 0 and "/history" entry 1, with no entry of the drawer between
      // them. One press of back therefore reaches "/", and the drawer does not open again.
      expect(history.index).toBe(1);
      act(() => history.pressBack());
      await act(() => history.settle());
      expect(testNavigator().current()?.name).toBe("/");
      expect(drawer()).toBeNull();
    });
  });
});
