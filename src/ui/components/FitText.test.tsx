// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { FitText } from "./FitText";

// happy-dom does no layout: give every element a 100 px box and text whose width is
// half a font size per character, at a 16 px root.
let boxWidth = 100;
/**
 * The original descriptors are kept so the patched prototype, which all elements share, can be
 * restored after the tests.
 */
const saved = {
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth"),
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "scrollWidth"),
};

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => boxWidth });
  Object.defineProperty(HTMLElement.prototype, "scrollWidth", {
    configurable: true,
    get(this: HTMLElement) {
      const size = this.style.fontSize === "" ? 16 : pxOf(this.style.fontSize);
      return Math.ceil((this.textContent?.length ?? 0) * size * 0.5);
    },
  });
});

afterAll(() => {
  if (saved.client) Object.defineProperty(HTMLElement.prototype, "clientWidth", saved.client);
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, "scrollWidth", saved.scroll);
});

afterEach(cleanup);

/** A size the text was given, in px at the 16 px root: it must be in rem to follow the text-size setting. */
function pxOf(size: string): number {
  const match = /^(\d*\.?\d+)rem$/.exec(size);
  if (!match) throw new Error(`not a size in rem: ${size}`);
  return Number(match[1]) * 16;
}

/** Resizes the window to `width`, giving boxes `box` px, runs `check`, then restores the 100 px boxes. */
function withWindow(width: number, box: number, check: () => void): void {
  boxWidth = box;
  try {
    act(() => {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
      window.dispatchEvent(new Event("resize"));
    });
    check();
  } finally {
    boxWidth = 100;
  }
}

function fontSize(): number {
  return pxOf(screen.getByText(/x+/).style.fontSize);
}

describe("FitText", () => {
  it.each([
    // [characters, font size, expected size]: 20 chars at 20 px need 200 px → about 10 px.
    [20, 20, { min: 9, max: 10 }],
    [40, 16, { min: 4.5, max: 5 }],
    [5, 20, { min: 20, max: 20 }],
    [10, 20, { min: 20, max: 20 }],
  ])("%i characters at %i px end at %o px", (chars, size, { min, max }) => {
    // 40 characters at 16 px need 320 px, so the fitting size is 16 * 100 / 320 = 5. 10 characters
    // at 20 px need exactly 100 px, which counts as fitting.
    render(<FitText fontSize={size}>{"x".repeat(chars)}</FitText>);
    expect(fontSize()).toBeGreaterThanOrEqual(min);
    expect(fontSize()).toBeLessThanOrEqual(max);
  });

  it("wraps text that does not fit at its smallest size, and goes back to one line when it fits", () => {
    // 40 characters at the smallest 8 px need 160 px of the 100.
    render(
      <FitText fontSize={16} minFontSize={8}>
        {"x".repeat(40)}
      </FitText>,
    );
    const text = () => screen.getByText(/x+/);
    expect(fontSize()).toBe(8);
    expect(text().style.whiteSpace).toBe("normal");
    withWindow(1000, 400, () => {
      expect(fontSize()).toBe(16);
      expect(text().style.whiteSpace).toBe("");
    });
  });

  it("fits again when the window's width changes", () => {
    render(<FitText fontSize={20}>{"x".repeat(10)}</FitText>);
    expect(fontSize()).toBe(20);
    withWindow(206, 50, () => expect(fontSize()).toBeLessThanOrEqual(10));
  });

  it("fits again once the web fonts that were still loading are in", async () => {
    let fontsIn: (value: FontFaceSet) => void = () => {};
    const ready = new Promise<FontFaceSet>((resolve) => (fontsIn = resolve));
    const fonts = { status: "loading", ready } as unknown as FontFaceSet;
    const saved = Object.getOwnPropertyDescriptor(document, "fonts");
    Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    try {
      render(<FitText fontSize={20}>{"x".repeat(10)}</FitText>);
      expect(fontSize()).toBe(20);
      // The font drawn at last is wider than the fallback the text was fitted with.
      boxWidth = 50;
      await act(async () => {
        fontsIn(fonts);
        await ready;
      });
      // It measures again once the frame in which the fonts arrived is drawn.
      await waitFor(() => expect(fontSize()).toBeLessThanOrEqual(10));
    } finally {
      boxWidth = 100;
      if (saved) Object.defineProperty(document, "fonts", saved);
      else delete (document as { fonts?: FontFaceSet }).fonts;
    }
  });

  it("never goes below its smallest size", () => {
    render(
      <FitText fontSize={20} minFontSize={8}>
        {"x".repeat(100)}
      </FitText>,
    );
    // Fitting 100 characters would take 2 px, so the minimum wins even though the text still
    // measures 400 px.
    expect(fontSize()).toBe(8);
  });

  it("leaves a fitting text's element untouched when it draws again", async () => {
    const { rerender } = render(<FitText fontSize={20}>{"x".repeat(6)}</FitText>);
    const element = screen.getByText(/x+/);
    // Any write to the style attribute is recorded, even one that ends on the same size, so
    // shrinking and restoring would show up here.
    const writes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) writes.push(element.style.fontSize || `(${record.attributeName})`);
    });
    observer.observe(element, { attributes: true, attributeFilter: ["style"] });
    // 8 characters at 20 px need 80 px, so the new text still fits.
    rerender(<FitText fontSize={20}>{"x".repeat(8)}</FitText>);
    // Mutation records arrive asynchronously and disconnecting drops queued ones, so the wait has
    // to come first.
    await Promise.resolve();
    observer.disconnect();
    expect(writes).toEqual([]);
    expect(fontSize()).toBe(20);
  });

  it("grows back to its size when the text gets shorter", () => {
    const { rerender } = render(<FitText fontSize={20}>{"x".repeat(40)}</FitText>);
    expect(fontSize()).toBeLessThan(20);
    // The longer text had shrunk to about 5 px; 4 characters need only 40 px at full size, so the
    // size must start again from 20.
    rerender(<FitText fontSize={20}>{"x".repeat(4)}</FitText>);
    expect(fontSize()).toBe(20);
  });
});
