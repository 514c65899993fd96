/**
 * The app's navigator: one stack of pages and dialogs. Every page stays mounted while
 * pages are pushed over it (a covered page keeps its state and does not start again
 * when it is uncovered); only the top page is shown. Dialogs lie over the entries
 * below them, and "back" closes the top dialog before it pops a page.
 *
 * A push of a route that opens one page at most (home, "/") while that page lies under
 * others goes back down to it instead of opening a second copy, so going back and forth
 * through the back arrows does not pile up pages. The page learns it was opened again
 * (its `reopened` count), so it can do what a fresh opening does.
 *
 * The browser history is kept in step: each entry above the first has one history
 * entry whose state records the stack depth, so the device's back button walks the
 * stack, and a back step made in code also steps the history back.
 */
import { createLogger, type Logger } from "#/lib/logger";
import { isAppExited } from "#/ui/exit-app";
import type { HistoryAdapter } from "./history";
import { matchRoute } from "./match";
import type {
  CurrentRoute,
  DialogContent,
  DialogEntry,
  DialogHandle,
  DialogOptions,
  PageEntry,
  RouteDef,
  RouteMatch,
  StackEntry,
} from "./types";

export interface NavigatorOptions {
  readonly routes: readonly RouteDef[];
  /** The history to keep in step; null for none. */
  readonly history?: HistoryAdapter | null;
  readonly logger?: Logger;
  /**
   * Route names of which the stack holds one page at most (default "/"): a push of one
   * that is already on the stack returns to it. Only pushes without an argument.
   */
  readonly singleRoutes?: readonly string[];
}

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
}

