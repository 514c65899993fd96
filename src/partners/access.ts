import { BalanceController } from "#/core/controllers/balance-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { popups as popupsPort, type Popups } from "#/core/ui-ports";
import type { GetAccessInfoToOfferwallResponseV2 } from "#/gateway/generated/userQuality_pb";
import type { OfferwallTag } from "./offerwall-tags";

/**
 * Whether the user may see the offerwall `tag`: the first entry of the access list named
 * exactly like its tag decides; without one it is open. The list only ever closes offerwalls.
 */
export function checkAccessV2(
  tag: OfferwallTag,
  access: GetAccessInfoToOfferwallResponseV2 = SettingsController.instance().offerwallAccess.value,
): boolean {
  const entry = access.offerwalls.find((offerwall) => offerwall.name === tag.tag);
  return entry === undefined ? true : (entry.enabled ?? false);
}

/**
 * `component` when the user may see the offerwall `tag`, else null, which draws nothing
 * and takes no room.
 */
export function accessV2<T>(component: T, tag: OfferwallTag): T | null {
  return checkAccessV2(tag) ? component : null;
}

export interface LockState {
  readonly progressUnlocked: boolean;
  readonly offerwallBlockerName: string;
}

function currentLockState(): LockState {
  return {
    progressUnlocked: BalanceController.instance().progressUnlocked.value,
    offerwallBlockerName: SettingsController.instance().offerwallBlockerName,
  };
}

/**
 * Whether an earning entry is locked: while the progress blocker holds, every entry except
 * the one of the offerwall that lifts it (the server's blocker name, compared exactly).
 */
export function isEarningEntryLocked(tag: OfferwallTag, state: LockState = currentLockState()): boolean {
  return !state.progressUnlocked && tag.tag !== state.offerwallBlockerName;
}

/**
 * A tap on an earning entry: the blocked-functionality popup when the entry is locked at
 * that moment, else `action`.
 */
export function earningEntryTap(
  tag: OfferwallTag,
  action: () => void,
  deps: { popups?: Popups; lockState?: () => LockState } = {},
): () => void {
  return () => {
    const state = (deps.lockState ?? currentLockState)();
    if (isEarningEntryLocked(tag, state)) (deps.popups ?? popupsPort).blockedFunctionalityPopup();
    else action();
  };
}
