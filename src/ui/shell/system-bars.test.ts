/*
 * Checks that the shell's bars pass each colour and mode on to the port beneath them and send the
 * last ones again on restore. The tests compare the full arrays that a recording port fills, so
 * the number and order of calls count as well as the values. The last test goes through the
 * registry, whose state outlives a test unless it is reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { registerUiPorts, systemBars } from "#/core/ui-ports";
import { createShellSystemBars } from "./system-bars";

function recordingPort() {
  const colors: string[] = [];
  const immersive: boolean[] = [];
  return {
    colors,
    immersive,
    port: {
      setStatusBarColor: (color: string) => void colors.push(color),
      setImmersive: (on: boolean) => void immersive.push(on),
    },
  };
}

afterEach(() => resetRegistryForTests());

describe("the shell's system bars", () => {
  it("colour the status bar the app's green when the progress blocker is lifted, and restore it", () => {
    const { colors, port } = recordingPort();
    const bars = createShellSystemBars(port);
    bars.setStatusBarColor("#000000");
    bars.showProgressUnlocked();
    bars.restore();
    // The unlock replaces black as the remembered colour, so the restore sends the green a second
    // time.
    expect(colors).toEqual(["#000000", "#42c620", "#42c620"]);
  });

  it("restore nothing before a colour or a mode was set", () => {
    const { colors, immersive, port } = recordingPort();
    createShellSystemBars(port).restore();
    expect(colors).toEqual([]);
    expect(immersive).toEqual([]);
  });

  it("restore the immersive mode last set", () => {
    const { immersive, port } = recordingPort();
    const bars = createShellSystemBars(port);
    bars.setImmersive(true);
    bars.restore();
    bars.setImmersive(false);
    bars.restore();
    // False is remembered as a mode of its own, apart from the null of never set, so the second
    // restore sends it again.
    expect(immersive).toEqual([true, true, false, false]);
  });

  it("take the unlock that app logic signalled before they were registered", () => {
    resetRegistryForTests();
    const { colors, port } = recordingPort();
    // Nothing is registered yet, so the signal has to be kept until registerUiPorts supplies the
    // bars.
    systemBars.showProgressUnlocked?.();
    registerUiPorts({
      popups: {} as never,
      navigation: {} as never,
      systemBars: createShellSystemBars(port),
    });
    expect(colors).toEqual(["#42c620"]);
  });
});
