import type { StatsSender } from "#/core/events-counters";
import { navigation as navigationPort, type Navigation } from "#/core/ui-ports";
import { Api } from "#/gateway/api/facade";
import type { Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { find, put } from "#/lib/registry";
import type { Boxes, UrlLauncher } from "#/platform/ports";
import type { OfferwallSdks } from "#/platform/offerwalls";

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
    this.statsOf = options.stats ?? (() => Api.instance().statsService);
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
