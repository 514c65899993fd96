/**
 * React's view of the app's observable holders and controllers. A component that reads
 * a holder through `useObservable` redraws when the holder's value changes; one that
 * calls `useController` redraws whenever the controller tells its listeners anything.
 */
import { useSyncExternalStore } from "react";
import type { Notifier, ReadonlyObservable } from "#/core/observable";

/** The held value of `holder`; the component redraws when it changes. */
export function useObservable<T>(holder: ReadonlyObservable<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}

/**
 * Redraws the component on every notification of `controller` and returns the
 * controller, so its derived values are read fresh during the redraw.
 */
export function useController<C extends Notifier>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
