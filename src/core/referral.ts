/**
 * Setting the user's referrer (the friend's code that pays the referral bonus), with its
 * true outcome even when the answer does not tell it: a lost answer, or a refusal
 * because a referrer is already set (an earlier send whose answer was lost went
 * through), is settled by the profile, which names the referrer once one is set.
 */
import type { Api } from "#/gateway/api/facade";
import { GatewayRequestError } from "#/gateway/socket-channel";

export type ReferrerOutcome =
  /** The referrer is set. */
  | "done"
  /** The backend refused the code. */
  | "refused"
  /** The answer was lost and the profile names no referrer: the code did not go through. */
  | "notSet"
  /** The answer was lost and the profile could not be asked: the outcome is not known yet. */
  | "unknown";

/** The backend's code for "a referrer is already set for this account". */
const ALREADY_SET_CODE = 6;

/**
 * The backend's code of a refused code; -1 for an answer that could not be read (kept a
 * refusal: nothing confirms the referrer); null when the answer was lost.
 */
function refusalCode(error: unknown): number | null {
  if (!(error instanceof GatewayRequestError)) return null;
  if (error.kind === "errorResponse") return error.receiver?.response.code ?? -1;
  return error.kind === "invalidResponse" ? -1 : null;
}

/** Whether the user's profile names a referrer; null when the profile cannot be had. */
export async function referrerIsSet(api: Pick<Api, "authService">): Promise<boolean | null> {
  try {
    const { user } = await api.authService.profileV2();
    return (user?.referrerId ?? 0) !== 0;
  } catch {
    return null;
  }
}

/** Sends `code` as the user's referral code and resolves with the true outcome; never rejects. */
export async function setReferrer(
  api: Pick<Api, "referralService" | "authService">,
  code: string,
): Promise<ReferrerOutcome> {
  let failure: unknown;
  try {
    await api.referralService.setReferrer(code);
    return "done";
  } catch (error) {
    failure = error;
  }
  const refused = refusalCode(failure);
  if (refused !== null && refused !== ALREADY_SET_CODE) return "refused";
  const set = await referrerIsSet(api);
  if (set === true) return "done";
  if (refused !== null) return "refused";
  return set === null ? "unknown" : "notSet";
}
