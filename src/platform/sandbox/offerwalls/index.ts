import type { Clock } from "#/lib/clock";
import type { ErrorLog } from "#/platform/ports";
import { maxVideo, SandboxApplovin } from "./applovin";
import { SandboxAdjoe } from "./adjoe";
import { ControlApiCredit, type CreditClient, type CreditFetch } from "./credit";
import { SandboxFarly } from "./farly";
import { inbrainSheet, SandboxInbrain } from "./inbrain";
import type { OfferwallSdks } from "#/platform/offerwalls";
import type { OfferSheet, RewardedVideo, SandboxPresenters } from "#/platform/sandbox-ports";
import { SandboxTapjoy, type SandboxSdkDeps } from "./tapjoy";

export * from "#/platform/offerwalls";
export type { CreditClient, CreditFetch } from "./credit";
export { SandboxTapjoy } from "./tapjoy";

export interface SandboxOfferwallOptions {
  /** The simulator's control API ("http://127.0.0.1:8787/control"). */
  readonly controlUrl: string;
  readonly presenters: SandboxPresenters;
  readonly clock: Clock;
  /**
   * Used only to build the default credit client; when `credit` is given, this and `controlUrl`
   * have no effect.
   */
  readonly fetch?: CreditFetch;
  /** Books earnings; defaults to the control API at `controlUrl`. */
  readonly credit?: CreditClient;
  /**
   * Pretend network delay in milliseconds; Tapjoy, inBrain and Farly use 300 when it is left out.
   */
  readonly latencyMs?: number;
  readonly log?: ErrorLog;
}

/** What the gallery shows of a sandbox offerwall: its sheet or its video, crediting nothing. */
export type SandboxDemo =
  | { readonly popup: string; readonly sheet: Pick<OfferSheet, "partner" | "offers"> }
  | { readonly popup: string; readonly video: Pick<RewardedVideo, "partner" | "durationMs"> };

/** How the sandbox makes a partner's SDK. */
type SandboxPartner<Sdk> = (deps: SandboxSdkDeps, presenters: SandboxPresenters) => Sdk;

/** The sandbox stand-in of every partner SDK, by the partner's name. */
const sandboxPartners = {
  tapjoy: (deps, presenters) => new SandboxTapjoy(deps, presenters.sheet),
  applovin: (deps, presenters) => new SandboxApplovin(deps, presenters.video),
  adjoe: (deps, presenters) => new SandboxAdjoe(deps, presenters.sheet),
  farly: (deps) => new SandboxFarly(deps.clock, deps.latencyMs),
  inbrain: (deps, presenters) => new SandboxInbrain(deps, presenters.sheet),
} satisfies { readonly [P in keyof OfferwallSdks]: SandboxPartner<OfferwallSdks[P]> };

type SandboxPartners = typeof sandboxPartners;

/** The sandbox SDKs, each of its own class. */
export type SandboxOfferwallSdks = {
  readonly [P in keyof SandboxPartners]: ReturnType<SandboxPartners[P]>;
};

/**
 * The gallery's pictures of the sandbox offerwalls that no built page opens, by the
 * partner's name.
 */
export const sandboxDemos: { readonly [P in keyof OfferwallSdks]?: SandboxDemo } = {
  applovin: { popup: "max-video", video: maxVideo },
  inbrain: { popup: "inbrain-sheet", sheet: inbrainSheet },
};

/** The sandbox offerwall SDKs, crediting completed offers through the simulator. */
export function createSandboxOfferwalls(options: SandboxOfferwallOptions): SandboxOfferwallSdks {
  const credit = options.credit ?? new ControlApiCredit(options.controlUrl, options.fetch);
  const deps: SandboxSdkDeps = {
    clock: options.clock,
    credit,
    ...(options.latencyMs !== undefined ? { latencyMs: options.latencyMs } : {}),
    ...(options.log !== undefined ? { log: options.log } : {}),
  };
  return Object.fromEntries(
    Object.entries(sandboxPartners).map(([name, create]) => [name, create(deps, options.presenters)]),
  ) as unknown as SandboxOfferwallSdks;
}
