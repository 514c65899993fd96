/**
 * The app's theme as TypeScript constants: the named colours, gradients and text styles
 * (the same values as the custom properties in `tokens.css`) and the Material swatch
 * shades that screens name.
 */
import type { CSSProperties } from "react";

export const primaryColor = "#42c620";
export const textBlack = "#333333";
export const buttonColor = "#FFF9B5";
export const tipsItemTitle = "#333E63";
export const cashoutFooterText = "#262D30";
export const unaccentedItem = "#6F6F6F";
export const historyItemText = "#000000";
export const appBarColor = "#AD2A10";
export const white = "#FFFFFF";
export const black = "#000000";
/** Black at 87 % opacity, the usual colour of dark body text. */
export const black87 = "rgba(0, 0, 0, 0.87)";

/** A top-to-bottom gradient of two or more colours. */
export interface VerticalGradient {
  readonly colors: readonly string[];
}

export const appGradient: VerticalGradient = { colors: ["#16BA0A", "#cef168"] };
export const buttonGradient: VerticalGradient = { colors: ["#13bb08", "#caef65"] };

/** The CSS `background` value of a vertical gradient. */
export function cssGradient(gradient: VerticalGradient): string {
  return `linear-gradient(to bottom, ${gradient.colors.join(", ")})`;
}

// Material swatch shades.
export const grey50 = "#FAFAFA";
export const grey100 = "#F5F5F5";
export const grey200 = "#EEEEEE";
export const grey300 = "#E0E0E0";
export const grey400 = "#BDBDBD";
export const grey500 = "#9E9E9E";
export const grey600 = "#757575";
export const grey700 = "#616161";
export const grey800 = "#424242";
export const grey900 = "#212121";

export const red100 = "#FFCDD2";
export const red300 = "#E57373";
export const red500 = "#F44336";
export const red600 = "#E53935";
export const red700 = "#D32F2F";
export const red800 = "#C62828";
export const red900 = "#B71C1C";

export const amber50 = "#FFF8E1";
export const amber100 = "#FFECB3";
export const amber300 = "#FFD54F";
export const amber400 = "#FFCA28";
export const amber500 = "#FFC107";
export const amber700 = "#FFA000";

export const green500 = "#4CAF50";
export const green600 = "#43A047";
export const green900 = "#1B5E20";

export const purple500 = "#9C27B0";
export const deepPurple300 = "#9575CD";
export const deepPurple500 = "#673AB7";
export const blueAccent700 = "#2962FF";
export const lime100 = "#F0F4C3";
export const blueGrey500 = "#607D8B";

/** The unnamed "amber", "green", "purple", … of the palette are their 500 shades. */
export const amber = amber500;
export const green = green500;
export const purple = purple500;
export const red = red500;
export const grey = grey500;
export const blueGrey = blueGrey500;
export const deepPurple = deepPurple500;

// Typefaces.
export const fontPoppins = '"Poppins", system-ui, sans-serif';
export const fontLato = '"Lato", system-ui, sans-serif';
export const fontUltra = '"Ultra", serif';

/** A text style, as inline CSS. */
export type TextStyle = Pick<
  CSSProperties,
  | "color"
  | "fontFamily"
  | "fontSize"
  | "fontStyle"
  | "fontWeight"
  | "letterSpacing"
  | "lineHeight"
  | "textAlign"
  | "textDecoration"
  | "textShadow"
  | "textTransform"
>;

/** The theme's large headline. */
export const headline: TextStyle = { fontFamily: fontPoppins, fontSize: 30, fontWeight: 400, color: red700 };
/** The theme's medium body text. */
export const body: TextStyle = { fontFamily: fontPoppins, fontSize: 14, color: appBarColor };
/** The theme's large body text. */
export const bodyLarge: TextStyle = { fontFamily: fontPoppins, fontSize: 16, color: appBarColor };

/**
 * A CSS colour from hexadecimal text: six or seven characters get "ff" (opaque) in
 * front, the first "#" is dropped and the rest is read as ARGB. "#1A2B3C" and "1A2B3C"
 * give opaque #1A2B3C; "#801A2B3C" gives the same colour with alpha 0x80.
 * Throws on text that is not hexadecimal.
 */
export function cssColorFromHex(text: string): string {
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace("#", "");
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new Error(`Not a hexadecimal colour: "${text}"`);
  const argb = Number.parseInt(digits, 16);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  return a === 0xff ? `#${hex(r)}${hex(g)}${hex(b)}` : `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}
