import { useCallback, useEffect, useRef, useState } from "react";

/** Where a paged list stands. */
export type PagedListStatus =
  /** Page 1 is on its way. */
  | "loadingFirst"
  /** Page 1 failed; nothing is shown but the error. */
  | "firstError"
  /** Pages are shown and more may follow. */
  | "ready"
  /** A later page is on its way. */
  | "loadingMore"
  /** A later page failed; the items shown stay. */
  | "moreError"
  /** The last page arrived; nothing more is asked for. */
  | "done";

export interface PagedListOptions<T> {
  /** Loads the page with this key (keys count from 1). */
  fetchPage: (pageKey: number) => Promise<readonly T[]>;
  /** Items of a full page; a shorter page is the last one. */
  pageSize: number;
  /** Identity of an item; an item whose key is already shown is dropped. */
  itemKey: (item: T) => string | number;
  /** Told of each failed page (the list shows the failure itself). */
  onError?: ((error: unknown, pageKey: number) => void) | undefined;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  /** The key of the next page to ask for. */
  readonly nextPageKey: number;
  /**
   * Asks for the next page unless one is on its way, the last one has arrived or the
   * previous one failed (a failure waits for `retry`).
   */
  readonly loadMore: () => void;
  /** Repeats the page that failed. */
  readonly retry: () => void;
}

interface Snapshot<T> {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  readonly nextPageKey: number;
}

/**
 * Page-by-page loading: page 1 at once, each further page when `loadMore` is called.
 * At most one request is in flight at any time, answers that arrive after the list
 * left the screen are dropped, and an item whose key was already shown is not shown
 * again (a backend page can shift while the user scrolls).
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    items: [],
    status: "loadingFirst",
    nextPageKey: 1,
  });
  // The latest options, so a request started earlier reads what the parent gives now.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const mounted = useRef(false);
  // Bumped when the list leaves the screen: answers to an older mount are dropped.
  const epoch = useRef(0);
  const seen = useRef(new Set<string | number>());
  // The state as of now, kept outside React state so two calls in one turn see each
  // other: a request moves it to a loading status at once, and only "ready" or a failure
  // lets the next request start. That is what keeps one request in flight.
  const current = useRef(snapshot);

  const request = useCallback((pageKey: number) => {
    if (!mounted.current) return;
    const mine = epoch.current;
    const first = pageKey === 1;
    const loading: Snapshot<T> = { ...current.current, status: first ? "loadingFirst" : "loadingMore" };
    current.current = loading;
    setSnapshot(loading);

    let answer: Promise<readonly T[]>;
    try {
      answer = Promise.resolve(latest.current.fetchPage(pageKey));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (page) => {
        if (epoch.current !== mine) return;
        const { itemKey, pageSize } = latest.current;
        const fresh: T[] = [];
        for (const item of page) {
          const key = itemKey(item);
          if (seen.current.has(key)) continue;
          seen.current.add(key);
          fresh.push(item);
        }
        const next: Snapshot<T> = {
          items: fresh.length > 0 ? [...current.current.items, ...fresh] : current.current.items,
          status: page.length < pageSize ? "done" : "ready",
          nextPageKey: pageKey + 1,
        };
        current.current = next;
        setSnapshot(next);
      },
      (error: unknown) => {
        if (epoch.current !== mine) return;
        const failed: Snapshot<T> = { ...current.current, status: first ? "firstError" : "moreError" };
        current.current = failed;
        setSnapshot(failed);
        latest.current.onError?.(error, pageKey);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Page 1 as soon as the list is first drawn.
    request(1);
    return () => {
      mounted.current = false;
      epoch.current += 1;
    };
  }, [request]);

  const loadMore = useCallback(() => {
    if (current.current.status !== "ready") return;
    request(current.current.nextPageKey);
  }, [request]);

  const retry = useCallback(() => {
    const { status, nextPageKey } = current.current;
    if (status !== "firstError" && status !== "moreError") return;
    request(nextPageKey);
  }, [request]);

  return { ...snapshot, loadMore, retry };
}
