import { FileExtension } from "#/core/format/helpers";

/** The address of an app asset ("assets/zubbits.svg"), under the app's base path. */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z\d+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Whether an asset is a vector picture, drawn as SVG (and tintable) rather than as a bitmap. */
export function isVectorAsset(path: string): boolean {
  return FileExtension.extension(path) === "svg";
}

/** The coin icon. */
export const coinIcon = "assets/zubbits.svg";

/** What stands in for a game's picture that is missing or cannot be loaded. */
export const fallbackGamePicture = "assets/mc/new_mc/game_image.webp";

/**
 * The WebP twin of an app bitmap ("assets/…/name.png" → "assets/…/name.webp"): the asset
 * script writes one beside every PNG it renders, the same pixels in fewer bytes. For
 * asset paths given as PNG elsewhere (the stage offerwalls' icons); other paths unchanged.
 */
export function webpTwin(path: string): string {
  return /^assets\/(?!icons\/)[\w\-/.]+\.png$/.test(path) ? path.replace(/\.png$/, ".webp") : path;
}

/** The screen (app frame) width as a CSS length: the viewport, at most the frame's maximum. */
export const screenWidth = "min(100vw, var(--frame-max-width, 480px))";
/** The screen (app frame) height as a CSS length. */
export const screenHeight = "100dvh";
