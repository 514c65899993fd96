/**
 * The sandbox's sheets as presenters whose views load on first use, so the offer sheet,
 * the rewarded video and the usage-access sheet stay out of the first route.
 */
import type { Logger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import type { SandboxPresenters, UsageAccessSheetPresenter } from "#/platform/sandbox-ports";
import type { Navigator } from "#/ui/navigator/navigator";

/**
 * The offer sheet and the rewarded video, loaded when first shown. A view that cannot
 * load is logged and reported closed, so the offerwall does not wait on it for ever.
 */
export function lazySandboxPresenters(log: Pick<Logger, "error">): SandboxPresenters {
  return {
    sheet: {
      present(sheet) {
        startLogged(
          import("./presenters").then(
            ({ sandboxPresenters }) => sandboxPresenters.sheet.present(sheet),
            (error: unknown) => {
              sheet.onClose();
              throw error;
            },
          ),
          log,
          "The offer sheet did not load",
        );
      },
    },
    video: {
      play(video) {
        startLogged(
          import("./presenters").then(
            ({ sandboxPresenters }) => sandboxPresenters.video.play(video),
            (error: unknown) => {
              video.onClose();
              throw error;
            },
          ),
          log,
          "The rewarded video did not load",
        );
      },
    },
  };
}

/**
 * The usage-access sheet on the app's navigator, loaded when first shown. The navigator
 * comes with the interface's code, which may still be loading when the platform is made.
 */
export function lazyUsageAccessSheetPresenter(
  navigator: () => Promise<Navigator>,
  log: Pick<Logger, "error">,
): UsageAccessSheetPresenter {
  return {
    present(sheet) {
      startLogged(
        Promise.all([import("./UsageAccessSheet"), navigator()]).then(
          ([{ createUsageAccessSheetPresenter }, appNavigator]) =>
            createUsageAccessSheetPresenter(appNavigator).present(sheet),
        ),
        log,
        "The usage-access sheet did not load",
      );
    },
  };
}
