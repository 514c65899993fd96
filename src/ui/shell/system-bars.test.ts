/*
 * Checks that the shell's system bars pass colours to a port, remember the last one and apply it
 * again on restore. A recording port keeps every colour it receives in call order, so each test
 * compares the whole sequence, repeats included. The last test goes through the port registry
 * instead: it signals the unlock first and registers the bars afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { registerUiPorts, systemBars } from "../../core/ui-ports";
import { createShellSystemBars } from "./system-bars";

function recordingPort() {
  const colors: string[] = [];
  return { colors, port: { setStatusBarColor: (color: string) => void colors.push(color) } };
}

afterEach(() => resetRegistryForTests());

describe("the shell's system bars", () => {
  it("colour the status bar the app's green when the progress blocker is lifted, and restore it", () => {
    const { colors, port } = recordingPort();
    const bars = createShellSystemBars(port);
    bars.setStatusBarColor("#000000");
    bars.showProgressUnlocked();
    bars.restore();
    // The unlock replaces black as the remembered colour, so restore sends the green a second time
    // and not "#000000".
    expect(colors).toEqual(["#000000", "#42c620", "#42c620"]);
  });

  it("restore nothing before a colour was set", () => {
    const { colors, port } = recordingPort();
    createShellSystemBars(port).restore();
    expect(colors).toEqual([]);
  });

  it("take the unlock that app logic signalled before they were registered", () => {
    resetRegistryForTests();
    const { colors, port } = recordingPort();
    systemBars.showProgressUnlocked?.();
    registerUiPorts({
      popups: {} as never,
      navigation: {} as never,
      systemBars: createShellSystemBars(port),
    });
    expect(colors).toEqual(["#42c620"]);
  });
});
