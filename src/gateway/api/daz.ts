import { callOperation } from "#/gateway/call";
import { Receiver, RequestPart, ResponsePart } from "#/gateway/frames";
import type {
  GetGamesResponse,
  GetGamesWithPaginationResponse,
  GetOneGameResponse,
  GetUserDailyRewardsResponse,
  GetUserGamesResponse,
  GetUserLevelRewardsResponse,
  GetUserRewardsResponse,
} from "#/gateway/generated/offerwallFe_pb";
import type { ResponseHandler } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { dazOperations } from "./daz-operations";

/** Games in the banner row. */
export const BANNER_GAMES_LIMIT = 4;
/** Games per catalogue page. */
export const GAMES_PAGE_SIZE = 20;

/** The HTTP GET of the click-id fetch; `globalThis.fetch` fits. */
export type FetchFunction = (url: string) => Promise<globalThis.Response>;

export interface DAZServiceOptions {
  /**
   * Origin of the click-id endpoint, scheme included: "https://<earning host>" in
   * production, "http://127.0.0.1:8787" against the development simulator. A trailing
   * "/" is ignored. Empty (the default) makes the address relative to the page's origin.
   */
  readonly earningHost?: string;
  /** Defaults to the host's `fetch`. */
  readonly fetch?: FetchFunction;
}

export const CLICK_ID_PATH = "/daz/click";
export const CLICK_ID_FAILURE_MESSAGE = "Couldn't retrieve clickId";
/** The status code recorded for a failed click-id fetch: internal. */
export const CLICK_ID_FAILURE_CODE = 13;

/**
 * The frame kept with the channel's failed frames when a click-id answer is no click id.
 * It has the shape of a response frame so the app shell handles it like the others.
 */
export function clickIdFailureFrame(): Receiver {
  return new Receiver({
    id: "-1",
    type: "Error",
    microserviceName: "internal",
    serviceName: "internal",
    method: "internal",
    request: new RequestPart({ params: {} }),
    response: new ResponsePart({ code: CLICK_ID_FAILURE_CODE, message: CLICK_ID_FAILURE_MESSAGE }),
  });
}

/** The `charset` parameter of a Content-Type value, or null when it names none. */
export function contentTypeCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const separator = parameter.indexOf("=");
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? null : value;
  }
  return null;
}

/** ISO-8859-1 proper: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * Decodes a body with the charset that its Content-Type names, Latin-1 when it names
 * none or one this host does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = contentTypeCharset(contentType);
  if (charset === null) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The game catalogue ("DAZ") and the click id that launching a game needs. */
export class DAZService {
  private readonly earningHost: string;
  private readonly fetchFunction: FetchFunction;

  constructor(
    readonly socketChannel: SocketChannel,
    options: DAZServiceOptions = {},
  ) {
    this.earningHost = (options.earningHost ?? "").replace(/\/+$/, "");
    this.fetchFunction = options.fetch ?? ((url) => globalThis.fetch(url));
  }

  getGames(): Promise<GetGamesResponse> {
    return callOperation(this.socketChannel, dazOperations.getGames, (accessToken) => ({
      accessToken,
      limit: BANNER_GAMES_LIMIT,
    }));
  }

  getGamesWithPagination(
    page: number,
    handler?: ResponseHandler<GetGamesWithPaginationResponse>,
  ): Promise<GetGamesWithPaginationResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getGamesWithPagination,
      (accessToken) => ({ accessToken, page, perPage: GAMES_PAGE_SIZE }),
      handler,
    );
  }

  getUserGames(page: number, handler?: ResponseHandler<GetUserGamesResponse>): Promise<GetUserGamesResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getUserGames,
      (accessToken) => ({ accessToken, page, perPage: GAMES_PAGE_SIZE }),
      handler,
    );
  }

  getOneGame(
    bundleId: string,
    campaignId: string,
    offerwallId: string,
    handler?: ResponseHandler<GetOneGameResponse>,
  ): Promise<GetOneGameResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getOneGame,
      (accessToken) => ({ accessToken, bundleId, offerwallId, campaignId }),
      handler,
    );
  }

  /** `type` is the reward kind: the app asks for "video" or "inApp". */
  getUserRewards(
    bundleId: string,
    campaignId: string,
    offerwallId: string,
    type: string,
    handler?: ResponseHandler<GetUserRewardsResponse>,
  ): Promise<GetUserRewardsResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getUserRewards,
      (accessToken) => ({ accessToken, type, bundleId, offerwallId, campaignId }),
      handler,
    );
  }

  getUserDailyRewards(
    bundleId: string,
    campaignId: string,
    offerwallId: string,
    handler?: ResponseHandler<GetUserDailyRewardsResponse>,
  ): Promise<GetUserDailyRewardsResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getUserDailyRewards,
      (accessToken) => ({ accessToken, bundleId, offerwallId, campaignId }),
      handler,
    );
  }

  getUserLevelRewards(
    bundleId: string,
    campaignId: string,
    offerwallId: string,
    handler?: ResponseHandler<GetUserLevelRewardsResponse>,
  ): Promise<GetUserLevelRewardsResponse> {
    return callOperation(
      this.socketChannel,
      dazOperations.getUserLevelRewards,
      (accessToken) => ({ accessToken, bundleId, offerwallId, campaignId }),
      handler,
    );
  }

  /** The address of the click-id fetch; every query value is URL-encoded. */
  clickIdUrl(bundleId: string, campaignId: string, offerwallId: string): string {
    const pairs: ReadonlyArray<readonly [string, string]> = [
      ["offerwallId", offerwallId],
      ["bundleId", bundleId],
      ["campaignId", campaignId],
      ["accessToken", this.socketChannel.accessToken],
    ];
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
    return `${this.earningHost}${CLICK_ID_PATH}?${query}`;
  }

  /**
   * Fetches the click id of a game launch. Any answer whose body is a whole number
   * (white space around it allowed) is the click id, returned as the body reads,
   * whatever the status code. Any other answer — the gateway's "no healthy upstream"
   * among them — keeps a failure frame with the channel's failed frames (not published
   * to the failed-response listeners) and rejects with an error without a message. A
   * failure of the request itself rejects with that failure and records nothing.
   */
  async getClickId(bundleId: string, campaignId: string, offerwallId: string): Promise<string> {
    const response = await this.fetchFunction(this.clickIdUrl(bundleId, campaignId, offerwallId));
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeBody(bytes, response.headers.get("content-type"));
    if (body !== "no healthy upstream" && WHOLE_NUMBER.test(body.trim())) return body;
    this.socketChannel.keepFailure(clickIdFailureFrame());
    throw new Error();
  }
}
