// Which outside addresses the app may open. An allow-list: web pages, store pages and mail
// links pass; a catalogue game's deep link may also use the game's own app scheme. Every
// other scheme is refused — those that run script, reach local or browser-internal
// resources, or hand the address to some other part of the system (intents, the phone,
// messages, the desktop's settings) — and so is any scheme the app does not know.

/** Schemes that every launcher accepts. */
export const KNOWN_SCHEMES: readonly string[] = ["https", "http", "market", "mailto"];

/** Schemes that are never opened, not even as a game's deep link. */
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
  "intent",
  "android-app",
  "tel",
  "sms",
  "smsto",
  "mms",
  "callto",
  "sip",
  "sips",
  "facetime",
  "facetime-audio",
  "geo",
  "ftp",
  "webcal",
  "shortcuts",
  "googlechrome",
  "microsoft-edge",
  "cid",
  "mid",
  "urn",
];

/** Families of schemes that belong to a browser or an operating system, never to a game. */
const REFUSED_SCHEME_PREFIXES: readonly string[] = [
  "ms-",
  "web+",
  "ext+",
  "x-",
  "chrome-",
  "edge-",
  "moz-",
  "itms",
];

const schemeSyntax = /^[a-z][a-z0-9+.-]*$/;

export interface AddressCheckOptions {
  /**
   * The address is a catalogue game's deep link: besides the known schemes it may use an
   * app scheme of its own ("mygame://open?click=…"), one with an authority part ("//")
   * that is neither refused nor of a browser's or a system's family.
   */
  readonly deepLink?: boolean;
}

export type AddressCheck =
  | { readonly allowed: true; readonly url: URL; readonly scheme: string }
  | { readonly allowed: false; readonly reason: string };

/** Whether `scheme` of `url` can be a game's own app scheme. */
function isAppScheme(url: URL, scheme: string): boolean {
  return (
    schemeSyntax.test(scheme) &&
    !REFUSED_SCHEMES.includes(scheme) &&
    !REFUSED_SCHEME_PREFIXES.some((prefix) => scheme.startsWith(prefix)) &&
    url.href.startsWith(`${url.protocol}//`)
  );
}

/**
 * Checks `address`: it must parse as an absolute URL whose scheme is a known one, or, for
 * a game's deep link, an app scheme.
 */
export function checkAddress(address: string, options: AddressCheckOptions = {}): AddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { allowed: false, reason: "not an absolute address" };
  }
  // The URL parser lower-cases the scheme and strips leading blanks and control characters.
  const scheme = url.protocol.slice(0, -1);
  if (KNOWN_SCHEMES.includes(scheme)) return { allowed: true, url, scheme };
  if (options.deepLink === true && isAppScheme(url, scheme)) return { allowed: true, url, scheme };
  return {
    allowed: false,
    reason:
      options.deepLink === true
        ? `scheme "${scheme}" is not allowed for a game's deep link`
        : `scheme "${scheme}" is not allowed`,
  };
}

/** Whether `hostname` (as `URL.hostname` gives it) names this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  if (host === "[::1]") return true;
  // The URL parser writes every IPv4 form ("127.1", "0x7f.0.0.1") as four decimal parts.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Checks the address of a partner's web page that the app shows or opens for the user:
 * it must pass `checkAddress` and be https — or, with `allowLoopbackHttp` (builds that
 * run against the simulator on this machine), plain http to this machine.
 */
export function checkWebPageAddress(
  address: string,
  options: { readonly allowLoopbackHttp: boolean },
): AddressCheck {
  const check = checkAddress(address);
  if (!check.allowed) return check;
  if (check.scheme === "https") return check;
  if (check.scheme === "http" && options.allowLoopbackHttp && isLoopbackHostname(check.url.hostname)) {
    return check;
  }
  return {
    allowed: false,
    reason: options.allowLoopbackHttp
      ? "a partner page must be https, or http on this machine"
      : "a partner page must be https",
  };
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
