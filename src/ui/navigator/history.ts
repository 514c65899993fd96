/**
 * The part of the browser history the navigator needs. Every stack entry above the
 * first has one history entry, so the device's back button walks the stack.
 */
export interface HistoryAdapter {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls `onPopState` with the new entry's state after each back/forward step. */
  listen(onPopState: (state: unknown) => void): () => void;
}

/** The real browser history; the address is left unchanged. */
export function browserHistory(win: Window): HistoryAdapter {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ""),
    replaceState: (state) => win.history.replaceState(state, ""),
    go: (delta) => win.history.go(delta),
    listen(onPopState) {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
    },
  };
}
