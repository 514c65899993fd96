// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { installTestKit } from "#/ui/testing/kit";
import AdbreakView from "./AdbreakView";
import { uiKit } from "#/ui/kit";

// Renders the Adbreak page against a test kit and checks what ends up in its frame. Settings and
// the profile id have to be in place before a render, because the page builds its content once, in
// its initial state, and does not rebuild it later. The allowed cases take the frame's srcdoc and
// parse it into an inert fragment to look at the inner iframe, while the refused cases look at the
// rendered container instead.
beforeEach(() => {
  resetRegistryForTests();
  installTestKit();
  // The id ends the expected address: base ".../demo/adbreak", placement "7" and user 42 give
  // ".../demo/adbreak/7/42".
  uiKit().user.profile.value = create(ProfileV2Schema, { id: 42 });
});
afterEach(() => {
  // Unmounts first, so the view goes away while the registry it reads from is still filled.
  cleanup();
  resetRegistryForTests();
});

/** The page given to the frame, parsed inertly (nothing in it loads or runs). */
function parsed(frame: HTMLIFrameElement): DocumentFragment {
  const template = document.createElement("template");
  // A frame without srcdoc gives an empty fragment, so later queries find nothing instead of
  // throwing here.
  template.innerHTML = frame.getAttribute("srcdoc") ?? "";
  return template.content;
}

/** Renders the page outside the document, so the test DOM does not try to load the partner's frame. */
function renderContainer() {
  const container = document.createElement("div");
  render(<AdbreakView path="/fast_offers" name="/fast_offers" params={{}} argument={undefined} />, {
    container,
  });
  return container;
}

function renderPage() {
  // getByTitle throws when there is no frame, so the test for refused addresses works on
  // renderContainer directly.
  return within(renderContainer()).getByTitle("Fast offers") as HTMLIFrameElement;
}

describe("AdbreakView", () => {
  it("shows the user's Adbreak page in a frame sandboxed away from the app's origin", () => {
    uiKit().settings.frontendSettings.value = {
      adbreak_link: "http://127.0.0.1:8787/demo/adbreak",
      adbreak_placement_id: "7",
    };
    const frame = renderPage();
    // Sorting makes the order of the tokens irrelevant, but the list must match exactly: an added
    // "allow-same-origin" fails here.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-popups-to-escape-sandbox",
      "allow-scripts",
    ]);
    expect(frame.hasAttribute("src")).toBe(false);
    const page = parsed(frame);
    const inner = page.querySelectorAll("iframe");
    expect(inner).toHaveLength(1);
    expect(inner[0]?.getAttribute("src")).toBe("http://127.0.0.1:8787/demo/adbreak/7/42");
  });

  it("keeps a hostile base address inside the inner frame's source", () => {
    uiKit().settings.frontendSettings.value = {
      adbreak_link: 'https://x.example/"><script>parent.stolen=1</script><a href="',
      adbreak_placement_id: "7",
    };
    const page = parsed(renderPage());
    // Pasted in raw, the quote and bracket after "x.example/" would end the src attribute and the
    // rest would parse as a script element. Escaped, the whole text reads back as one src value
    // with "/7/42" at its end.
    expect(page.querySelectorAll("script")).toHaveLength(0);
    expect(page.querySelector("iframe")?.getAttribute("src")).toBe(
      'https://x.example/"><script>parent.stolen=1</script><a href="/7/42',
    );
  });

  it.each([
    "http://adbreak.example/wall",
    "javascript:parent.alert(1)//",
    "data:text/html,<script>alert(1)</script>",
    "",
  ])("embeds nothing for the base address %j and says the offers are unavailable", (link) => {
    uiKit().settings.frontendSettings.value = { adbreak_link: link, adbreak_placement_id: "7" };
    const container = renderContainer();
    expect(container.querySelector("iframe")).toBeNull();
    expect(within(container).getByRole("status").textContent).toBe(
      "Fast offers are not available right now.",
    );
  });
});
