// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { silentLogger } from "#/lib/logger";
import { Navigator } from "#/ui/navigator/navigator";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import { createUsageAccessSheetPresenter } from "./UsageAccessSheet";

afterEach(cleanup);

it("shows the stored position and stores each move of the switch", async () => {
  // No routes are needed, because the sheet is a dialog and lies on the stack without a page.
  const navigator = new Navigator({ routes: [], history: null, logger: silentLogger });
  render(<AppFrame navigator={navigator} />);
  const stored: boolean[] = [];
  act(() =>
    createUsageAccessSheetPresenter(navigator).present({
      granted: true,
      // `push` returns the new length; `void` drops it so that the promise carries nothing.
      setGranted: (granted) => Promise.resolve(void stored.push(granted)),
    }),
  );
  const toggle = screen.getByRole("switch", { name: "Permit usage access" });
  expect(toggle.getAttribute("aria-checked")).toBe("true");
  // The switch moves only after the store promise resolves, so the async `act` lets that chain
  // finish before the checks.
  await act(async () => {
    fireEvent.click(toggle);
    await Promise.resolve();
  });
  expect(stored).toEqual([false]);
  expect(toggle.getAttribute("aria-checked")).toBe("false");
  // Done runs the dialog's own close action, which empties the stack.
  fireEvent.click(screen.getByRole("button", { name: "Done" }));
  expect(navigator.dialogCount()).toBe(0);
});
