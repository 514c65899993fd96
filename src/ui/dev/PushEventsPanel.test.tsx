// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemoryBoxes } from "#/platform/memory-boxes";
import { SandboxPush } from "#/platform/sandbox/push";
import { PushEventsPanel } from "./PushEventsPanel";

// Posts events to the sandbox push service before and after the panel is drawn, then opens the
// list. The earlier event counts too, because the panel reads the length of the log instead of
// counting notifications.
describe("PushEventsPanel", () => {
  it("counts posted events as they come and lists them newest first when opened", () => {
    const push = new SandboxPush(new MemoryBoxes());
    push.postEvent("FirstAppOpen", { FirstAppOpen: "true" });
    render(<PushEventsPanel push={push} />);
    expect(screen.getByRole("button").textContent).toBe("Push events: 1");
    act(() => push.postEvent("HomeScreenCounter", { HomeScreenCounter: 2 }));
    // Finding the button by this name also checks the updated count.
    fireEvent.click(screen.getByRole("button", { name: "Push events: 2" }));
    const items = screen.getAllByRole("listitem").map((item) => item.textContent);
    expect(items).toEqual([
      'HomeScreenCounter {"HomeScreenCounter":2}',
      'FirstAppOpen {"FirstAppOpen":"true"}',
    ]);
  });
});
