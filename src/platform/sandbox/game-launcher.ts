import type { OpenOptions, UrlLauncher } from "#/platform/ports";

/** The deep link of a catalogue game that uses its own app scheme. */
const gameScheme = /^quillora-game-([a-z0-9]+(?:-[a-z0-9]+)*):$/;

/**
 * The simulator's web page for a game's app deep link, or null for any other address:
 * "quillora-game-<slug>://open?click=N" becomes "<simulator>/demo/game/<slug>?click=N".
 * No such app is installed in a browser, so the page stands in for the game.
 */
export function demoGameAddress(address: string, simulatorOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const slug = gameScheme.exec(url.protocol)?.[1];
  if (slug === undefined || url.host !== "open") return null;
  const query = new URLSearchParams();
  const click = url.searchParams.get("click");
  if (click !== null) query.set("click", click);
  const search = query.toString();
  return `${simulatorOrigin.replace(/\/+$/, "")}/demo/game/${slug}${search === "" ? "" : `?${search}`}`;
}

/**
 * The simulator's stand-in for a store page "market://details?id=X", or null for any other
 * address: the catalogue's games have made-up ids that no real store knows.
 */
export function demoStoreAddress(address: string, simulatorOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "market:" || url.host !== "details") return null;
  const query = new URLSearchParams({ id: url.searchParams.get("id") ?? "" });
  return `${simulatorOrigin.replace(/\/+$/, "")}/demo/store?${query.toString()}`;
}

/**
 * The sandbox's launcher: the app deep links of catalogue games (opened as deep links)
 * open the simulator's page for the game, and store pages the simulator's store page;
 * every other address goes to the real launcher as it is, which checks it.
 */
export class SandboxGameLauncher implements UrlLauncher {
  constructor(
    private readonly inner: UrlLauncher,
    private readonly simulatorOrigin: string,
  ) {}

  open(address: string, options: OpenOptions = {}): Promise<boolean> {
    const game = options.deepLink === true ? demoGameAddress(address, this.simulatorOrigin) : null;
    const demo = game ?? demoStoreAddress(address, this.simulatorOrigin);
    return this.inner.open(demo ?? address, options);
  }
}
