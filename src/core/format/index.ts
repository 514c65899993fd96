export * from "./balance";
export * from "./helpers";
export * from "./numbers";
