export { currentSnackBar, hideSnackBar, showSnackBar } from "./snack-bar";