interface HistoryState {
  readonly navigatorDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null && "navigatorDepth" in state) {
    const depth = (state as HistoryState).navigatorDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** A history step whose popstate never came is given up after this long. */
const traversalTimeoutMs = 1000;

const closedHandle: DialogHandle = { close() {}, closed: true };

export class Navigator {
  private readonly routes: readonly RouteDef[];
  private readonly history: HistoryAdapter | null;
  private readonly log: Logger;
  private readonly singleRoutes: ReadonlySet<string>;
  private snapshot: NavigatorSnapshot = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private unlisten: (() => void) | null = null;
  /** When our own history step started, while its popstate is still to come. */
  private traversalSince: number | null = null;
  /** The `onClosed` of dialogs that left the stack, run once the stack has changed. */
  private closedCallbacks: Array<() => void> = [];

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.history = options.history ?? null;
    this.log = options.logger ?? createLogger("navigator");
    this.singleRoutes = new Set(options.singleRoutes ?? ["/"]);
    if (this.history) {
      this.unlisten = this.history.listen((state) => this.onPopState(state));
      this.history.replaceState({ navigatorDepth: 0 } satisfies HistoryState);
    }
  }

  /** The route table this navigator opens pages from. */
  routeTable(): readonly RouteDef[] {
    return this.routes;
  }

  /** Matches a name against the route table (null when no route fits). */
  match(name: string): RouteMatch | null {
    return matchRoute(this.routes, name);
  }

  /** Starts over with one page (the first route); returns false for an unknown route. */
  start(route: string, argument?: unknown): boolean {
    if (isAppExited()) return false;
    const page = this.makePage(route, argument);
    if (!page) return false;
    for (const entry of this.snapshot.entries) this.markClosed(entry);
    this.setEntries([page]);
    this.syncHistory();
    return true;
  }

  /**
   * Replaces every page by one page of `route`, keeping the dialogs that are open above
   * the pages (a popup that celebrates the way out of a flow stays over the new page).
   * Returns false for an unknown route.
   */
  startKeepingDialogs(route: string, argument?: unknown): boolean {
    if (isAppExited()) return false;
    const page = this.makePage(route, argument);
    if (!page) return false;
    const entries = this.snapshot.entries;
    let firstDialogOnTop = entries.length;
    while (firstDialogOnTop > 0 && entries[firstDialogOnTop - 1]?.kind === "dialog") firstDialogOnTop--;
    for (const entry of entries.slice(0, firstDialogOnTop)) this.markClosed(entry);
    this.setEntries([page, ...entries.slice(firstDialogOnTop)]);
    this.syncHistory();
    return true;
  }

  /**
   * Opens a route on top of the stack; returns false for an unknown route. A route that
   * keeps one page and already has it on the stack goes back down to that page instead.
   */
  pushNamed(route: string, argument?: unknown): boolean {
    if (isAppExited()) return false;
    const page = this.makePage(route, argument);
    if (!page) return false;
    const existing = argument === undefined ? this.singlePageIndex(page.match.name) : -1;
    if (existing >= 0) this.returnTo(existing);
    else this.push(page);
    return true;
  }

  /** Replaces the top entry (a page, or the dialog on top) by a route's page. */
  replaceTop(route: string, argument?: unknown): boolean {
    if (isAppExited()) return false;
    const page = this.makePage(route, argument);
    if (!page) return false;
    const entries = this.snapshot.entries;
    if (entries.length === 0) {
      this.push(page);
      return true;
    }
    this.markClosed(entries[entries.length - 1]);
    this.setEntries([...entries.slice(0, -1), page]);
    return true;
  }

  /** Closes the top dialog, else pops the top page; the first page stays. */
  back(): void {
    if (isAppExited()) return;
    const entries = this.snapshot.entries;
    const top = entries[entries.length - 1];
    if (!top) return;
    if (top.kind === "page" && entries.length === 1) {
      this.log.debug("back on the first page: nothing to pop");
      return;
    }
    this.removeAt(entries.length - 1);
  }

  /** Whether `back()` has something to do: a dialog to close or a page above the first. */
  canGoBack(): boolean {
    if (isAppExited()) return false;
    const entries = this.snapshot.entries;
    const top = entries[entries.length - 1];
    return top !== undefined && (top.kind === "dialog" || entries.length > 1);
  }

  /**
   * Shows a modal dialog over everything and returns a handle to close it. The
   * content may be a function, which is given the dialog's own close action.
   */
  showDialog(content: DialogContent, options: DialogOptions): DialogHandle {
    if (isAppExited()) return closedHandle;
    let closed = false;
    const key = this.nextKey++;
    const handle: DialogHandle = {
      close: () => {
        if (closed) return;
        const index = this.snapshot.entries.findIndex((entry) => entry.key === key);
        if (index >= 0) this.removeAt(index);
      },
      get closed() {
        return closed;
      },
    };
    const entry: DialogEntry & { markClosed(): void } = {
      kind: "dialog",
      key,
      content,
      options: {
        label: options.label,
        dismissible: options.dismissible ?? true,
        placement: options.placement ?? "center",
        fillsFrame: options.fillsFrame ?? false,
        ...(options.barrierColor !== undefined ? { barrierColor: options.barrierColor } : {}),
      },
      handle,
      markClosed: () => {
        if (closed) return;
        closed = true;
        if (options.onClosed) this.closedCallbacks.push(options.onClosed);
      },
    };
    this.push(entry);
    return handle;
  }

  /** The page on top of the stack (under any dialogs), or null before the first page. */
  current(): CurrentRoute | null {
    const entries = this.snapshot.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i] as StackEntry;
      if (entry.kind === "page") {
        return {
          path: entry.match.route.path,
          name: entry.match.name,
          params: entry.match.params,
          argument: entry.argument,
          covered: i < entries.length - 1,
        };
      }
    }
    return null;
  }

  /** The number of dialogs open. */
  dialogCount(): number {
    return this.snapshot.entries.filter((entry) => entry.kind === "dialog").length;
  }

  /** The whole stack, bottom first; a new object after every change. */
  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Empties the stack (tests, and the end of the app). */
  reset(): void {
    for (const entry of this.snapshot.entries) this.markClosed(entry);
    this.setEntries([]);
    this.traversalSince = null;
    this.history?.replaceState({ navigatorDepth: 0 } satisfies HistoryState);
  }

  /** Stops following the history. */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  private makePage(route: string, argument: unknown): PageEntry | null {
    const match = matchRoute(this.routes, route);
    if (!match) {
      this.log.error(`Unknown route "${route}"`);
      return null;
    }
    return { kind: "page", key: this.nextKey++, match, argument, reopened: 0 };
  }

  /** Where the page of a one-page route `name` lies on the stack (-1 when it does not). */
  private singlePageIndex(name: string): number {
    if (!this.singleRoutes.has(name)) return -1;
    return this.snapshot.entries.findIndex(
      (entry) => entry.kind === "page" && entry.match.name === name && entry.argument === undefined,
    );
  }

  /** Closes everything above the page at `index`, which counts one more opening. */
  private returnTo(index: number): void {
    const entries = this.snapshot.entries;
    const page = entries[index] as PageEntry;
    for (const entry of entries.slice(index + 1)) this.markClosed(entry);
    this.setEntries([...entries.slice(0, index), { ...page, reopened: page.reopened + 1 }]);
    this.syncHistory();
  }

  private push(entry: StackEntry): void {
    this.setEntries([...this.snapshot.entries, entry]);
    this.syncHistory();
  }

  /** Removes one entry; the history follows. */
  private removeAt(index: number): void {
    const entries = this.snapshot.entries;
    this.markClosed(entries[index]);
    this.setEntries([...entries.slice(0, index), ...entries.slice(index + 1)]);
    this.syncHistory();
  }

  /**
   * Brings the history's depth to the stack's: pushes the missing entries, or starts one
   * back step and waits for its popstate before doing anything more (several back steps
   * in a row go out as one).
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history) return;
    if (this.traversalSince !== null && Date.now() - this.traversalSince < traversalTimeoutMs) return;
    this.traversalSince = null;
    const want = Math.max(0, this.snapshot.entries.length - 1);
    let have = depthOf(history.state);
    if (have > want) {
      this.traversalSince = Date.now();
      history.go(want - have);
      return;
    }
    while (have < want) {
      have += 1;
      history.pushState({ navigatorDepth: have } satisfies HistoryState);
    }
  }

  /** Follows a step of the browser history: ours, or the device's back/forward. */
  private onPopState(state: unknown): void {
    if (isAppExited()) return;
    if (this.traversalSince !== null) {
      this.traversalSince = null;
    } else {
      const target = depthOf(state);
      const entries = this.snapshot.entries;
      if (target < entries.length - 1) {
        for (const entry of entries.slice(target + 1)) this.markClosed(entry);
        this.setEntries(entries.slice(0, target + 1));
      }
    }
    // A forward step to entries that no longer exist, or changes made while our own
    // step was under way, are put right here.
    this.syncHistory();
  }

  private markClosed(entry: StackEntry | undefined): void {
    if (entry?.kind === "dialog") (entry as DialogEntry & { markClosed?: () => void }).markClosed?.();
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.snapshot = { entries };
    for (const listener of [...this.listeners]) listener();
    // After the change, so a callback that opens another dialog opens it on the new stack.
    const closedNow = this.closedCallbacks;
    this.closedCallbacks = [];
    for (const onClosed of closedNow) {
      try {
        onClosed();
      } catch (error) {
        this.log.error("A dialog's close callback failed", error);
      }
    }
  }
}
