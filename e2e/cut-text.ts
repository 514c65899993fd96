/**
 * Finding text that a reader cannot read whole: cut with an ellipsis, clipped by its own
 * box or an ancestor's, spilling over its neighbours, or lying past the sides of the
 * viewport. Used by the zoom test and by the gallery's zoomed shots.
 */
import type { Locator, Page } from "@playwright/test";

/**
 * What of `element` is cut: any part of it, or of its descendants, whose content overflows
 * its box (clipped, ellipsised, or spilling over its neighbours), that reaches past the
 * viewport's sides, or that lies outside an ancestor which clips it (by overflow or by a
 * mask); and whether something else covers its middle. An empty list when it is whole.
 */
export async function cutParts(element: Locator): Promise<string[]> {
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((root) => {
    const found: string[] = [];
    const describe = (node: Element) =>
      `${node.tagName.toLowerCase()}${node.className ? `.${String(node.className).split(" ")[0]}` : ""} "${(node.textContent ?? "").trim().slice(0, 30)}"`;
    const clips = (node: Element) => {
      const style = getComputedStyle(node);
      return (
        style.overflowX !== "visible" ||
        style.overflowY !== "visible" ||
        style.maskImage !== "none" ||
        style.clipPath !== "none"
      );
    };
    const width = document.documentElement.clientWidth;
    // Bringing it into view may have shifted a box that clips and cannot be scrolled by
    // the user: what needed that is out of sight.
    for (let parent = root.parentElement; parent; parent = parent.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(parent);
      const fixed = [overflowX, overflowY].some((value) => value === "hidden" || value === "clip");
      if (fixed && (parent.scrollLeft !== 0 || parent.scrollTop !== 0)) {
        found.push(`${describe(root)} out of sight in ${describe(parent)}, which cannot scroll`);
      }
    }
    const box = root.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top === null || !root.contains(top))
      found.push(`${describe(root)} covered by ${top ? describe(top) : "nothing"}`);
    for (const node of [root, ...root.querySelectorAll("*")]) {
      const rect = node.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth + 1) {
        const style = getComputedStyle(node);
        const how = !clips(node) ? "spilling" : style.textOverflow === "ellipsis" ? "ellipsised" : "clipped";
        found.push(`${describe(node)} ${how}: ${node.scrollWidth} > ${node.clientWidth}`);
      }
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        found.push(
          `${describe(node)} past the viewport: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
        );
      }
      for (let parent = node.parentElement; parent; parent = parent.parentElement) {
        if (!clips(parent)) continue;
        const box = parent.getBoundingClientRect();
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
          found.push(`${describe(node)} cut by ${describe(parent)}`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Every text on screen that is not whole: on the page on top, or on the top dialog when
 * one is open, and on the connection notice. A text is an element with text of its own
 * (not only its children's). It is cut when its own box clips or ellipsises it (its
 * content is wider than the box), when it spills past its box over its neighbours, when it
 * reaches past the viewport's sides, when an ancestor that clips cuts it (a row that
 * scrolls sideways cuts nothing: its texts are judged on their own boxes), or when it is
 * drawn smaller than `minFontPx`. Texts out of view altogether (hidden, transparent, or on
 * a carousel's other pages) are left out. An empty list when everything shown is whole.
 */
export function cutTexts(page: Page, minFontPx = 8): Promise<string[]> {
  return page.evaluate((minFont) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter((node) =>
      node.checkVisibility(),
    );
    const pages = [...document.querySelectorAll("[data-route]")].filter((node) => node.checkVisibility());
    const roots = [
      dialogs.at(-1) ?? pages.at(-1),
      document.querySelector('[data-testid="connection-notice"]'),
    ];
    const describe = (node: Element) =>
      `${node.tagName.toLowerCase()}${node.className && typeof node.className === "string" ? `.${node.className.split(" ")[0]}` : ""} "${(node.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30)}"`;
    const ownText = (node: Element) =>
      [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim(),
      );
    const clips = (node: Element) => {
      const style = getComputedStyle(node);
      return style.overflowX !== "visible" || style.maskImage !== "none" || style.clipPath !== "none";
    };
    // A row that scrolls sideways (and only sideways): what lies past its edges is brought
    // into view by scrolling it.
    const scrollsSideways = (node: Element) => {
      const { overflowX, overflowY } = getComputedStyle(node);
      return (
        (overflowX === "auto" || overflowX === "scroll") &&
        (overflowY === "hidden" || overflowY === "clip") &&
        node.scrollWidth > node.clientWidth
      );
    };
    // A page of a carousel other than the one shown is hidden from assistive technology
    // and lies outside the box that shows the carousel (or outside the viewport).
    const offPage = (node: Element) => {
      if (node.closest('[aria-hidden="true"]') === null) return false;
      const rect = node.getBoundingClientRect();
      const outside = (box: DOMRect | { left: number; right: number }) =>
        rect.right <= box.left + 0.5 || rect.left >= box.right - 0.5;
      if (outside({ left: 0, right: width })) return true;
      for (let parent = node.parentElement; parent; parent = parent.parentElement) {
        if (clips(parent) && outside(parent.getBoundingClientRect())) return true;
      }
      return false;
    };
    const seen = (node: Element) =>
      node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      node.closest("[inert]") === null &&
      !offPage(node);
    for (const root of roots) {
      if (!root || !seen(root)) continue;
      for (const node of [root, ...root.querySelectorAll("*")]) {
        if (!(node instanceof HTMLElement) || !ownText(node) || !seen(node)) continue;
        const rect = node.getBoundingClientRect();
        // Text for screen readers only is one pixel wide.
        if (rect.width <= 1 || rect.height <= 1) continue;
        const style = getComputedStyle(node);
        const cuts: string[] = [];
        if (Number.parseFloat(style.fontSize) < minFont - 0.05) {
          cuts.push(`${describe(node)} drawn at ${style.fontSize}`);
        }
        if (node.scrollWidth > node.clientWidth + 1 && style.display !== "inline") {
          const how = !clips(node)
            ? "spilling"
            : style.textOverflow === "ellipsis"
              ? "ellipsised"
              : "clipped";
          cuts.push(`${describe(node)} ${how}: ${node.scrollWidth} > ${node.clientWidth}`);
        }
        // A row that scrolls sideways brings what lies past its edges into view.
        let inScroller = false;
        for (let parent = node.parentElement; parent; parent = parent.parentElement) {
          if (scrollsSideways(parent)) inScroller = true;
        }
        if (!inScroller && (rect.left < -0.5 || rect.right > width + 0.5)) {
          cuts.push(
            `${describe(node)} past the viewport: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
          );
        }
        for (let parent = node.parentElement; parent && !inScroller; parent = parent.parentElement) {
          if (!clips(parent)) continue;
          const box = parent.getBoundingClientRect();
          if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
            cuts.push(`${describe(node)} cut by ${describe(parent)}`);
            break;
          }
        }
        found.push(...cuts);
      }
    }
    return [...new Set(found)];
  }, minFontPx);
}
