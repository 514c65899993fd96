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

export interface ApiOptions {
  /** Region code of the device's locale for the login; null when it has none. Default: none. */
  readonly localeRegion?: () => string | null;
  /** Origin of the click-id endpoint with its scheme, e.g. "https://earn.example" (see `DAZService`). */
  readonly earningHost?: string;
  /** HTTP client of the click-id fetch; defaults to the host's `fetch`. */
  readonly fetch?: FetchFunction;
}

/** The methods of `T` that answer with a promise: all a service built on first use offers. */
export type Deferred<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A service whose module is loaded by its first call, for services start-up and home's
 * first frame never call: each of `methods` waits for the service `load` builds (loaded
 * once; tried again after a failed load) and then calls it, so its frame goes out then.
 */
function deferred<T, K extends keyof Deferred<T> & keyof T>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<Deferred<T>, K> {
  let loading: Promise<T> | null = null;
  const service = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const facade: Partial<Record<K, unknown>> = {};
  for (const name of methods)
    facade[name] = async (...args: unknown[]) => {
      const loaded = await service();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  return facade as Pick<Deferred<T>, K>;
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
  readonly dazService: Deferred<DAZService>;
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
    this.dazService = deferred(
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
