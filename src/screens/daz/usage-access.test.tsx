// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderFrame, setUpDaz } from "./testing/bed";
import { isPermissionGranted } from "./usage-access";

// Unmounts the frame after each test, so a popup left open by one is not found by the next one's
// dialog queries.
afterEach(cleanup);

describe("isPermissionGranted", () => {
  // The action and the popup exclude each other: exactly one of them results from each answer, so
  // every row checks both counts.
  it.each([
    ["granted", true, true],
    ["refused", false, false],
    ["no answer", null, false],
    ["a failing platform", new Error("no service"), false],
  ] as const)("with %s the action runs: %s", async (_name, granted, runs) => {
    const h = await setUpDaz({ granted });
    renderFrame(h);
    const action = vi.fn();
    await isPermissionGranted(action);
    await h.settle();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryAllByRole("dialog", { name: "Enable App Usage Tracking" })).toHaveLength(runs ? 0 : 1);
    // A rejected `isGranted` is caught and logged by the gate, which then goes on to the popup as
    // for a refusal; the promise it returns still resolves.
    if (granted instanceof Error) expect(h.errors).toEqual(["Asking for usage access failed"]);
  });

  it("opens one popup for taps that come while it is up", async () => {
    const h = await setUpDaz();
    renderFrame(h);
    // Both taps wait for the platform's answer before either looks for an open popup. The look-up
    // and the storing of the handle run without a pause between them, so the second tap finds the
    // first one's popup.
    await Promise.all([isPermissionGranted(() => {}), isPermissionGranted(() => {})]);
    await isPermissionGranted(() => {});
    await h.settle();
    expect(h.kit.navigator.dialogCount()).toBe(1);
  });

  it("allowing closes the popup and opens the settings; the next tap runs the action", async () => {
    const h = await setUpDaz();
    // The spy still calls the bed's `openSettings`, which flips the stored answer to true; the
    // last tap of this test depends on that.
    const openSettings = vi.spyOn(h.kit.usageAccess, "openSettings");
    renderFrame(h);
    const action = vi.fn();
    await isPermissionGranted(action);
    await h.settle();
    const popup = screen.getByRole("dialog", { name: "Enable App Usage Tracking" });
    expect(within(popup).getByText("Get Access to more games")).toBeTruthy();
    expect(popup.textContent).toContain(
      "This allows us reward you for your playtime.We do not track any personal data.",
    );
    fireEvent.click(within(popup).getByRole("button", { name: "Allow and Make Cash" }));
    await h.settle();
    expect(h.kit.navigator.dialogCount()).toBe(0);
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The dropped action does not run by itself once access is granted.
    expect(action).not.toHaveBeenCalled();
    // No settling is needed here: the gate runs the action before its own promise resolves.
    await isPermissionGranted(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("closing the popup with its close icon changes nothing", async () => {
    const h = await setUpDaz();
    const openSettings = vi.spyOn(h.kit.usageAccess, "openSettings");
    renderFrame(h);
    await isPermissionGranted(() => {});
    await h.settle();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await h.settle();
    expect(h.kit.navigator.dialogCount()).toBe(0);
    expect(openSettings).not.toHaveBeenCalled();
    // Only `openSettings` changes the bed's stored answer, so access is still refused after a
    // plain close.
    expect(await h.kit.usageAccess.isGranted()).toBe(false);
  });
});
