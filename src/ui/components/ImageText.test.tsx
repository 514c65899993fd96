// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GradientMask } from "./GradientMask";
import { ImageText } from "./ImageText";
import { scaledPx } from "#/ui/theme/theme";

// The icon lookup searches the whole document and takes the first match, so a row left mounted by
// one test would be found by the next.
afterEach(cleanup);

/**
 * Finds the icon by `data-asset`, which the component puts on the outermost icon element however
 * it draws it, so a test need not know beforehand whether that is a span or an img. Throws when
 * there is none, so callers get a non-null element.
 */
function icon(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-asset]");
  if (!element) throw new Error("no icon");
  return element;
}

describe("ImageText", () => {
  // The file extension decides first: a ".png" stays a bitmap even under "assets/svg/", and its
  // `iconColor` is ignored. A vector is tinted only when it has a colour, and `greyed` then
  // replaces that colour with grey 300. `fill` is null where an img is drawn.
  it.each([
    {
      asset: "assets/common/gamepad.svg",
      iconColor: "#42c620",
      greyed: false,
      drawn: "tinted",
      fill: "#42c620",
    },
    {
      asset: "assets/common/gamepad.svg",
      iconColor: "#42c620",
      greyed: true,
      drawn: "tinted",
      fill: "#e0e0e0",
    },
    { asset: "assets/common/gamepad.svg", iconColor: undefined, greyed: false, drawn: "vector", fill: null },
    {
      asset: "assets/mc/new_mc/dollar_icon.png",
      iconColor: "#42c620",
      greyed: false,
      drawn: "bitmap",
      fill: null,
    },
    {
      asset: "assets/svg/not_a_vector.png",
      iconColor: "#42c620",
      greyed: false,
      drawn: "bitmap",
      fill: null,
    },
  ])(
    "draws $asset (colour $iconColor, greyed $greyed) as $drawn",
    ({ asset, iconColor, greyed, drawn, fill }) => {
      render(
        <ImageText
          asset={asset}
          text="Cashout"
          iconSize={33}
          gap={10}
          greyed={greyed}
          {...(iconColor !== undefined ? { iconColor } : {})}
        />,
      );
      const element = icon();
      expect(element.dataset.drawn).toBe(drawn);
      expect(element.style.width).toBe("33px");
      expect(element.style.height).toBe("33px");
      // A tinted icon is a span with the colour as background and the picture as mask, so the
      // asset's address appears in the mask instead of a `src`.
      if (drawn === "tinted") {
        expect(element.tagName).toBe("SPAN");
        expect(element.style.background.toLowerCase()).toBe(fill);
        expect(element.style.getPropertyValue("mask-image")).toContain(asset);
      } else {
        expect(element.tagName).toBe("IMG");
        expect(element.getAttribute("src")).toContain(asset);
      }
      expect(screen.getByText("Cashout").style.marginLeft).toBe("10px");
    },
  );

  // Neither row passes an `iconColor`, so the surrounding gradient alone turns the vector from
  // "vector" into "tinted".
  it.each([
    ["a picture keeps its drawing, multiplied by the gradient", "assets/mc/gamepad.png", "modulated"],
    ["a vector becomes a silhouette of the gradient", "assets/common/gamepad.svg", "tinted"],
  ])("inside a gradient mask %s", (_what, asset, drawn) => {
    const { container } = render(
      <GradientMask gradient={{ colors: ["#13bb08", "#caef65"] }}>
        <ImageText asset={asset} text="PLAY GAMES" />
      </GradientMask>,
    );
    const element = container.querySelector<HTMLElement>(`[data-asset="${asset}"]`);
    expect(element?.dataset.drawn).toBe(drawn);
    // A modulated picture is an outer span holding the img and an inner span with the gradient; a
    // tinted vector carries the gradient itself.
    const painted = drawn === "modulated" ? element?.querySelector<HTMLElement>("span") : element;
    expect(painted?.style.background).toContain("linear-gradient");
    if (drawn === "modulated") expect(element?.querySelector("img")?.getAttribute("src")).toContain(asset);
  });

  it("uses weight 700 when bold, 400 otherwise, with the style merged last", () => {
    render(
      <>
        <ImageText asset="assets/a.png" text="Bold" bold textColor="#ffffff" fontSize={16} />
        <ImageText asset="assets/a.png" text="Plain" style={{ fontSize: scaledPx(12) }} fontSize={16} />
      </>,
    );
    expect(screen.getByText("Bold").style.fontWeight).toBe("700");
    expect(screen.getByText("Bold").style.color).toBe("#ffffff");
    expect(screen.getByText("Plain").style.fontWeight).toBe("400");
    // 12 px at a 16 px root is 0.75rem; had the `fontSize` prop won, it would be 1rem.
    expect(screen.getByText("Plain").style.fontSize).toBe("0.75rem");
  });

  it("is a button running onTap when given one", () => {
    const onTap = vi.fn();
    render(<ImageText asset="assets/a.png" text="Discover" onTap={onTap} />);
    // The icon's empty `alt` adds nothing to the button's name, so the text alone finds it.
    fireEvent.click(screen.getByRole("button", { name: "Discover" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
