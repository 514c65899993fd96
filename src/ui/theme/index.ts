// The theme: global styles, custom properties, fonts and the TS constants.
import "./tokens.css";
import "./global.css";
import "./contrast.css";
import "./fonts";

export * from "./theme";
