import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  use,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { createLogger } from "#/lib/logger";
import { ErrorBoundary } from "#/ui/error-boundary";
import { uiKit } from "#/ui/kit";
import { SnackBarHost } from "#/ui/snack-bar/SnackBarHost";
import type { Navigator, NavigatorSnapshot } from "./navigator";
import { typedNavigator, type AppNavigator } from "./typed";
import styles from "./Navigator.module.css";
import { StatusBand } from "./StatusBand";
import type { DialogEntry, PageEntry, RouteDef, RouteProps } from "./types";

const log = createLogger("navigator");

const NavigatorContext = createContext<Navigator | null>(null);

/** The app's navigator: the one the registered UI kit holds. */
function appNavigator(): Navigator {
  return uiKit().navigator.navigator;
}
const PageTopContext = createContext<boolean>(true);
/** How often the page was opened again by a push of its route (0 outside pages). */
const PageReopenedContext = createContext<number>(0);

/** Makes `navigator` the one that components below find (the app's one by default). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigator of the surrounding provider, else the app's one. */
export function useRawNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** The navigator of the surrounding provider, else the app's one, with typed route names. */
export function useNavigator(): AppNavigator {
  return typedNavigator(useRawNavigator());
}

/** The navigation stack; redraws on every change. */
export function useNavigatorSnapshot(navigator: Navigator = appNavigator()): NavigatorSnapshot {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
}

/** Whether the page this component is on is the top page (true outside pages). */
export function usePageIsTop(): boolean {
  return useContext(PageTopContext);
}

/**
 * Runs `onReopen` each time the page this component is on is opened again by a push of
 * its own route, which returns to the page instead of opening a second copy of it.
 */
export function usePageReopened(onReopen: () => void): void {
  const reopened = useContext(PageReopenedContext);
  const seen = useRef(reopened);
  const latest = useRef(onReopen);
  useLayoutEffect(() => {
    latest.current = onReopen;
  });
  useEffect(() => {
    if (reopened === seen.current) return;
    seen.current = reopened;
    latest.current();
  }, [reopened]);
}

type PageModule = { default: ComponentType<RouteProps> };

// One load per route for the app's lifetime, so a page's code is fetched once.
const pageModules = new WeakMap<RouteDef, Promise<PageModule>>();

/** A load whose outcome React's `use` reads without suspending once it is settled. */
type TrackedLoad = Promise<PageModule> & { status?: string; value?: PageModule; reason?: unknown };

function loadPage(route: RouteDef): Promise<PageModule> {
  let module = pageModules.get(route);
  if (!module) {
    const loading: TrackedLoad = route.load();
    loading.then(
      (loaded) => {
        loading.status = "fulfilled";
        loading.value = loaded;
      },
      (error: unknown) => {
        loading.status = "rejected";
        loading.reason = error;
      },
    );
    module = loading;
    pageModules.set(route, module);
  }
  return module;
}

/**
 * Loads the page code of `name`'s route (nothing for an unknown name). Once it has
 * settled, the page draws in its first render without showing the loading frame, which
 * React would otherwise keep up a while even after the code arrived. Never rejects: a
 * failed load shows when the page renders.
 */
export function preloadPage(navigator: Navigator, name: string): Promise<void> {
  const match = navigator.match(name);
  if (match === null) return Promise.resolve();
  return loadPage(match.route).then(
    () => undefined,
    () => undefined,
  );
}

function RoutePage({ route, ...props }: RouteProps & { route: RouteDef }) {
  const { default: Page } = use(loadPage(route));
  return <Page {...props} />;
}

/** Where a page's render failure goes besides the log (the shell's crash reporting). */
export const CaughtErrorReport = createContext<(error: unknown) => void>(() => {});

