// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { openScreenGateway, type ScreenGateway } from "#/screens/testing/screen-gateway";
import { primaryColor } from "#/ui/theme/theme";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import type { PageController } from "./pager";
import { PageTemplate } from "./PageTemplate";
import WelcomeScreen from "./WelcomeScreen";

/**
 * Names the call in the gateway, both to read the parameters sent and to answer it.
 */
const STATS = "stats/StatisticsService/receiveStatisticForUser";

/**
 * Replaced before each test, because the assertions compare whole recorded lists, such as
 * immersiveModes being exactly [true].
 */
let kit: TestKit;
let gateway: ScreenGateway;

beforeEach(async () => {
  resetRegistryForTests();
  kit = installTestKit();
  gateway = await openScreenGateway();
});

afterEach(() => cleanup());

/**
 * Lets promise callbacks that are already queued, and the state updates they cause, finish inside
 * act before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Reads the pager's target page, which changes as soon as a move starts, so no test has to wait
 * for the 500 ms slide.
 */
const shownPage = () => screen.getByTestId("welcome-screen").getAttribute("data-page");

describe("WelcomeScreen", () => {
  it("hides the system bars while it is shown and brings them back when it goes", async () => {
    const { unmount } = render(<WelcomeScreen />);
    await settle();
    expect(kit.immersiveModes).toEqual([true]);
    unmount();
    expect(kit.immersiveModes).toEqual([true, false]);
  });

  it("brings the system bars back in the commit that takes it down, not a frame later", async () => {
    // Uses its own root because the library's unmount runs inside act, which flushes pending
    // effects and could hide a cleanup that comes late.
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    act(() => root.render(<WelcomeScreen />));
    await settle();
    expect(kit.immersiveModes).toEqual([true]);
    // Taken down outside a test's act, as ending the app does.
    root.unmount();
    // Checked with no await in between: the screen restores the bars in a layout effect's cleanup,
    // which runs during the commit itself.
    expect(kit.immersiveModes).toEqual([true, false]);
    host.remove();
  });

  it("counts the introduction once per appearance, however often it redraws; a failure is ignored", async () => {
    // A rejection that the screen failed to catch would end up in this spy.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      // StrictMode runs mount effects twice in development while refs keep their values, so the
      // screen's counted ref is what holds the statistic to a single call here.
      const { rerender } = render(
        <StrictMode>
          <WelcomeScreen />
        </StrictMode>,
      );
      await settle();
      rerender(
        <StrictMode>
          <WelcomeScreen />
        </StrictMode>,
      );
      await settle();
      expect(gateway.paramsSent(STATS)).toEqual([{ accessToken: "", eventId: 2 }]);
      gateway.answerNext(STATS, {}, 13);
      await settle();
      expect(shownPage()).toBe("0");
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed assertion doesn't leave the listener on the process for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });

  it("shows the introduction with its highlighted words, then the referral-code page", async () => {
    render(<WelcomeScreen />);
    await settle();
    const text = screen.getByTestId("page-template").querySelector("p");
    const spans = Array.from(text?.querySelectorAll("span") ?? [], (span) => [
      span.textContent,
      span.style.color,
    ]);
    // The trailing spaces matter: the spans sit side by side, and nothing else separates their
    // words.
    expect(spans).toEqual([
      ["Created by a genuine US-based company that has paid more than ", "#FFFFFF"],
      ["$5 Million ", "#FFCA28"],
      ["in cash to users ", "#FFFFFF"],
      ["since 2014!", "#FFCA28"],
    ]);
    // The page that is not shown cannot be reached.
    expect(screen.getByTestId("referral-code-enter").closest("[inert]")).not.toBeNull();
    // Both pages are mounted all the time; the inert slot around a page is what tells the hidden
    // one from the shown one.
    expect(screen.getByRole("button", { name: "NEXT" }).closest("[inert]")).toBeNull();
    expect(kit.statusBarColors.at(-1)).toBe(primaryColor);
  });

  // Each tap is a function because its element exists only after the test has rendered the screen.
  it.each([
    ["the NEXT button", () => fireEvent.click(screen.getByRole("button", { name: "NEXT" }))],
    ["the page anywhere", () => fireEvent.click(screen.getByTestId("page-template"))],
  ])("a tap on %s moves to the referral-code page", async (_what, tap) => {
    render(<WelcomeScreen />);
    await settle();
    tap();
    expect(shownPage()).toBe("1");
    expect(screen.getByTestId("referral-code-enter").closest("[inert]")).toBeNull();
    expect(screen.getByTestId("page-template").closest("[inert]")).not.toBeNull();
  });

  it("one tap on NEXT is one step, though the page around it also moves on taps", () => {
    let page = 0;
    const controller: PageController = {
      page: () => page,
      pageCount: 5,
      animateToPage: vi.fn((index: number) => {
        page = index;
      }),
    };
    render(<PageTemplate controller={controller} text="Hello" colors={[primaryColor, primaryColor]} />);
    fireEvent.click(screen.getByRole("button", { name: "NEXT" }));
    expect(controller.animateToPage).toHaveBeenCalledTimes(1);
    expect(page).toBe(1);
    // A tap on the text bubbles up to the page's own handler, which makes the second step.
    fireEvent.click(screen.getByText("Hello"));
    expect(page).toBe(2);
  });

  it("a swipe turns the page, and the swipe is not also a tap", async () => {
    render(<WelcomeScreen />);
    await settle();
    const pager = screen.getByTestId("welcome-screen");
    // The test DOM does no layout, so the width is set by hand: a swipe must pass 412 × 0.2 = 82.4
    // px to turn the page.
    Object.defineProperty(pager, "clientWidth", { value: 412 });
    const point = (type: string, x: number) =>
      fireEvent(
        pager,
        new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: 400, bubbles: true }),
      );
    // Ends 150 px to the left, past 82.4, so the page goes from 0 to 1. The first move, 50 px,
    // already exceeds the 8 px slop and makes the drag a swipe.
    point("pointerdown", 300);
    point("pointermove", 250);
    point("pointermove", 150);
    point("pointerup", 150);
    expect(shownPage()).toBe("1");
    // Back with a swipe to the right, ending on the introduction: the click that follows
    // the release does not move it on again.
    point("pointerdown", 100);
    point("pointermove", 200);
    point("pointermove", 300);
    point("pointerup", 300);
    fireEvent.click(screen.getByTestId("page-template"));
    expect(shownPage()).toBe("0");
    // A short drag is a tap.
    point("pointerdown", 200);
    // 4 px stays under the 8 px slop, so no swipe starts and the click goes through to the page.
    point("pointermove", 204);
    point("pointerup", 204);
    fireEvent.click(screen.getByTestId("page-template"));
    expect(shownPage()).toBe("1");
  });
});
