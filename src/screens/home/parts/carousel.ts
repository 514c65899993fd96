import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useState } from "react";

/** A carousel that shows one page at a time, moved by swipes and by its arrow buttons. */
export interface PagedCarousel {
  /** Goes on the carousel's viewport (the element that clips the pages). */
  viewportRef: (element: HTMLElement | null) => void;
  /** Index of the page shown. */
  page: number;
  /** One page back; nothing on the first page. */
  back(): void;
  /** One page forward; nothing on the last page. */
  forward(): void;
}

/**
 * One page per view, starting at the first, never wrapping around and never turning by
 * itself. `page` follows the carousel when it settles after a swipe.
 */
export function usePagedCarousel(pageCount: number): PagedCarousel {
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: "start", containScroll: false });
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setPage(api.selectedScrollSnap());
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);

  const go = useCallback(
    (target: number) => {
      const next = Math.min(pageCount - 1, Math.max(0, target));
      if (next === page || next < 0) return;
      setPage(next);
      api?.scrollTo(next);
    },
    [api, page, pageCount],
  );

  return { viewportRef, page, back: () => go(page - 1), forward: () => go(page + 1) };
}
