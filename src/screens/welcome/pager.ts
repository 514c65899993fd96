import { useMemo, useRef, useState } from "react";

/** How long a move to another page takes, linear. */
export const pageTurnMs = 500;

/** The pager a page moves forward. */
export interface PageController {
  /** The page shown, or being moved to (from 0). */
  readonly page: () => number;
  readonly pageCount: number;
  /** Moves to `index` (kept within the pages) over `pageTurnMs`, linear. */
  animateToPage(index: number): void;
}

/** A pager of `pageCount` pages: the page shown and the controller that moves it. */
export function usePager(pageCount: number): { page: number; controller: PageController } {
  const [page, setPage] = useState(0);
  // The target as of now, so two moves in one turn build on each other.
  const current = useRef(0);
  const controller = useMemo<PageController>(
    () => ({
      page: () => current.current,
      pageCount,
      animateToPage(index) {
        const target = Math.min(pageCount - 1, Math.max(0, Math.trunc(index)));
        current.current = target;
        setPage(target);
      },
    }),
    [pageCount],
  );
  return { page, controller };
}
