import type { Clock } from "#/lib/clock";
import type { ErrorLog } from "../../ports";
import { SandboxAdjoe } from "./adjoe";
import { SandboxApplovin } from "./applovin";
import { ControlApiCredit, type CreditClient, type CreditFetch } from "./credit";
import { SandboxFarly } from "./farly";
import { SandboxInbrain } from "./inbrain";
import type { OfferwallSdks } from "../../offerwalls";
import type { SandboxPresenters } from "../../sandbox-ports";
import { SandboxTapjoy } from "./tapjoy";

export * from "../../offerwalls";
export type { CreditClient, CreditFetch } from "./credit";
export { SandboxAdjoe } from "./adjoe";
export { SandboxApplovin } from "./applovin";
export { SandboxFarly } from "./farly";
export { SandboxInbrain } from "./inbrain";
export { SandboxTapjoy } from "./tapjoy";
export * as sandboxOffers from "./offers";

export interface SandboxOfferwallOptions {
  /** The simulator's control API ("http://127.0.0.1:8787/control"). */
  readonly controlUrl: string;
  readonly presenters: SandboxPresenters;
  readonly clock: Clock;
  readonly fetch?: CreditFetch;
  /** Books earnings; defaults to the control API at `controlUrl`. */
  readonly credit?: CreditClient;
  readonly latencyMs?: number;
  readonly log?: ErrorLog;
}

export interface SandboxOfferwallSdks extends OfferwallSdks {
  readonly tapjoy: SandboxTapjoy;
  readonly applovin: SandboxApplovin;
  readonly adjoe: SandboxAdjoe;
  readonly farly: SandboxFarly;
  readonly inbrain: SandboxInbrain;
}

/** The sandbox offerwall SDKs, crediting completed offers through the simulator. */
export function createSandboxOfferwalls(options: SandboxOfferwallOptions): SandboxOfferwallSdks {
  const credit = options.credit ?? new ControlApiCredit(options.controlUrl, options.fetch);
  const deps = {
    clock: options.clock,
    credit,
    ...(options.latencyMs !== undefined ? { latencyMs: options.latencyMs } : {}),
    ...(options.log !== undefined ? { log: options.log } : {}),
  };
  return {
    tapjoy: new SandboxTapjoy(deps, options.presenters.sheet),
    applovin: new SandboxApplovin(deps, options.presenters.video),
    adjoe: new SandboxAdjoe(deps, options.presenters.sheet),
    farly: new SandboxFarly(options.clock, options.latencyMs),
    inbrain: new SandboxInbrain(deps, options.presenters.sheet),
  } satisfies OfferwallSdks;
}
