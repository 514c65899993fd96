import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "#/ui/reduced-motion";

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export interface PagedViewOptions {
  /** Number of pages. */
  pageCount: number;
  /** The page shown first (default 0). */
  initialIndex?: number | undefined;
  /** Told when the page shown changes: by `goTo`, or when a swipe settles on another page. */
  onIndexChange?: ((index: number) => void) | undefined;
  /**
   * Told of the fractional page position while the pages move (0 on the first page,
   * 1 on the second, 0.5 half-way between), so an indicator can follow a swipe.
   */
  onPosition?: ((position: number) => void) | undefined;
  /**
   * How long a move made by `goTo` takes, in milliseconds. Without it the carousel's own
   * easing moves the pages (about half a second).
   */
  durationMs?: number | undefined;
}

export interface GoToOptions {
  /** Jump there without the animation. */
  instant?: boolean | undefined;
}

export interface PagedViewControl {
  /** Goes on the element that clips the pages; its first child holds them side by side. */
  viewportRef: (element: HTMLElement | null) => void;
  /** The page shown (for a move under way: the page it goes to). */
  index: number;
  /** Shows page `target` (cut to the pages there are). */
  goTo(target: number, options?: GoToOptions): void;
}

const clampIndex = (index: number, count: number) =>
  Math.max(0, Math.min(count - 1, Number.isFinite(index) ? Math.trunc(index) : 0));

/**
 * Moves the pages to `target` in `ms` milliseconds: the carousel jumps there, and an
 * animation of the strip of pages, from where it stood to the target page, covers the
 * jump. Pages are one view wide, so page i sits i view widths to the left.
 */
function timedScroll(api: EmblaApi, target: number, ms: number): void {
  const container = api.containerNode();
  const width = api.rootNode().clientWidth;
  const last = api.scrollSnapList().length - 1;
  const from = -Math.max(0, Math.min(1, api.scrollProgress())) * last * width;
  const to = -target * width;
  api.scrollTo(target, true);
  if (typeof container.animate !== "function" || from === to) return;
  container.animate(
    [{ transform: `translate3d(${from}px, 0px, 0px)` }, { transform: `translate3d(${to}px, 0px, 0px)` }],
    { duration: ms, easing: "ease-in-out" },
  );
}

/**
 * Pages side by side, one per view, moved by swipes and by `goTo`; never wraps around
 * and never turns by itself. `index` changes at once on `goTo`, and after a swipe when
 * the carousel picks its target page.
 */
export function usePagedView({
  pageCount,
  initialIndex = 0,
  onIndexChange,
  onPosition,
  durationMs,
}: PagedViewOptions): PagedViewControl {
  // The start page counts only on the first draw; later changes would restart the carousel.
  const [startIndex] = useState(() => clampIndex(initialIndex, pageCount));
  const [viewportRef, api] = useEmblaCarousel({
    loop: false,
    align: "start",
    containScroll: false,
    startIndex,
  });
  const [index, setIndex] = useState(startIndex);
  // Read by the carousel's events, which run outside React's render.
  const indexRef = useRef(startIndex);
  const latest = useRef({ onIndexChange, onPosition, pageCount });
  useEffect(() => {
    latest.current = { onIndexChange, onPosition, pageCount };
  });

  const select = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    latest.current.onIndexChange?.(next);
  }, []);

  useEffect(() => {
    if (!api) return;
    const onSelect = (embla: EmblaApi) => select(embla.selectedScrollSnap());
    const onScroll = (embla: EmblaApi) => {
      const last = embla.scrollSnapList().length - 1;
      if (last < 1) return latest.current.onPosition?.(0);
      const position = Math.max(0, Math.min(last, embla.scrollProgress() * last));
      latest.current.onPosition?.(position);
    };
    api.on("select", onSelect);
    api.on("scroll", onScroll);
    api.on("reInit", onSelect);
    api.on("reInit", onScroll);
    return () => {
      api.off("select", onSelect);
      api.off("scroll", onScroll);
      api.off("reInit", onSelect);
      api.off("reInit", onScroll);
    };
  }, [api, select]);

  const goTo = useCallback(
    (target: number, options: GoToOptions = {}) => {
      const count = latest.current.pageCount;
      if (count <= 0) return;
      const next = clampIndex(target, count);
      select(next);
      if (!api || api.selectedScrollSnap() === next) return;
      const instant = options.instant === true || prefersReducedMotion();
      if (!instant && durationMs !== undefined) timedScroll(api, next, durationMs);
      else api.scrollTo(next, instant);
    },
    [api, select, durationMs],
  );

  // Fewer pages than the one shown: show the last.
  const shown = pageCount > 0 ? clampIndex(index, pageCount) : 0;
  return { viewportRef, index: shown, goTo };
}
