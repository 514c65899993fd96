/*
 * Turns the app plugin's active-state events into foreground and background events, and reads the
 * package id and version through the same plugin. The first subscriber attaches the one plugin
 * listener, which then stays for the life of the object. Until that listener reports otherwise,
 * the app counts as in the foreground.
 */
import type { AppPlugin } from "@capacitor/app";
import type { LifecycleEvent, PackageInfo, PackageInfoSource, PageVisibility } from "#/platform/ports";
import { viaPlugin } from "./failures";

type AppStateSource = Pick<AppPlugin, "addListener">;

/** Foreground and background as the app plugin reports them (the activity's state). */
export class AppStateVisibility implements PageVisibility {
  private foreground = true;
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();
  private listening = false;

  constructor(private readonly app: AppStateSource) {}

  get isForeground(): boolean {
    return this.foreground;
  }

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listen();
    // A fresh wrapper per subscription lets the same function subscribe twice, and each
    // unsubscribe then removes just its own entry.
    const entry = (event: LifecycleEvent): void => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.app.addListener("appStateChange", ({ isActive }) => {
      // Only changes are passed on: a first event with isActive true matches the initial state and
      // notifies nobody.
      if (isActive === this.foreground) return;
      this.foreground = isActive;
      const event: LifecycleEvent = isActive ? "foreground" : "background";
      for (const listener of [...this.listeners]) listener(event);
    });
  }
}

/** The installed package's id and version name. */
export class AppPackageInfo implements PackageInfoSource {
  constructor(private readonly app: Pick<AppPlugin, "getInfo">) {}

  async getPackageInfo(): Promise<PackageInfo> {
    const info = await viaPlugin("Reading the package information", () => this.app.getInfo());
    return { packageName: info.id, version: info.version };
  }
}
