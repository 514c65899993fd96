/*
 * Checks the HMAC helper against published vectors, one with a text key and one with a byte key,
 * then checks that a string and its UTF-8 bytes give the same digest.
 */
import { describe, expect, it } from "vitest";
import { webHmac } from "./hmac";

describe("webHmac.sha256Hex", () => {
  it.each<[string, string | Uint8Array, string | Uint8Array, string]>([
    // RFC 4231, test case 2.
    [
      "text key and data",
      "Jefe",
      "what do ya want for nothing?",
      "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
    ],
    // RFC 4231, test case 1: a 20-byte key of 0x0b.
    [
      "byte key",
      new Uint8Array(20).fill(0x0b),
      "Hi There",
      "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7",
    ],
  ])("%s", async (_name, key, data, expected) => {
    await expect(webHmac.sha256Hex(key, data)).resolves.toBe(expected);
  });

  it("reads text as UTF-8", async () => {
    // The two non-ASCII letters take two bytes each, so five characters become seven bytes.
    const bytes = new TextEncoder().encode("grüße");
    expect(await webHmac.sha256Hex("k", "grüße")).toBe(await webHmac.sha256Hex("k", bytes));
  });
});
