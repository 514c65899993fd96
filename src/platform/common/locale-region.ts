import type { LocaleRegion } from "#/platform/ports";

/** The region of a BCP 47 language tag ("en-US" → "US"), or null when it names none or is malformed. */
export function regionOfTag(tag: string | undefined): string | null {
  if (tag === undefined || tag === "") return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

/** The region of the browser's preferred language. */
export const navigatorLocaleRegion = {
  region(): string | null {
    return regionOfTag(globalThis.navigator?.language);
  },
} satisfies LocaleRegion;
