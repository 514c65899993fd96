import type { LifecycleEvent, PageVisibility } from "#/platform/ports";

/** Foreground/background from the document's visibility: hidden is background. */
export class DocumentVisibility implements PageVisibility {
  constructor(private readonly doc: Document = document) {}

  get isForeground(): boolean {
    return this.doc.visibilityState !== "hidden";
  }

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    // visibilitychange can fire without a change of state (e.g. prerender); report changes only.
    let foreground = this.isForeground;
    const onChange = (): void => {
      const now = this.isForeground;
      if (now === foreground) return;
      foreground = now;
      listener(now ? "foreground" : "background");
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }
}
