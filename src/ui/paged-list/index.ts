export {
  EmptyList,
  FirstPageError,
  LaterPageError,
  nearEndPx,
  PagedList,
  type PagedListProps,
} from "./PagedList";
export {
  usePagedList,
  type PagedListOptions,
  type PagedListState,
  type PagedListStatus,
} from "./use-paged-list";
