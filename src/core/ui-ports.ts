/**
 * The small ports through which app logic reaches the user interface: raising popups,
 * opening routes and colouring the system bars (app logic says what happened, the UI
 * picks the colours). The UI registers the real ones when it starts; until then calls
 * are kept (in order, up to a bound) and replayed on registration, so a popup raised
 * during start-up still appears once the UI runs. Tests register recorders.
 */
import type { BalanceNotification } from "#/gateway/frames";
import type { SettleReport } from "./cashout/order";
import { findOrPut } from "#/lib/registry";

export interface BannedUserPopupOptions {
  /** End the app when the popup is closed (default true). */
  exitApp?: boolean;
  /** Backend message; the text after its last ":" is shown. */
  message?: string | null;
  /** A money move was refused: the popup says that nothing was paid out. */
  moneyMove?: boolean;
}

export interface Popups {
  showFirstTaskRewardedCash(data: BalanceNotification): void;
  showFirstTaskRewardedZubbits(data: BalanceNotification): void;
  showFirstTaskRewardedCashAndZubbits(data: BalanceNotification): void;
  showWelcomeReward(): void;
  showTapjoyStageIntroPopup(): void;
  showNextCycleBonus(): void;
  unlockedFunctionalityPopup(): void;
  blockedFunctionalityPopup(): void;
  comingPopup(): void;
  bannedUserPopup(options?: BannedUserPopupOptions): void;
  /**
   * The backend was asked about a cashout whose answer was lost or late: shows what
   * became of it, or that it cannot be told yet.
   */
  cashoutSettled(outcome: SettleReport): void;
}

export interface Navigation {
  pushNamed(route: string, argument?: unknown): void;
  back(): void;
  replaceTop(route: string, argument?: unknown): void;
}

export interface SystemBars {
  setStatusBarColor(color: string): void;
  /**
   * Immersive mode: the status and navigation bars hidden until the user swipes from the
   * edge (true), or shown again (false). Bars that cannot hide stay as they are.
   */
  setImmersive?(immersive: boolean): void;
  /**
   * The progress blocker was lifted. App logic only says so; the UI picks the colour the
   * status bar takes for it. Bars that have no colour for it stay as they are.
   */
  showProgressUnlocked?(): void;
}

export interface UiPorts {
  popups: Popups;
  navigation: Navigation;
  systemBars: SystemBars;
}

type PortName = keyof UiPorts;
type PendingCall = { port: PortName; method: string; args: unknown[] };

const maxPending = 50;

/** Forwards calls to the registered ports, keeping calls made before registration. */
export class UiPortsRelay {
  private registered: UiPorts | null = null;
  private pending: PendingCall[] = [];

  call(port: PortName, method: string, args: unknown[]): unknown {
    const target = this.registered?.[port] as Record<string, (...a: unknown[]) => unknown> | undefined;
    if (target) return target[method]?.(...args);
    if (this.pending.length >= maxPending) this.pending.shift();
    this.pending.push({ port, method, args });
    return undefined;
  }

  /** Registers the UI's ports and replays the calls made before, in order. */
  register(ports: UiPorts): void {
    this.registered = ports;
    const replay = this.pending;
    this.pending = [];
    for (const call of replay) {
      const target = ports[call.port] as unknown as Record<string, (...a: unknown[]) => unknown>;
      target[call.method]?.(...call.args);
    }
  }
}

/** The app's relay, registered by type on first use. */
function relay(): UiPortsRelay {
  return findOrPut(UiPortsRelay, () => new UiPortsRelay());
}

function deferred<P extends PortName>(port: P): UiPorts[P] {
  return new Proxy({} as UiPorts[P], {
    get(_target, method: string) {
      return (...args: unknown[]) => relay().call(port, method, args);
    },
  });
}

/** The ports as app logic calls them; they forward to whatever the UI registered. */
export const popups: Popups = deferred("popups");
export const navigation: Navigation = deferred("navigation");
export const systemBars: SystemBars = deferred("systemBars");

/** Registers the UI's ports and replays the calls made before, in order. */
export function registerUiPorts(ports: UiPorts): void {
  relay().register(ports);
}
