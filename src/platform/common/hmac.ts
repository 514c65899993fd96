/*
 * Computes a keyed SHA-256 digest of text or bytes and returns it as hex.
 */
import type { Hmac } from "#/platform/ports";

const utf8 = new TextEncoder();

function bytes(value: string | Uint8Array): Uint8Array<ArrayBuffer> {
  // Bytes are copied into a new array, which gives the ArrayBuffer backing that the return type
  // promises.
  return typeof value === "string" ? utf8.encode(value) : new Uint8Array(value);
}

/** HMAC-SHA-256 through Web Crypto (browsers, and Node 20 through globalThis.crypto). */
export const webHmac = {
  async sha256Hex(key: string | Uint8Array, data: string | Uint8Array): Promise<string> {
    const subtle = globalThis.crypto.subtle;
    const cryptoKey = await subtle.importKey("raw", bytes(key), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
    ]);
    const mac = new Uint8Array(await subtle.sign("HMAC", cryptoKey, bytes(data)));
    // Padding keeps two digits per byte: 0x0b gives "0b", not "b".
    return Array.from(mac, (b) => b.toString(16).padStart(2, "0")).join("");
  },
} satisfies Hmac;
