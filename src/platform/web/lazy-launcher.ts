import { loadOnce } from "#/lib/load-once";
import type { ErrorLog, OpenOptions, UrlLauncher } from "#/platform/ports";

export interface LazyLauncherOptions {
  /** Once it settles the code loads by itself, so that a later tap finds it in. */
  readonly after?: PromiseLike<unknown>;
  readonly log: ErrorLog;
}

/**
 * A launcher whose code (the address checks and the browser's opening) is not part of
 * start-up: it loads once `after` settles (the first page is on screen), or at the first
 * open before that. Once loaded, an open runs in its caller's task, as a tap's must for
 * the browser to open a window; an open before that runs when the code has come. A failed
 * load resolves the open with false and is logged; the next open tries to load it again.
 */
export function lazyLauncher(load: () => Promise<UrlLauncher>, options: LazyLauncherOptions): UrlLauncher {
  const code = loadOnce(load);
  if (options.after !== undefined)
    Promise.resolve(options.after)
      .then(
        () => code.load(),
        () => code.load(),
      )
      .catch((error: unknown) => options.log.error("The launcher's code did not load", error));
  return {
    open(url: string, openOptions?: OpenOptions): Promise<boolean> {
      if (code.loaded !== null) return code.loaded.open(url, openOptions);
      return code.load().then(
        (launcher) => launcher.open(url, openOptions),
        (error: unknown) => {
          options.log.error("The launcher's code did not load; nothing opened", error);
          return false;
        },
      );
    },
  };
}
