export {
  currentSnackBar,
  hideSnackBar,
  showSnackBar,
  snackBarDurationMs,
  subscribeSnackBar,
  type SnackBarEntry,
  type SnackBarOptions,
} from "./snack-bar";
export { SnackBarHost } from "./SnackBarHost";
