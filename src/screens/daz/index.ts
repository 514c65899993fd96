// The game catalogue's parts that other screens use.
export { DazBanner } from "./DazBanner";
