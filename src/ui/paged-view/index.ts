export { PageIndicator, type PageIndicatorProps } from "./PageIndicator";
export { PagedView, type PagedViewHandle, type PagedViewProps } from "./PagedView";
export {
  usePagedView,
  type GoToOptions,
  type PagedViewControl,
  type PagedViewOptions,
} from "./use-paged-view";
