/*
 * Runs the system bars against fakes of the page's band and the device plugin that write to one
 * shared list, so the tests can check the order of calls across both.
 */
import { describe, expect, it } from "vitest";
import { createNativeSystemBars, type SystemBarsPlugin } from "./system-bars";

function recorder(fail = false) {
  const calls: string[] = [];
  const errors: string[] = [];
  const plugin: SystemBarsPlugin = {
    setImmersive: ({ immersive }) => {
      // Recorded before the promise is made, so a run with `fail` set still shows that the device
      // was asked.
      calls.push(`device immersive ${String(immersive)}`);
      return fail ? Promise.reject(new Error("no plugin")) : Promise.resolve();
    },
  };
  const page = {
    setStatusBarColor: (color: string) => void calls.push(`band ${color}`),
    setImmersive: (immersive: boolean) => void calls.push(`band immersive ${String(immersive)}`),
  };
  const log = { error: (message: string) => void errors.push(message) };
  return { calls, errors, plugin, page, log };
}

describe("the Android system bars", () => {
  it("colour the page's band and switch both the band and the device's bars", () => {
    const { calls, plugin, page, log } = recorder();
    const bars = createNativeSystemBars(page, log, plugin);
    bars.setStatusBarColor("#000000");
    bars.setImmersive?.(true);
    bars.setImmersive?.(false);
    expect(calls).toEqual([
      "band #000000",
      "band immersive true",
      "device immersive true",
      "band immersive false",
      "device immersive false",
    ]);
  });

  it("log a plugin that fails, and keep the page's band switched", async () => {
    const { calls, errors, plugin, page, log } = recorder(true);
    createNativeSystemBars(page, log, plugin).setImmersive?.(true);
    // The plugin's rejection is handled in promise callbacks, after `setImmersive` has returned. A
    // zero timeout fires once those have run; without this wait the error list could still be
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(["band immersive true", "device immersive true"]);
    expect(errors).toHaveLength(1);
  });
});
