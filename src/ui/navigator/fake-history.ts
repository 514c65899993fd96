import type { HistoryAdapter } from "./history";

/**
 * A browser history in memory for tests: entries with states and a current index; `go`
 * moves on a later turn and then reports the popstate, as browsers do.
 */
export interface FakeHistory extends HistoryAdapter {
  readonly entries: readonly unknown[];
  readonly index: number;
  /** The device's back button. */
  pressBack(): void;
  /** The browser's forward button. */
  pressForward(): void;
  /** Waits until every step under way has landed. */
  settle(): Promise<void>;
}

export function createFakeHistory(): FakeHistory {
  let entries: unknown[] = [null];
  let index = 0;
  let pending = 0;
  const listeners = new Set<(state: unknown) => void>();
  const step = (delta: number) => {
    const target = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (target === index) return;
    index = target;
    for (const listener of [...listeners]) listener(entries[index]);
  };
  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get state() {
      return entries[index];
    },
    pushState(state) {
      entries = [...entries.slice(0, index + 1), state];
      index = entries.length - 1;
    },
    replaceState(state) {
      entries = entries.map((entry, i) => (i === index ? state : entry));
    },
    go(delta) {
      pending += 1;
      setTimeout(() => {
        pending -= 1;
        step(delta);
      }, 0);
    },
    listen(onPopState) {
      listeners.add(onPopState);
      return () => listeners.delete(onPopState);
    },
    pressBack() {
      step(-1);
    },
    pressForward() {
      step(1);
    },
    async settle() {
      for (let i = 0; i < 20 && pending > 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
