import { Code, statusName } from "./errors";

/*
 * Failures and slowness that the control API switches on: the gateway endpoint out of
 * reach for a while (an outage: no new connections), the whole service unavailable, the next N requests failing with a chosen code, the next N answers of one operation carrying
 * a value the app cannot read, answers held back for a while. A rule may name one operation, either by its method ("getMCEvent") or by its
 * full route ("reward/MCEarningEventService/getMCEvent"); the click-id endpoint is
 * named "daz/click".
 */

export interface FailRule {
  remaining: number;
  readonly code: number;
  readonly message: string;
  readonly method?: string | undefined;
}

/**
 * The next answers of one operation carry a value the app cannot read: `value` put at
 * `field`, a dotted path into the answer's data ("balances.1.amount", "user.id"), or
 * the field left out when `value` is undefined.
 */
export interface UnreadableRule {
  remaining: number;
  readonly method: string;
  readonly field: readonly string[];
  readonly value: unknown;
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
  private unreadableRules: UnreadableRule[] = [];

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
    this.unreadableRules = [];
  }

  /** The next `count` answers of `method` carry `value` at `field` (left out when undefined). */
  unreadableNext(count: number, method: string, field: string, value: unknown): void {
    this.unreadableRules.push({ remaining: count, method, field: field.split("."), value });
  }

  /**
   * Puts the values of the rules for this route into a successful answer's data, each rule
   * consuming one use. A path whose parent is not in the data leaves it as it is.
   */
  spoil(route: string, data: unknown): void {
    const rules = this.unreadableRules.filter((rule) => rule.remaining > 0 && matches(rule, route));
    for (const rule of rules) {
      rule.remaining -= 1;
      let parent: unknown = data;
      for (const key of rule.field.slice(0, -1)) {
        parent =
          typeof parent === "object" && parent !== null
            ? (parent as Record<string, unknown>)[key]
            : undefined;
      }
      if (typeof parent !== "object" || parent === null) continue;
      const target = parent as Record<string, unknown>;
      const last = rule.field[rule.field.length - 1] ?? "";
      if (rule.value === undefined) delete target[last];
      else target[last] = rule.value;
    }
    this.unreadableRules = this.unreadableRules.filter((rule) => rule.remaining > 0);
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
      unreadableNext: this.unreadableRules.map((rule) => ({ ...rule, field: rule.field.join(".") })),
      delays: this.delayRules.map((rule) => ({ ...rule })),
    };
  }
}