/** A page that fails to render is logged and reported, and leaves its place empty. */
function PageErrorBoundary({ path, children }: { path: string; children: ReactNode }) {
  const report = useContext(CaughtErrorReport);
  return (
    <ErrorBoundary
      onError={(error, info) => {
        log.error(`Page "${path}" failed`, error, info.componentStack);
        report(error);
      }}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Marks the stand-in a page shows while its code loads (it is no drawn page yet). */
const PAGE_LOADING_ATTRIBUTE = "data-page-loading";

/**
 * What a page shows while its code loads: the frame every page has (an app bar on the
 * page background; the app gradient for the full-screen pages), never a blank frame.
 */
function PageLoadingFrame({ fullScreen }: { fullScreen: boolean }) {
  return (
    <div
      className={fullScreen ? `${styles.loading} ${styles.loadingFullScreen}` : styles.loading}
      role="status"
      aria-label="Loading"
      aria-busy="true"
      {...{ [PAGE_LOADING_ATTRIBUTE]: "" }}
    >
      {!fullScreen && <div className={styles.loadingBar} />}
      <div className={styles.loadingSign} aria-hidden="true" />
    </div>
  );
}

interface PageHostProps {
  entry: PageEntry;
  /** The top page: shown (others are hidden). */
  top: boolean;
  /** Nothing lies over it: it takes input (else inert). */
  interactive: boolean;
}

const PageHost = memo(function PageHost({ entry, top, interactive }: PageHostProps) {
  const { route, name, params } = entry.match;
  const band = route.bottomBand;
  const className = band === "none" ? `${styles.page} ${styles.fullScreen}` : styles.page;
  const style =
    band === "none" ? undefined : { paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${band}px)` };
  return (
    <div
      className={className}
      style={style}
      hidden={!top}
      inert={!interactive}
      data-route={route.path}
      data-page-key={entry.key}
      data-testid="navigator-page"
    >
      <PageTopContext.Provider value={top}>
        <PageReopenedContext.Provider value={entry.reopened}>
          <PageErrorBoundary path={route.path}>
            <Suspense fallback={<PageLoadingFrame fullScreen={band === "none"} />}>
              <RoutePage
                route={route}
                path={route.path}
                name={name}
                params={params}
                argument={entry.argument}
              />
            </Suspense>
          </PageErrorBoundary>
        </PageReopenedContext.Provider>
      </PageTopContext.Provider>
    </div>
  );
});

function isUsableFocusTarget(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest("[inert],[hidden]") === null
  );
}

/**
 * Where focus goes when a page arrives: its heading, else its back button, else the page
 * itself. Null while the page has not drawn its content yet.
 */
function pageFocusTarget(host: HTMLElement): HTMLElement | null {
  // Nothing drawn yet, or only the frame shown while the code loads.
  if (host.firstElementChild === null || host.querySelector(`[${PAGE_LOADING_ATTRIBUTE}]`) !== null)
    return null;
  const target =
    host.querySelector<HTMLElement>("h1") ??
    host.querySelector<HTMLElement>('button[aria-label="Back"]') ??
    host;
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  return target;
}

/**
 * Moves focus to a page that has just come on top: back to the control last focused on
 * it when the page was already on the stack (a return), else to where the page put it
 * while drawing, else to its start. A page whose
 * code is still loading gets focus once its content is there. Returns the clean-up.
 */
function focusArrivedPage(host: HTMLElement, remembered: HTMLElement | undefined): () => void {
  if (remembered !== undefined && isUsableFocusTarget(remembered) && host.contains(remembered)) {
    remembered.focus({ preventScroll: true });
    return () => {};
  }
  // A page that placed the focus itself while drawing (a form's first field) keeps it.
  const active = document.activeElement;
  if (active !== host && host.contains(active) && isUsableFocusTarget(active)) return () => {};
  const target = pageFocusTarget(host);
  if (target !== null) {
    target.focus({ preventScroll: true });
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const found = pageFocusTarget(host);
    if (found === null) return;
    observer.disconnect();
    // Only if nothing else took focus meanwhile (a dialog raised by the page, say).
    const active = document.activeElement;
    if (!isUsableFocusTarget(active) || active === host) found.focus({ preventScroll: true });
  });
  observer.observe(host, { childList: true, subtree: true });
  return () => observer.disconnect();
}

interface DialogHostProps {
  entry: DialogEntry;
  /** The top entry: takes input (else inert). */
  interactive: boolean;
  /** Hidden when a page was pushed over it, or a centred popup lies over this centred one. */
  visible: boolean;
  onDismiss: () => void;
}

function DialogHost({ entry, interactive, visible, onDismiss }: DialogHostProps) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const { label, dismissible, placement, barrierColor } = entry.options;

  // Focus moves into the dialog when it opens and back where it was when it closes.
  useLayoutEffect(() => {
    const previous = document.activeElement;
    const node = dialogRef.current;
    node?.focus();
    return () => {
      // Restore after this commit, when the entries under the dialog are interactive
      // again, and only if the dialog really left the page (not a development re-run).
      queueMicrotask(() => {
        if (!node?.isConnected && isUsableFocusTarget(previous)) previous.focus();
      });
    };
  }, []);

  const content = typeof entry.content === "function" ? entry.content(entry.handle.close) : entry.content;
  return (
    <div
      className={styles.layer}
      style={barrierColor !== undefined ? { background: barrierColor } : undefined}
      hidden={!visible}
      inert={!interactive}
      data-testid="navigator-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && dismissible && interactive) onDismiss();
      }}
    >
      <div
        ref={dialogRef}
        className={placement === "center" ? styles.dialog : `${styles.dialog} ${styles[placement]}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={(event) => {
          // The dialog box itself lets taps through to the layer; only its content catches them.
          if (event.target === event.currentTarget && dismissible && interactive) onDismiss();
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** Draws the navigator's stack: all pages (only the top one shown) and the dialogs. */
export function NavigatorOutlet({ navigator = appNavigator() }: { navigator?: Navigator }) {
  const { entries } = useNavigatorSnapshot(navigator);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const stack = navigator.getSnapshot().entries;
      const top = stack[stack.length - 1];
      if (top?.kind === "dialog" && top.options.dismissible) {
        event.preventDefault();
        top.handle.close();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]?.kind === "page") {
      topPage = i;
      break;
    }
  }
  const last = entries.length - 1;
  // A popup (centred, not filling the frame) under another popup is hidden until the one
  // above closes: stacked popups would show each other's edges, and their layers would
  // darken twice. Side drawers, sheets and full-frame screens under a popup stay in view.
  let popupAbove = false;
  const coveredPopups = new Set<number>();
  for (let i = last; i > topPage; i--) {
    const entry = entries[i];
    if (entry?.kind !== "dialog" || entry.options.placement !== "center" || entry.options.fillsFrame)
      continue;
    if (popupAbove) coveredPopups.add(entry.key);
    popupAbove = true;
  }
  const topKey = topPage >= 0 ? (entries[topPage] as PageEntry).key : null;

  // Focus follows the pages: a pushed page takes it at its heading (or back button), and
  // a page that comes back on top gets it back on the control last focused there, such
  // as the one that opened the page above it.
  const stackRef = useRef<HTMLDivElement>(null);
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | null>(null);
  const seenPages = useRef(new Set<number>());
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = topKey;
    const keys = new Set(entries.flatMap((entry) => (entry.kind === "page" ? [entry.key] : [])));
    for (const key of [...lastFocused.current.keys()]) if (!keys.has(key)) lastFocused.current.delete(key);
    const returning = topKey !== null && seenPages.current.has(topKey);
    seenPages.current = keys;
    if (topKey === null || previous === null || previous === topKey) return;
    const host = stackRef.current?.querySelector<HTMLElement>(`[data-page-key="${topKey}"]`);
    if (!host) return;
    return focusArrivedPage(host, returning ? lastFocused.current.get(topKey) : undefined);
  }, [topKey, entries]);

  return (
    <NavigatorProvider navigator={navigator}>
      <div
        ref={stackRef}
        className={styles.stack}
        onFocus={(event) => {
          const host = (event.target as Element).closest<HTMLElement>("[data-page-key]");
          if (host !== null && event.target instanceof HTMLElement) {
            lastFocused.current.set(Number(host.dataset.pageKey), event.target);
          }
        }}
      >
        {entries.map((entry, index) =>
          entry.kind === "page" ? (
            <PageHost key={entry.key} entry={entry} top={index === topPage} interactive={index === last} />
          ) : (
            <DialogHost
              key={entry.key}
              entry={entry}
              interactive={index === last}
              visible={index > topPage && !coveredPopups.has(entry.key)}
              onDismiss={entry.handle.close}
            />
          ),
        )}
      </div>
    </NavigatorProvider>
  );
}

/** The phone-sized app frame with the status band, the navigator's stack and the snack bar over it. */
export function AppFrame({ navigator = appNavigator() }: { navigator?: Navigator }) {
  return (
    <div className="app-frame">
      <StatusBand />
      <NavigatorOutlet navigator={navigator} />
      <SnackBarHost />
    </div>
  );
}
