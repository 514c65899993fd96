/*
 * Checks how many dashes fit just below and at multiples of 7, and for negative and non-finite
 * widths.
 */
import { describe, expect, it } from "vitest";
import { dashCount } from "./blocks";

describe("dashed separator", () => {
  it.each([
    [0, 0],
    [6.9, 0],
    [7, 1],
    [13.9, 1],
    [300, 42],
    [-14, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a line %d wide holds %d dashes", (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});
