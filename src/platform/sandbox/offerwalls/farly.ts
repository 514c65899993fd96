/*
 * Stands in for the Farly SDK inside the process, with no network call. A setup() must succeed
 * before getOfferwall(), because the stored credentials double as the ready flag. Both calls wait
 * latencyMs on the injected clock.
 */
import { sleep, type Clock } from "#/lib/clock";
import { PlatformError } from "#/platform/ports";
import type { FarlyOffer, FarlyOfferwallRequest, FarlySdk } from "#/platform/offerwalls";

/** The demo offer feed. */
const farlyFeed: readonly FarlyOffer[] = [
  { id: "fa-1", name: "Garden Glow", coins: 2500 },
  { id: "fa-2", name: "Word Wharf", coins: 1200 },
];

/** Farly without Farly: after set-up it answers every feed request with the same demo offers. */
export class SandboxFarly implements FarlySdk {
  credentials: { apiKey: string; publisherId: string } | null = null;
  /** Feed requests received, in order. */
  readonly requests: FarlyOfferwallRequest[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly latencyMs = 300,
  ) {}

  async setup(options: { apiKey: string; publisherId: string }): Promise<void> {
    await sleep(this.clock, this.latencyMs);
    if (options.apiKey === "" || options.publisherId === "") {
      throw new PlatformError("Farly: no API key or publisher id");
    }
    // Stored only after the delay and the check, so a rejected first setup leaves null here and
    // getOfferwall() keeps refusing.
    this.credentials = { ...options };
  }

  async getOfferwall(request: FarlyOfferwallRequest): Promise<readonly FarlyOffer[]> {
    if (this.credentials === null) throw new PlatformError("Farly: setup() has not completed");
    // Recorded before the wait, so a caller can see the request while its answer is still pending.
    this.requests.push(request);
    await sleep(this.clock, this.latencyMs);
    return farlyFeed;
  }
}
