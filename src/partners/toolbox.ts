import type { StatsSender } from "#/core/events-counters";
import { navigation as navigationPort, type Navigation } from "#/core/ui-ports";
import { Api } from "#/gateway/api/facade";
import type { Clock } from "#/lib/clock";
import { createLogger, type Logger } from "#/lib/logger";
import { find, put } from "#/lib/registry";
import type { Boxes, UrlLauncher } from "#/platform/ports";
import type { OfferwallSdks } from "#/platform/offerwalls";

export interface PartnerToolboxOptions {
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
 * The partner toolbox: what the offerwall adapters and actions work with, the partner SDKs
 * and the few device ports around them. Set up once at start-up and found by type.
 */
export class PartnerToolbox {
  readonly sdks: OfferwallSdks;
  readonly launcher: UrlLauncher;
  readonly boxes: Boxes;
  readonly clock: Clock;
  readonly logger: Logger;
  readonly navigation: Navigation;
  private readonly statsOf: () => StatsSender;

  constructor(options: PartnerToolboxOptions) {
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

  /** The toolbox set up at start-up; throws before that. */
  static instance(): PartnerToolbox {
    return find(PartnerToolbox);
  }
}

/** Registers the partner toolbox; the first registration stays. */
export function setUpPartners(options: PartnerToolboxOptions): PartnerToolbox {
  return put(new PartnerToolbox(options));
}
