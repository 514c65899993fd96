import { config, type AppConfig } from "#/core/config";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { checkWebPageAddress, printableAddress } from "#/platform/addresses";
import type { ErrorLog } from "#/platform/ports";
import { OFFERWALL_PAGE_STYLE } from "./web-offerwall-page";

/**
 * Whether web offerwalls may be plain-http pages on this machine: in development builds
 * and in sandbox builds, whose partner pages are the simulator's demo pages.
 */
export function loopbackHttpAllowed(
  settings: Pick<AppConfig, "isDevelopment" | "platform"> = config,
): boolean {
  return settings.isDevelopment || settings.platform === "sandbox";
}

/** `text` made safe inside a double- or single-quoted HTML attribute. */
export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** The placeholder the page template holds where the address goes: once, as the frame's source. */
const ADDRESS_PLACEHOLDER = "url";

const PAGE_TEMPLATE = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${OFFERWALL_PAGE_STYLE}</style>
</head>
<body>
<iframe allow="fullscreen;autoplay;encrypted-media" width="100%" height="100%" frameborder="0" src="${ADDRESS_PLACEHOLDER}"></iframe>
</body>
</html>`;

/** A partner offerwall that is a web page, addressed for the user by `preparedUrl`. */
export abstract class WebOfferwall {
  private prepared: string | undefined;

  /** The full address for this user; set once. */
  get preparedUrl(): string {
    if (this.prepared === undefined) throw new Error("preparedUrl read before it was set");
    return this.prepared;
  }

  set preparedUrl(url: string) {
    if (this.prepared !== undefined) throw new Error("preparedUrl is set only once");
    this.prepared = url;
  }

  /** The user's address built from the partner's base address. */
  abstract constructUrl(url: string): string;

  /**
   * The prepared address if the app may show or open it — it passes the launcher's
   * address check and is https (or, with `allowLoopbackHttp`, http to this machine) —
   * else null, with the refusal logged. Nothing embeds or opens an unchecked address.
   */
  checkedUrl(log: ErrorLog, allowLoopbackHttp: boolean = loopbackHttpAllowed()): string | null {
    const address = this.preparedUrl;
    const check = checkWebPageAddress(address, { allowLoopbackHttp });
    if (check.allowed) return address;
    log.error(`Refused to show the web offerwall at "${printableAddress(address)}": ${check.reason}`);
    return null;
  }

  /**
   * A small page that shows the offerwall in a full-size frame. The address is escaped
   * for the attribute, so no address can add markup or script to the page.
   */
  getContent(): string {
    return PAGE_TEMPLATE.split(ADDRESS_PLACEHOLDER).join(escapeHtmlAttribute(this.preparedUrl));
  }
}

function userIdText(): string {
  return String(UserController.instance().userId);
}

/** The MAF offerwall, opened in the device's browser. */
export class MafOfferWallHelper extends WebOfferwall {
  constructor(private readonly userId: () => string = userIdText) {
    super();
  }

  /** The base address (which already holds a query) with the user id and empty profile fields. */
  constructUrl(url: string): string {
    return `${url}&user_id=${this.userId()}&gender=&age=`;
  }
}

/** The Adbreak offerwall, shown in the app's "/fast_offers" page. */
export class AdbreakHelper extends WebOfferwall {
  constructor(
    private readonly userId: () => string = userIdText,
    private readonly settings: SettingsController = SettingsController.instance(),
  ) {
    super();
  }

  /** The base address, the placement and the user id, joined by "/". */
  constructUrl(url: string): string {
    return `${url}/${this.settings.offerwallKey("adbreak_placement_id")}/${this.userId()}`;
  }
}
