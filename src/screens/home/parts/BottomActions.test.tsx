// @vitest-environment happy-dom
import type { JsonValue } from "@bufbuild/protobuf";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { appNavigator } from "./testing/parts-harness";
import { BottomActions } from "./BottomActions";
import { renderNavigator, partsForEachTest, settle } from "./testing/parts-harness";
import { uiKit } from "#/ui/kit";

/**
 * Called at module level, before the suite is declared; the value it returns is itself called
 * inside a test, as `parts().popups`, to reach that test's popup mocks.
 */
const parts = partsForEachTest();

describe("BottomActions", () => {
  let gateway: FakeGateway;

  beforeEach(async () => {
    gateway = await openFakeGateway();
  });

  // Renders the bar, taps Cashout and checks that the tap sent exactly one request, for user 77,
  // before answering it. Settling afterwards lets `openCashout` run on past its await, so callers
  // can assert on the outcome at once. Code 0 stands for success; the failure case passes 13.
  async function tapCashoutAnswering(data: JsonValue, code = 0): Promise<void> {
    render(<BottomActions />);
    fireEvent.click(screen.getByRole("button", { name: "Cashout" }));
    expect(gateway.routes()).toEqual(["cashout/CashOutService/getRemainingTime"]);
    expect(gateway.frames()[0]?.["request"]).toMatchObject({ params: { userId: 77 } });
    gateway.answer("1", data, code);
    await settle();
  }

  // The time left is written as a string, the way protobuf JSON carries 64-bit integers. The
  // timer's argument is a moment, not a duration: with the clock at 1,750,000,000,000, a wait of
  // 90,000 gives 1,750,000,090,000. An absent field falls back to 0n in `openCashout`, so it takes
  // the same route as "0".
  it.each<[string, JsonValue, string, unknown]>([
    [
      "a waiting time opens the timer with the moment it ends",
      { remainingTime: "90000" },
      "/cashout/timer",
      1_750_000_090_000,
    ],
    ["a waiting time of 0 opens the cashout", { remainingTime: "0" }, "/cashout", undefined],
    ["no waiting time opens the cashout", {}, "/cashout", undefined],
  ])("%s", async (_name, data, route, argument) => {
    await tapCashoutAnswering(data);
    expect(appNavigator.current()).toMatchObject({ name: route, argument });
  });

  // The rejected request leaves `openCashout` before either `pushNamed`, so there is no current
  // route.
  it("a failed request opens nothing and shows the failed look", async () => {
    await tapCashoutAnswering({}, 13);
    expect(appNavigator.current()).toBeNull();
    expect(screen.getByRole("button", { name: "Cashout" }).dataset["status"]).toBe("failed");
  });

  it("while the blocker holds, both buttons are grey and show the blocked popup", () => {
    // Set before rendering, so the very first draw is already the locked one.
    uiKit().balance.progressUnlocked.value = false;
    render(<BottomActions />);
    const cashout = screen.getByRole("button", { name: "Cashout" });
    const tips = screen.getByRole("button", { name: "Tips" });
    expect(cashout.dataset["status"]).toBe("disabled");
    expect(tips.dataset["greyed"]).toBe("true");
    fireEvent.click(cashout);
    fireEvent.click(tips);
    expect(parts().popups.blockedFunctionalityPopup).toHaveBeenCalledTimes(2);
    // An empty route list shows that the tap on the grey button never reached `openCashout`.
    expect(gateway.routes()).toEqual([]);
    expect(appNavigator.dialogCount()).toBe(0);
  });

  it("the tips button opens the tips popup, whose button closes it; once loaded, in the tap's own task", async () => {
    renderNavigator();
    render(<BottomActions />);
    // The first tap waits for the popup's code, which loads apart from home.
    fireEvent.click(screen.getByRole("button", { name: "Tips" }));
    let dialog = await screen.findByRole("dialog", { name: "Tips" });
    fireEvent.click(within(dialog).getByRole("button", { name: "I’m ready to earn $5.00 now!" }));
    expect(appNavigator.dialogCount()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Tips" }));
    // `getByRole` does not wait, unlike `findByRole` above, so this passes only if the second tap
    // opens the dialog synchronously.
    dialog = screen.getByRole("dialog", { name: "Tips" });
    expect(
      within(dialog)
        .getAllByTestId("tips-item")
        .map((item) => item.textContent),
    ).toEqual([
      "1Step 1:Press “Play Games & and Make $5.00” on home screen",
      "2Step 2:Download a new game",
      "3Step 3:MUST PLAY the GAME! Get to the furthest level to earn the most!",
    ]);
    fireEvent.click(within(dialog).getByRole("button", { name: "I’m ready to earn $5.00 now!" }));
    expect(appNavigator.dialogCount()).toBe(0);
  });
});
