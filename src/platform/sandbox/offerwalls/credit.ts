import { PlatformError } from "#/platform/ports";

/** An earning as a partner's postback would report it to the backend. */
export interface CreditRequest {
  readonly userId: number;
  readonly coins: number;
  readonly type: number;
  /** The offerwall tag, which decides whether the earning counts towards the stage task. */
  readonly offerwall: string;
  readonly minutes?: number;
}

/** Books earnings at the simulator, which then notifies the app like the real backend. */
export interface CreditClient {
  credit(request: CreditRequest): Promise<void>;
}

export type CreditFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** The user id an SDK was given, as the number the control API names users by. */
export function creditUserId(userId: string | null): number {
  if (userId === null || !/^\d{1,15}$/.test(userId) || Number(userId) === 0) {
    throw new PlatformError("No user is signed in to this offerwall");
  }
  return Number(userId);
}

/** Credits through the simulator's control API (`POST <controlUrl>/credit`). */
export class ControlApiCredit implements CreditClient {
  constructor(
    private readonly controlUrl: string,
    private readonly fetchFn: CreditFetch = (url, init) => globalThis.fetch(url, init),
  ) {}

  async credit(request: CreditRequest): Promise<void> {
    const url = `${this.controlUrl.replace(/\/+$/, "")}/credit`;
    let response: Awaited<ReturnType<CreditFetch>>;
    try {
      response = await this.fetchFn(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(request),
      });
    } catch (error) {
      throw new PlatformError("The offer could not be confirmed: the backend is not reachable", {
        cause: error,
      });
    }
    if (response.ok) return;
    let reason = `status ${response.status}`;
    try {
      const answer = await response.json();
      if (typeof answer === "object" && answer !== null && "error" in answer) {
        reason = String((answer as { error: unknown }).error);
      }
    } catch {
      // no readable answer; keep the status
    }
    throw new PlatformError(`The offer could not be confirmed: ${reason}`);
  }
}
