/*
 * Checks that a referral code holding characters with a meaning in links, spaces or non-ASCII
 * letters survives being put into the mail link and parsed out again.
 */
import { describe, expect, it } from "vitest";
import { referralMailLink } from "./mail-link";

describe("referralMailLink", () => {
  it.each(["AB12CD", "A&B=C", "X#1", "50%OFF", "WHY?NOT", "a b+c", "über/ß"])(
    "the code %s arrives intact in the body, the subject as written",
    (code) => {
      const link = referralMailLink(code);
      expect(link.startsWith("mailto:?subject=")).toBe(true);
      // Exactly two parameters: no code character opens a third or cuts the body short.
      const query = new URLSearchParams(link.slice("mailto:?".length));
      expect([...query.keys()]).toEqual(["subject", "body"]);
      expect(query.get("subject")).toBe("Your referal code");
      // `URLSearchParams` reads a bare "+" as a space, so "a b+c" matches only if its plus was
      // encoded.
      expect(query.get("body")).toBe(`Your referal code is ${code}`);
      expect(link).not.toContain("#");
      expect(link).not.toContain(" ");
    },
  );
});
