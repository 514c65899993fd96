/** What one shot of the screenshot gallery is, shared by the gallery and its shot lists. */
import type { Locator, Page } from "@playwright/test";
import type { AppHarness } from "../e2e/app-harness";

export interface ShotContext {
  readonly page: Page;
  readonly app: AppHarness;
  /** Opens the gallery page. */
  openGallery(): Promise<void>;
  /** Opens the gallery page and raises one of its popups. */
  galleryPopup(name: string): Promise<void>;
  /** Opens the gallery page and one of its routes on top; `query` goes to the page's address. */
  galleryRoute(route: string, query?: string): Promise<void>;
}

export interface Shot {
  readonly name: string;
  /** Brings the page into the state; a locator returned is photographed alone. */
  setup(ctx: ShotContext): Promise<Locator | void>;
  /** The part whose accessibility is checked (default the whole page). */
  readonly within?: string;
}
