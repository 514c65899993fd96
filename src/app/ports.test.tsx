// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createNavigationPort, systemBarsPort } from "#/ui/ports";
import { appNavigator } from "./navigator";

const navigationPort = createNavigationPort(appNavigator);

afterEach(() => appNavigator.reset());

describe("ports", () => {
  it("colours the status bar through theme-color and the status band property", () => {
    systemBarsPort.setStatusBarColor("#AD2A10");
    systemBarsPort.setStatusBarColor("#000000");
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe("#000000");
    expect(document.documentElement.style.getPropertyValue("--status-bar-color")).toBe("#000000");
  });

  it("hides the status band in immersive mode and shows it again after", () => {
    const band = () => document.documentElement.getAttribute("data-system-bars");
    systemBarsPort.setImmersive?.(true);
    expect(band()).toBe("immersive");
    systemBarsPort.setImmersive?.(false);
    expect(band()).toBeNull();
  });

  it("opens routes on the app navigator, in step with the browser history", async () => {
    appNavigator.start("/");
    navigationPort.pushNamed("cashout", undefined);
    navigationPort.pushNamed("/cashout/timer", 42);
    expect(window.history.state).toEqual({ navigatorDepth: 2 });
    navigationPort.replaceTop("/cashout/success");
    expect(appNavigator.current()?.path).toBe("/cashout/success");
    navigationPort.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.current()?.path).toBe("/cashout");
    expect(window.history.state).toEqual({ navigatorDepth: 1 });
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.current()?.path).toBe("/");
  });
});
