import { mdiRefresh } from "@mdi/js";
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { DefaultButton } from "#/ui/components/DefaultButton";
import { Icon } from "#/ui/Icon";
import { buttonGradient } from "#/ui/theme/theme";
import styles from "./PagedList.module.css";
import { usePagedList, type PagedListOptions } from "./use-paged-list";

/** How far before the end of the list the next page is asked for, in px. */
export const nearEndPx = 400;

export interface PagedListProps<T> extends PagedListOptions<T> {
  /** Draws one item. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name of the list. */
  label: string;
  /** Shown when the first page holds nothing (default: "No items found"). */
  empty?: ReactNode;

  /** Shown while page 1 loads (default: a spinner). */
  firstPageProgress?: ReactNode;

  /** Scrolls with the list, above its items (and above its states). */
  header?: ReactNode;

  /** New items fade in. */
  fadeIn?: boolean | undefined;
  className?: string | undefined;
}

/**
 * A list that loads page by page: page 1 as soon as it is drawn, the next one when the
 * user scrolls near the end. It is its own scroll container. A failed first page shows
 * an error view with "Try Again", a failed later page a footer that retries on a tap,
 * an empty first page the `empty` view.
 */
export function PagedList<T>({
  renderItem,
  label,
  empty,
  firstPageProgress,
  header,
  fadeIn = false,
  className,
  ...options
}: PagedListProps<T>) {
  const { items, status, loadMore, retry } = usePagedList(options);
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);

  // Near the end: the sentinel after the last item comes within `nearEndPx` of the
  // visible part. Observed afresh after every page, so a page that does not fill the
  // list asks for the next one at once.
  const hasObserver = typeof IntersectionObserver === "function";
  useEffect(() => {
    const sentinel = sentinelRef.current;
    const root = scrollRef.current;
    if (status !== "ready" || !sentinel || !root || !hasObserver) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore();
      },
      { root, rootMargin: `0px 0px ${nearEndPx}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [status, items.length, loadMore, hasObserver]);

  // Without an observer: the scroll position decides, checked on scrolls and after each page.
  const checkNearEnd = () => {
    const root = scrollRef.current;
    if (hasObserver || !root) return;
    if (root.scrollHeight - root.scrollTop - root.clientHeight <= nearEndPx) loadMore();
  };
  useLayoutEffect(checkNearEnd);

  let body: ReactNode;
  if (status === "loadingFirst") {
    body = firstPageProgress ?? (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (status === "firstError") {
    body = <FirstPageError onRetry={retry} />;
  } else if (status === "done" && items.length === 0) {
    body = empty ?? <EmptyList />;
  } else {
    body = (
      <>
        <ul className={styles.items} aria-label={label}>
          {items.map((item, index) => (
            <li key={options.itemKey(item)} className={fadeIn ? styles.fadeIn : styles.item}>
              {renderItem(item, index)}
            </li>
          ))}
        </ul>
        {status === "ready" && <div ref={sentinelRef} className={styles.sentinel} aria-hidden="true" />}
        {status === "loadingMore" && (
          <div className={styles.footer}>
            <span className={styles.smallSpinner} role="progressbar" aria-label="Loading more" />
          </div>
        )}
        {status === "moreError" && <LaterPageError onRetry={retry} />}
      </>
    );
  }

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroll} ${className}` : styles.scroll}
      aria-busy={status === "loadingFirst" || status === "loadingMore" || undefined}
      onScroll={checkNearEnd}
      // Reachable by keyboard, so it can be scrolled without a pointer.
      tabIndex={0}
      data-status={status}
    >
      {header}
      {body}
    </div>
  );
}

/** The view of a failed first page. */
export function FirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.center} role="alert">
      <h2 className={styles.title}>Something went wrong</h2>
      <p className={styles.text}>
        The application has encountered an unknown error.
        <br />
        Please try again later.
      </p>
      <DefaultButton
        text="Try Again"
        onPressed={onRetry}
        radius={8}
        colors={buttonGradient.colors}
        className={styles.retryButton}
        child={
          <span className={styles.retryLabel}>
            <Icon path={mdiRefresh} size={20} />
            Try Again
          </span>
        }
      />
    </div>
  );
}

/** The footer under the items shown when a later page failed. */
export function LaterPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.footerButton} onClick={onRetry}>
      <span>Something went wrong. Tap to try again.</span>
      <Icon path={mdiRefresh} size={16} />
    </button>
  );
}

/** The default view of an empty first page. */
export function EmptyList() {
  return (
    <div className={styles.center}>
      <h2 className={styles.title}>No items found</h2>
      <p className={styles.text}>The list is currently empty.</p>
    </div>
  );
}
