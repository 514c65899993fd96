import { config as buildConfig, type AppConfig } from "../core/config";
import type { StatsSender } from "../core/events-counters";
import type { Platform } from "../core/platform";
import { navigation as navigationPort, type Navigation } from "../core/ui-ports";
import { Api } from "../gateway/api";
import type { Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { find, put } from "#/lib/registry";
import type { Boxes, UrlLauncher } from "../platform/ports";
import {
  createSandboxOfferwalls,
  type CreditFetch,
  type OfferwallSdks,
  type SandboxPresenters,
} from "../platform/sandbox/offerwalls";

export interface PartnerServicesOptions {
  readonly sdks: OfferwallSdks;
  /** Opens outside addresses (the MAF offerwall). */
  readonly launcher: UrlLauncher;
  readonly boxes: Boxes;
  readonly clock: Clock;
  readonly logger?: Logger;
  /** Where statistic events go; defaults to the registered service facade's. */
  readonly stats?: () => StatsSender;
  /** Opens app routes; defaults to the UI port. */
  readonly navigation?: Navigation;
}

/**
 * What the offerwall adapters and actions work with: the partner SDKs and the few device
 * services around them. Set up once at start-up and found by type.
 */
export class PartnerServices {
  readonly sdks: OfferwallSdks;
  readonly launcher: UrlLauncher;
  readonly boxes: Boxes;
  readonly clock: Clock;
  readonly logger: Logger;
  readonly navigation: Navigation;
  private readonly statsOf: () => StatsSender;

  constructor(options: PartnerServicesOptions) {
    this.sdks = options.sdks;
    this.launcher = options.launcher;
    this.boxes = options.boxes;
    this.clock = options.clock;
    this.logger = options.logger ?? createLogger("offerwalls");
    this.navigation = options.navigation ?? navigationPort;
    this.statsOf = options.stats ?? (() => find(Api).statsService);
  }

  get stats(): StatsSender {
    return this.statsOf();
  }

  /** The services set up at start-up; throws before that. */
  static instance(): PartnerServices {
    return find(PartnerServices);
  }
}

/** Registers the partner services; the first registration stays. */
export function setUpPartners(options: PartnerServicesOptions): PartnerServices {
  return put(new PartnerServices(options));
}

export interface InstallPartnersOptions {
  /** The UI's offer sheet and video player, which the sandbox SDKs show. */
  readonly presenters?: SandboxPresenters;
  /** Bridges to the native SDKs, for a native build. */
  readonly native?: OfferwallSdks;
  readonly config?: Pick<AppConfig, "platform" | "controlUrl">;
  readonly fetch?: CreditFetch;
  readonly logger?: Logger;
}

/**
 * Sets the partner services up for `platform`: the sandbox SDKs (crediting through the
 * simulator's control API) or the native bridges, as the configuration says.
 */
export function installPartners(platform: Platform, options: InstallPartnersOptions = {}): PartnerServices {
  const config = options.config ?? buildConfig;
  const logger = options.logger ?? createLogger("offerwalls");
  let sdks: OfferwallSdks;
  if (config.platform === "native") {
    if (options.native === undefined) throw new Error("A native build needs the native offerwall bridges");
    sdks = options.native;
  } else {
    if (options.presenters === undefined) throw new Error("The sandbox offerwalls need the UI's presenters");
    sdks = createSandboxOfferwalls({
      controlUrl: config.controlUrl,
      presenters: options.presenters,
      clock: platform.clock,
      log: logger,
      ...(options.fetch !== undefined ? { fetch: options.fetch } : {}),
    });
  }
  return setUpPartners({
    sdks,
    launcher: platform.launcher,
    boxes: platform.boxes,
    clock: platform.clock,
    logger,
  });
}
