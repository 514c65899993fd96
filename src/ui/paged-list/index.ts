export { PagedList } from "./PagedList";
