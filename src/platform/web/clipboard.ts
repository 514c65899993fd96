import type { Clipboard } from "#/platform/ports";

/** The browser clipboard (needs a secure context and, in some browsers, a user gesture). */
export const webClipboard = {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard === undefined) throw new Error("Clipboard is not available");
    await clipboard.writeText(text);
  },
} satisfies Clipboard;
