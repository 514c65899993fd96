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
export const grey200 = "#EEEEEE";
export const grey300 = "#E0E0E0";
export const grey400 = "#BDBDBD";
export const grey500 = "#9E9E9E";
export const grey600 = "#757575";
export const grey700 = "#616161";
export const grey800 = "#424242";

export const red300 = "#E57373";
export const red600 = "#E53935";
export const red700 = "#D32F2F";
export const red800 = "#C62828";
export const red900 = "#B71C1C";

export const amber50 = "#FFF8E1";
export const amber300 = "#FFD54F";
export const amber400 = "#FFCA28";
export const amber500 = "#FFC107";
export const amber700 = "#FFA000";

export const green500 = "#4CAF50";
export const green600 = "#43A047";
export const green900 = "#1B5E20";

export const purple500 = "#9C27B0";
export const deepPurple300 = "#9575CD";
export const blueAccent700 = "#2962FF";
export const blueGrey500 = "#607D8B";

/** The unnamed "amber", "green", "purple", … of the palette are their 500 shades. */
export const amber = amber500;
export const green = green500;
export const purple = purple500;
export const grey = grey500;
export const blueGrey = blueGrey500;

// Typefaces.
export const fontPoppins = '"Poppins", system-ui, sans-serif';
export const fontLato = '"Lato", system-ui, sans-serif';
export const fontUltra = '"Ultra", serif';

/** The root font size at the browser's default text size, in CSS pixels. */
export const rootFontPx = 16;

/**
 * A size of `px` CSS pixels at the default text size, scaled with the reader's text-size
 * setting: written in rem, so it is the same pixels by default.
 */
export function scaledPx(px: number): string {
  return `${px / rootFontPx}rem`;
}

/** The px at the default text size of a size made by `scaledPx`; undefined for any other size. */
export function unscaledPx(size: string): number | undefined {
  const match = /^(-?\d*\.?\d+)rem$/.exec(size);
  return match ? Number(match[1]) * rootFontPx : undefined;
}

/** A text style, as inline CSS; its font size in rem (see `scaledPx`). */
export type TextStyle = { fontSize?: string } & Pick<
  CSSProperties,
  | "color"
  | "fontFamily"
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
export const headline: TextStyle = {
  fontFamily: fontPoppins,
  fontSize: scaledPx(30),
  fontWeight: 400,
  color: red700,
};
/** The theme's medium body text. */
export const body: TextStyle = { fontFamily: fontPoppins, fontSize: scaledPx(14), color: appBarColor };
