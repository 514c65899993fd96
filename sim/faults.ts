import { Code, statusName } from "./errors";

/*
 * Failures and slowness that the control API switches on: the gateway endpoint out of
 * reach for a while (an outage: no new connections), the whole service unavailable, the next N requests failing with a chosen code, answers held back for a
 * while. A rule may name one operation, either by its method ("getMCEvent") or by its
 * full route ("reward/MCEarningEventService/getMCEvent"); the click-id endpoint is
 * named "daz/click".
 */

export interface FailRule {
  remaining: number;
  readonly code: number;
  readonly message: string;
  readonly method?: string | undefined;
}

export interface DelayRule {
  readonly ms: number;
  readonly method?: string | undefined;
}

export const defaultUnavailableMessage =
  "unavailable: the service is down for maintenance, please try again shortly";

function matches(rule: { readonly method?: string | undefined }, route: string): boolean {
  if (rule.method === undefined) return true;
  return rule.method === route || route.endsWith(`/${rule.method}`);
}

export class Faults {
  unavailable: string | null = null;
  /** Wall-clock time (ms) until which the gateway endpoint refuses connections; 0 for none. */
  private outageEnd = 0;
  private failRules: FailRule[] = [];
  private delayRules: DelayRule[] = [];

  failNext(count: number, code: number, message: string | undefined, method?: string): void {
    this.failRules.push({
      remaining: count,
      code,
      message: message ?? `${statusName(code)}: the request failed on purpose`,
      method,
    });
  }

  /** Refuses new gateway connections for the next `ms` of wall-clock time; 0 ends an outage. */
  outage(ms: number, now: number = Date.now()): void {
    this.outageEnd = ms > 0 ? now + ms : 0;
  }

  /** Whether the gateway endpoint refuses connections now. */
  refusesConnections(now: number = Date.now()): boolean {
    return now < this.outageEnd;
  }

  clearFailures(): void {
    this.failRules = [];
  }

  /**
   * Sets the delay for one route (or for all); 0 removes it — without a route, every
   * delay, the routes' own included.
   */
  delay(ms: number, method?: string): void {
    if (ms === 0 && method === undefined) {
      this.delayRules = [];
      return;
    }
    this.delayRules = this.delayRules.filter((rule) => rule.method !== method);
    if (ms > 0) this.delayRules.push({ ms, method });
  }

  /**
   * The failure that applies to this request, consuming one use of its rule. With
   * `namedOnly`, only rules that name this route apply (the click-id endpoint is not a
   * gateway operation, so general rules leave it alone).
   */
  takeFailure(route: string, namedOnly = false): { code: number; message: string } | null {
    if (this.unavailable !== null) return { code: Code.unavailable, message: this.unavailable };
    const rule = this.failRules.find(
      (candidate) =>
        candidate.remaining > 0 && (namedOnly ? candidate.method === route : matches(candidate, route)),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    this.failRules = this.failRules.filter((candidate) => candidate.remaining > 0);
    return { code: rule.code, message: rule.message };
  }

  /** The delay of answers to this route: the rule for the route, else the general one. */
  delayFor(route: string): number {
    const specific = this.delayRules.find((rule) => rule.method !== undefined && matches(rule, route));
    if (specific) return specific.ms;
    return this.delayRules.find((rule) => rule.method === undefined)?.ms ?? 0;
  }

  describe() {
    return {
      outageUntil: this.refusesConnections() ? this.outageEnd : null,
      unavailable: this.unavailable,
      failNext: this.failRules.map((rule) => ({ ...rule })),
      delays: this.delayRules.map((rule) => ({ ...rule })),
    };
  }
}
