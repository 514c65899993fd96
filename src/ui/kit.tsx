/**
 * The UI kit: everything screens and popups reach, in one object. It holds the typed
 * navigator and the device ports they need, which the app builds once at start-up and
 * registers by type, and the app's state and backend services (`api`, the controllers, the
 * connection status, the cashout draft; `core/app-state`), each read where it lives when
 * asked for. Components and plain functions (popups, screen state) alike read it with
 * `uiKit()`; nothing in the interface reaches a controller, the service facade or the
 * registry another way. Tests register their own with `installTestKit` (ui/testing/kit).
 */
import type { AppState } from "#/core/app-state";
import type { ApiWorkflow } from "#/core/api-workflow";
import type { EventsBox } from "#/core/events-box";
import type { StageReader } from "#/core/stage-reader";
import type { PushEventPoster } from "#/core/events-counters";
import type { SystemBars } from "#/core/ui-ports";
import type { Clock } from "#/lib/clock";
import type { Logger } from "#/lib/logger";
import { find, isRegistered, put } from "#/lib/registry";
import type { Boxes } from "#/platform/boxes";
import type { Clipboard, UrlLauncher, UsageStatsAccess } from "#/platform/ports";
import type { AppNavigator } from "./navigator/typed";

export interface UiKit {
  readonly navigator: AppNavigator;
  /** Opens outside addresses: web pages, store pages, deep links, mail links. */
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly boxes: Boxes;
  readonly clipboard: Clipboard;
  /** Usage-statistics access, which time rewards of catalogue games need. */
  readonly usageAccess: UsageStatsAccess;
  readonly systemBars: SystemBars;
  /** In-app events of the push service. */
  readonly push: PushEventPoster;
  /** The home-visit counter box. */
  readonly events: EventsBox;
  /** Launching a catalogue game: its click id, then its deep link. */
  readonly workflow: Pick<ApiWorkflow, "openAppDAZ">;
  /** The UI's logger. */
  readonly log: Logger;
  /** Shows the banner advertisement at the bottom of the screen. */
  readonly showBanner: () => void;
  /** Ends the app (1 when it ends on an error). */
  readonly exitApp: (code?: number) => void;
  /** The support address, read when a popup needs it. */
  readonly supportEmail: () => string;
  /** The stage data the reward popups read; the stage controller when absent. */
  readonly stageReader?: StageReader;
}

/** What screens and popups reach: the kit the app built, and the app's state. */
export type FullUiKit = UiKit & AppState;

export type { AppState };

/** The registered UI kit, under its own type. */
export class RegisteredUiKit {
  readonly value: FullUiKit;

  /** `value` may stand in for parts of `state` (tests). */
  constructor(value: UiKit & Partial<AppState>, state: AppState) {
    // The values given, over the state: a value given stands in for that part of it.
    this.value = Object.setPrototypeOf({ ...value }, state) as FullUiKit;
  }
}

/** Registers the app's UI kit over its state; the first registration stays. */
export function registerUiKit(value: UiKit, state: AppState): FullUiKit {
  return put(new RegisteredUiKit(value, state)).value;
}

/** The registered UI kit; throws before start-up registered it. */
export function uiKit(): FullUiKit {
  return find(RegisteredUiKit).value;
}

/** Whether the UI kit is registered. */
export function hasUiKit(): boolean {
  return isRegistered(RegisteredUiKit);
}
