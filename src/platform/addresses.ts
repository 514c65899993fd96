// Which outside addresses the app may open. Web pages, store pages, mail links and the
// deep links of games pass; schemes that run script or reach local or browser-internal
// resources are refused.

/** Schemes that every launcher accepts. */
export const KNOWN_SCHEMES: readonly string[] = ["https", "http", "market", "mailto"];

/** Schemes that are never opened, whatever else holds. */
export const REFUSED_SCHEMES: readonly string[] = [
  "javascript",
  "vbscript",
  "data",
  "blob",
  "file",
  "filesystem",
  "content",
  "about",
  "view-source",
  "chrome",
  "chrome-extension",
  "moz-extension",
  "resource",
  "jar",
  "ws",
  "wss",
];

const schemeSyntax = /^[a-z][a-z0-9+.-]*$/;

export type AddressCheck =
  | { readonly allowed: true; readonly url: URL; readonly scheme: string }
  | { readonly allowed: false; readonly reason: string };

/**
 * Checks `address`: it must parse as an absolute URL whose scheme is a known one or an
 * app scheme (any other well-formed scheme that is not refused).
 */
export function checkAddress(address: string): AddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { allowed: false, reason: "not an absolute address" };
  }
  // The URL parser lower-cases the scheme and strips leading blanks and control characters.
  const scheme = url.protocol.slice(0, -1);
  if (REFUSED_SCHEMES.includes(scheme) || !schemeSyntax.test(scheme)) {
    return { allowed: false, reason: `scheme "${scheme}" is not allowed` };
  }
  return { allowed: true, url, scheme };
}

/** Store pages "market://details?id=X" in their web form; every other address unchanged. */
export function toWebAddress(url: URL): string {
  if (url.protocol === "market:" && url.host === "details") {
    return `https://play.google.com/store/apps/details${url.search}`;
  }
  return url.href;
}

const MAX_PRINTED = 300;
// C0 and C1 controls, DEL, line and paragraph separators and the bidirectional overrides:
// written raw into a log they could forge lines or make a line read otherwise than it is.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const unprintable = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** `address` fit for one log line: control characters escaped, and cut when very long. */
export function printableAddress(address: string): string {
  const cut = address.length > MAX_PRINTED ? `${address.slice(0, MAX_PRINTED)}…` : address;
  return cut.replace(unprintable, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);
}
