/*
 * Checks that a language tag yields its region, and that a missing, empty, region-less or
 * malformed tag yields null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { regionOfTag } from "./locale-region";

describe("regionOfTag", () => {
  it.each<[string | undefined, string | null]>([
    ["en-US", "US"],
    ["de-DE", "DE"],
    ["pt-BR", "BR"],
    ["zh-Hant-TW", "TW"],
    // Intl canonicalises withdrawn region codes.
    ["fr-ZR", "CD"],
    ["es-419", "419"],
    ["en", null],
    ["", null],
    [undefined, null],
    ["not a tag!", null],
  ])("%j → %j", (tag, expected) => {
    expect(regionOfTag(tag)).toBe(expected);
  });
});
