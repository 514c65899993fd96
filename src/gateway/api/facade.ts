import { Auth } from "./auth";
import { Balance } from "./balance";
import { Cashout } from "./cashout";
import type { DAZService, FetchFunction } from "./daz";
import { Leaderboard } from "./leaderboard";
import { MCService } from "./mc";
import { Referral } from "./referral";
import { Settings } from "./settings";
import { Stats } from "./stats";
import { UserQuality } from "./user-quality";
import type { ApiHandlers } from "#/gateway/handlers";
import type { SocketChannel } from "#/gateway/socket-channel";
import { find } from "#/lib/registry";
import { lazyService, type LazyService } from "#/gateway/lazy-service";

export interface ApiOptions {
  /** Region code of the device's locale for the login; null when it has none. Default: none. */
  readonly localeRegion?: () => string | null;
  /** Origin of the click-id endpoint with its scheme, e.g. "https://earn.example" (see `DAZService`). */
  readonly earningHost?: string;
  /** HTTP client of the click-id fetch; defaults to the host's `fetch`. */
  readonly fetch?: FetchFunction;
}

/**
 * The facade over the backend's ten services, all sharing one channel. Handlers not
 * given do nothing.
 */
export class Api {
  /** The facade start-up made and registered; throws before it did. */
  static instance(): Api {
    return find(Api);
  }

  readonly authService: Auth;
  readonly balanceService: Balance;
  readonly cashoutService: Cashout;
  readonly leaderboardService: Leaderboard;
  readonly referralService: Referral;
  readonly settingsService: Settings;
  readonly statsService: Stats;
  readonly userQualityService: UserQuality;
  readonly dazService: LazyService<DAZService>;
  readonly mcService: MCService;

  constructor(channel: SocketChannel, handlers: ApiHandlers = {}, options: ApiOptions = {}) {
    this.authService = new Auth(channel, handlers, options.localeRegion ?? (() => null));
    this.balanceService = new Balance(channel, handlers);
    this.cashoutService = new Cashout(channel, handlers);
    this.leaderboardService = new Leaderboard(channel);
    this.referralService = new Referral(channel);
    this.settingsService = new Settings(channel, handlers);
    this.statsService = new Stats(channel);
    this.userQualityService = new UserQuality(channel, handlers);
    const dazOptions = {
      ...(options.earningHost !== undefined ? { earningHost: options.earningHost } : {}),
      ...(options.fetch !== undefined ? { fetch: options.fetch } : {}),
    };
    this.dazService = lazyService(
      () => import("./daz").then(({ DAZService }) => new DAZService(channel, dazOptions)),
      [
        "getGames",
        "getGamesWithPagination",
        "getUserGames",
        "getOneGame",
        "getUserRewards",
        "getUserDailyRewards",
        "getUserLevelRewards",
        "getClickId",
      ],
    );
    this.mcService = new MCService(channel, handlers);
  }
}
