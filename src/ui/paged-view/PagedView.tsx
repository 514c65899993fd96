import { useImperativeHandle, type ReactNode, type Ref } from "react";
import styles from "./PagedView.module.css";
import { usePagedView, type GoToOptions, type PagedViewOptions } from "./use-paged-view";

/** What a parent holding a `PagedView`'s ref can do. */
export interface PagedViewHandle {
  /** Shows page `index` (cut to the pages there are). */
  goTo(index: number, options?: GoToOptions): void;
  /** The page shown. */
  readonly index: number;
}

export interface PagedViewProps extends Omit<PagedViewOptions, "pageCount"> {
  /** The pages, in order, each as wide as the view. */
  pages: readonly ReactNode[];
  ref?: Ref<PagedViewHandle> | undefined;
  /** Accessible name of the pages as a group. */
  label?: string | undefined;

  /** On the view (the element that clips the pages); give it the height it needs. */
  className?: string | undefined;

  /** On the row that holds the pages. */
  rowClassName?: string | undefined;

  /** On each page's box. */
  pageClassName?: string | undefined;
}

/**
 * Pages side by side, one in view, that the user swipes between or a parent turns
 * with `goTo` on its ref. Pages not in view are hidden from assistive tech; all stay
 * mounted, so each keeps its own state and scroll position.
 */
export function PagedView({
  pages,
  ref,
  label,
  className,
  rowClassName,
  pageClassName,
  ...options
}: PagedViewProps) {
  const { viewportRef, index, goTo } = usePagedView({ ...options, pageCount: pages.length });
  useImperativeHandle(ref, () => ({ goTo, index }), [goTo, index]);
  const join = (base: string | undefined, extra: string | undefined) => (extra ? `${base} ${extra}` : base);
  return (
    <div
      ref={viewportRef}
      className={join(styles.viewport, className)}
      role={label !== undefined ? "group" : undefined}
      aria-label={label}
      data-index={index}
    >
      <div className={join(styles.row, rowClassName)}>
        {pages.map((page, i) => (
          <div
            key={i}
            className={join(styles.page, pageClassName)}
            aria-hidden={i !== index || undefined}
            data-current={i === index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
