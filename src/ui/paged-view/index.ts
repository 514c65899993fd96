export { PageIndicator } from "./PageIndicator";
export { PagedView, type PagedViewHandle } from "./PagedView";
export { usePagedView } from "./use-paged-view";
